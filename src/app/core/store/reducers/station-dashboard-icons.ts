/*
 * Turns the values a camera station reported into the battery, telemetry and GPS icons of the
 * dashboard. Display rules choose name and colour from the readings, while the telemetry icon
 * first depends on the modem type. The three icons are merged into the map that also holds the
 * connection report's icons, and a new state is returned.
 */
import * as DisplayRules from '../../constants/display-rules';
import { DISPLAY_VALUES } from '../../constants/display-values';
import { Colors } from '../../constants/colors';
import { JnrUtil } from '../../logging/jnr-util';
import { MODEM_VALUE_ERROR, TELEMETRY_SATELLITE } from '../../telemetry-constants/telemetry-values';
import { CameraDashboardData } from '../records/camera-dashboard-data';
import { DashboardIcon } from '../records/dashboard-icon';
import { UtilityState } from '../records/utility-state';

/** The telemetry icon for the kind of modem the camera station reported. */
function telemetryIcon(data: CameraDashboardData): DashboardIcon {
  const type = data.TelemetryType;
  // No type yet, as before the first reply: the default icon in its neutral colour.
  if (!type) {
    return new DashboardIcon({ name: DISPLAY_VALUES.DEFAULT_TELEMETRY_ICON, color: DISPLAY_VALUES.DEFAULT_ICON_COLOR });
  }
  if (type === MODEM_VALUE_ERROR) {
    return new DashboardIcon({ name: DISPLAY_VALUES.DEFAULT_TELEMETRY_ICON, color: Colors.RED });
  }
  if (type === TELEMETRY_SATELLITE) {
    // Checked before the signal, so a station with an APN error shows the red icon even at a
    // strength of 80.
    if (data.APN === MODEM_VALUE_ERROR) {
      return new DashboardIcon({ name: DISPLAY_VALUES.REMOVE_CIRCLE, color: Colors.RED });
    }
    return new DashboardIcon({
      name: DisplayRules.getSatelliteSignalStrengthIcon(data.SignalStrength),
      color: DisplayRules.getSatelliteSignalStrengthColor(data.SignalStrength),
    });
  }
  // Every remaining type is rated by `RSSI`, whereas satellite uses `SignalStrength`.
  return new DashboardIcon({
    name: DisplayRules.getSignalStrengthIcon(data.RSSI),
    color: DisplayRules.getSignalStrengthColorByRssi(data.RSSI),
  });
}

/**
 * Sets the camera dashboard's battery, telemetry and GPS icons from what the
 * station reported; the connection report's icons stay as they are.
 */
export function resolveStationDashboardIcons(state: UtilityState, data: CameraDashboardData): UtilityState {
  JnrUtil.elog(data, 'resolveStationDashboardIcons cameraDashboardData = ');
  // `merge` replaces these three keys only; building a new map would lose the report's icons.
  const icons = state.stationDashboardIcons.merge({
    [DashboardIcon.VOLTAGE_BATTERY_ICON]: new DashboardIcon({
      name: DisplayRules.getBatteryIcon(data.VoltageBattery),
      color: DisplayRules.getBatteryStrengthColor(data.VoltageBattery),
    }),
    [DashboardIcon.TELEMETRY_ICON]: telemetryIcon(data),
    [DashboardIcon.GPS_ICON]: new DashboardIcon({
      name: DisplayRules.getGPSIcon(),
      color: DisplayRules.getGPSColor(data.Longitude, data.Latitude),
    }),
  });
  return state.set(UtilityState.STATION_DASHBOARD_ICONS, icons);
}
