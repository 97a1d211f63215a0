import { AppConstants } from '../../constants/app-constants';
import { Colors } from '../../constants/colors';
import { JnrUtil } from '../../logging/jnr-util';
import { MODEM_VALUE_ERROR, TELEMETRY_SATELLITE } from '../../telemetry-constants/telemetry-values';
import { CameraDashboardData } from '../records/camera-dashboard-data';
import { DashboardIcon } from '../records/dashboard-icon';
import { UtilityState } from '../records/utility-state';

/** The telemetry icon for the kind of modem the camera station reported. */
function telemetryIcon(data: CameraDashboardData): DashboardIcon {
  const type = data.TelemetryType;
  if (!type) {
    return new DashboardIcon({ name: AppConstants.DEFAULT_TELEMETRY_ICON, color: AppConstants.DEFAULT_ICON_COLOR });
  }
  if (type === MODEM_VALUE_ERROR) {
    return new DashboardIcon({ name: AppConstants.DEFAULT_TELEMETRY_ICON, color: Colors.RED });
  }
  if (type === TELEMETRY_SATELLITE) {
    if (data.APN === MODEM_VALUE_ERROR) {
      return new DashboardIcon({ name: AppConstants.REMOVE_CIRCLE, color: Colors.RED });
    }
    return new DashboardIcon({
      name: AppConstants.getSatelliteSignalStrengthIcon(data.SignalStrength),
      color: AppConstants.getSatelliteSignalStrengthColor(data.SignalStrength),
    });
  }
  return new DashboardIcon({
    name: AppConstants.getSignalStrengthIcon(data.RSSI),
    color: AppConstants.getSignalStrengthColorByRssi(data.RSSI),
  });
}

/**
 * Sets the camera dashboard's battery, telemetry and GPS icons from what the
 * station reported; the connection report's icons stay as they are.
 */
export function resolveStationDashboardIcons(state: UtilityState, data: CameraDashboardData): UtilityState {
  JnrUtil.elog(data, 'resolveStationDashboardIcons cameraDashboardData = ');
  const icons = state.stationDashboardIcons.merge({
    [DashboardIcon.VOLTAGE_BATTERY_ICON]: new DashboardIcon({
      name: AppConstants.getBatteryIcon(data.VoltageBattery),
      color: AppConstants.getBatteryStrengthColor(data.VoltageBattery),
    }),
    [DashboardIcon.TELEMETRY_ICON]: telemetryIcon(data),
    [DashboardIcon.GPS_ICON]: new DashboardIcon({
      name: AppConstants.getGPSIcon(),
      color: AppConstants.getGPSColor(data.Longitude, data.Latitude),
    }),
  });
  return state.set(UtilityState.STATION_DASHBOARD_ICONS, icons);
}
