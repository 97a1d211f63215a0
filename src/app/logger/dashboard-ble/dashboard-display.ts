import { AppConstants, Colors } from '../../core/constants/app-constants';
import { SensorSlot } from '../../core/models/sensor-slot';
import { TelemetryConstants } from '../../core/telemetry-constants/telemetry-constants';
import { roundNumberAsString } from '../../core/util/number-helpers';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { DashboardState } from './dashboard-state';
import { firmwareAtLeast, isFMTInvalidFor, isGOESGpsTimestampInvalid, isN8ConfigurationEmpty } from './station-checks';

/** An icon of a tile or row: its element id, the artwork and its colour. */
export interface TileIcon {
  id: string;
  icon: string;
  color: string;
}

/** Colour of icons that tell nothing is wrong nor right (no sensor, waiting). */
const NEUTRAL_COLOR = Colors.GREY;
/** Colour of a sensor row with readings. */
const SUCCESS_COLOR = Colors.GREEN;

/** The configuration the telemetry texts read: the last `cfg` reply of the dashboard. */
type Configuration = Record<string, unknown> | undefined;

/** GREEN when a position is known and its time is valid, else RED. */
export function getGpsIconColor(state: DashboardState): string {
  return state.gps && state.gps.isTimeValid ? Colors.GREEN : Colors.RED;
}

/** The GPS tile: icon and text after the "GPS:" label. */
export function gpsTile(state: DashboardState): { icon: TileIcon; text: string } {
  if (state.gpsError !== '') {
    return state.manualLocation
      ? { icon: { id: 'gps-icon-error-manual', icon: 'navigate-circle', color: Colors.RED }, text: state.gpsString }
      : { icon: { id: 'gps-icon-error', icon: 'remove-circle', color: Colors.RED }, text: state.gpsError };
  }
  const color = getGpsIconColor(state);
  const text = state.manualLocation ? state.gpsString : TelemetryConstants.getGPSString(state.gps);
  return { icon: { id: 'gps-icon-' + color, icon: 'navigate-circle', color }, text };
}

/** The GOES satellite colour, first rule that holds. */
export function getGoesIconColor(state: DashboardState, configuration: Configuration): string {
  const n8 = state.n8Status;
  if (isN8ConfigurationEmpty(state.device, configuration)) return Colors.RED;
  if (
    isGOESGpsTimestampInvalid(state) ||
    isFMTInvalidFor(state.device, configuration) ||
    state.gpsError !== '' ||
    (n8 && !n8.isValidNTTDate())
  ) {
    return Colors.ORANGE;
  }
  if (n8 && n8.FAILSAFE && n8.TXEN && n8.isValidNTTDate()) return Colors.GREEN;
  return Colors.RED;
}

/** The Iridium satellite colour by the signal level rounded down. */
export function getIridiumIconColor(rssi: number): string {
  const level = Math.floor(rssi);
  if (level === 1 || level === 2) return Colors.ORANGE;
  if (level >= 3 && level <= 5) return Colors.GREEN;
  return Colors.RED;
}

/** The Telemetry tile: label, text and icon. */
export function telemetryTile(state: DashboardState, configuration: Configuration): { label: string; text: string; icon: TileIcon | null } {
  const label = state.stationType ? `${state.stationType}:` : '';
  const text = state.telemetryErrorMessage ? state.telemetryErrorMessage : (state.stationInfo ?? '');
  const device = state.device;
  let icon: TileIcon | null = null;
  if (state.telemetryErrorMessage) {
    icon = { id: 'telemetry-error', icon: 'remove-circle', color: Colors.RED };
  } else if (device.isCELLType) {
    const color = AppConstants.getSignalStrengthColorByRssi(state.rssi);
    icon = { id: 'telemetry-cell-' + color, icon: AppConstants.getSignalStrengthIcon(state.rssi), color };
  } else if (device.isGOESType) {
    icon = { id: 'telemetry-goes', icon: 'planet', color: getGoesIconColor(state, configuration) };
  } else if (device.isIridiumType) {
    icon = { id: 'telemetry-iridium', icon: 'planet', color: getIridiumIconColor(state.rssi) };
  }
  return { label, text, icon };
}

/** "23.5°C / 74.2°F"; the Celsius part is empty when the value is no number. */
export function temperatureText(celsius: number): string {
  if (!Number.isFinite(celsius)) return ' / ';
  return `${roundNumberAsString(celsius, 1)}°C / ${roundNumberAsString(32 + (9 * celsius) / 5, 1)}°F`;
}

/** Whether the firmware has the SD card commands. */
export function isSDCardSupported(state: DashboardState): boolean {
  return firmwareAtLeast(state.device, StationCommands.HX3_FIRMWARE_MIN_SD_CARD_VERSION);
}

/** Whether the SD card tile opens its page: a card in, compatible and no removal pending. */
export function isSdCardOpenable(state: DashboardState): boolean {
  const card = state.sdCardStatus;
  return card.inserted && card.compatible && Number(card.config?.TO) === -1;
}

/** The SD card icon colour. */
export function sdCardIconColor(state: DashboardState): string {
  const card = state.sdCardStatus;
  if (!card.receivedResponse || card.errorResponse) return Colors.GREY;
  const free = card.sdCardSize ? ((card.freeMemory ?? 0) / card.sdCardSize) * 100 : NaN;
  return AppConstants.getSDIconColor(true, card.inserted, card.compatible, Number.isFinite(free) ? free : null);
}

/** A sensor row: icon and text, first rule that holds. */
export function sensorRow(state: DashboardState, slot: SensorSlot): { icon: TileIcon; text: string } {
  const neutral = (text: string) => ({ icon: { id: 'sensor-neutral', icon: 'remove-circle', color: NEUTRAL_COLOR }, text });
  const notConfigured = `(${AppConstants.NO_SENSOR_CONFIGURED})`;
  if (slot.name === AppConstants.SENSOR_NMEA_PREFIX && state.nmeaSI === 0) return neutral(notConfigured);
  if (slot.name === AppConstants.SENSOR_COUNTER_PREFIX && !state.rainEnableFlag) return neutral(notConfigured);
  if (slot.status === SensorSlot.STATUS_WAITING) return neutral(`(${SensorSlot.WAITING_FOR_READINGS})`);
  if (slot.status === SensorSlot.STATUS_NO_DATA) {
    return { icon: { id: 'sensor-failure', icon: 'remove-circle', color: Colors.RED }, text: slot.readings };
  }
  return { icon: { id: 'sensor-success', icon: 'checkmark-circle', color: SUCCESS_COLOR }, text: slot.readings };
}

/** Ionicon artwork for the display rules' battery and signal names. */
export function artworkOf(name: string): string {
  if (name.endsWith('battery-charging')) return 'battery-charging';
  if (name.endsWith('battery-full')) return 'battery-full';
  if (name.endsWith('battery-half')) return 'battery-half';
  if (name.endsWith('battery-empty')) return 'battery-dead';
  if (name.startsWith('orv-cell-')) return 'cellular';
  return name;
}
