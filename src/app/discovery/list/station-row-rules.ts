import { Colors } from '../../core/constants/colors';
import { DiscoveredStation } from '../../station-link/models/discovered-station';

/** How a Bluetooth row shows an entry. */
export enum ScannedState {
  /** No row. */
  NONE = 0,
  /** Valid Bluetooth with a display name. */
  NAMED = 1,
  /** Valid Bluetooth, no display name yet. */
  UNNAMED = 2,
  /** The advertising carried an unusable name: the BLE error row. */
  BLE_ERROR = 3,
}

/** The glyph of a good signal (full bars) and of a poor one (no bars), of the app's own icon set. */
export const SIGNAL_ICON_GOOD = 'orv-bluetooth-4';
export const SIGNAL_ICON_POOR = 'orv-bluetooth-0';

/** Number of entries with a BLE id. */
export function getBleStationCount(list: readonly DiscoveredStation[]): number {
  return list.filter((entry) => entry.hasBluetooth).length;
}

/** Number of entries without a BLE id and with a serial number (TULO stations). */
export function getWifiStationCount(list: readonly DiscoveredStation[]): number {
  return list.filter((entry) => !entry.hasBluetooth && !!entry.serialNumberString).length;
}

/** Whether the entry has a BLE id and no BLE error. */
export function hasValidBluetooth(entry: DiscoveredStation): boolean {
  return entry.hasBluetooth && !entry.bleErrDetected;
}

/** Which Bluetooth row the entry gets. */
export function getScannedState(entry: DiscoveredStation): ScannedState {
  if (hasValidBluetooth(entry) && entry.displayName) return ScannedState.NAMED;
  if (entry.bleErrDetected) return ScannedState.BLE_ERROR;
  if (hasValidBluetooth(entry)) return ScannedState.UNNAMED;
  return ScannedState.NONE;
}

/** The row text: the name, the serial number, or the serial number and the name of a BLE error row. */
export function getStationText(entry: DiscoveredStation): string {
  switch (getScannedState(entry)) {
    case ScannedState.NAMED:
      return entry.displayName ?? '';
    case ScannedState.UNNAMED:
      return entry.serialNumberString;
    case ScannedState.BLE_ERROR:
      return entry.displayName ? `${entry.serialNumberString}, ${entry.displayName}` : entry.serialNumberString;
    default:
      return 'Unknown';
  }
}

/** Full bars from -80 dBm up, else no bars. */
export function getSignalStrengthIcon(rssi: number | undefined): string {
  return (rssi ?? -Infinity) >= DiscoveredStation.RSSI_GOOD ? SIGNAL_ICON_GOOD : SIGNAL_ICON_POOR;
}

/** Green above -80 dBm, else red (so -80 dBm shows full bars in red). */
export function getSignalStrengthColor(rssi: number | undefined): string {
  return (rssi ?? -Infinity) > DiscoveredStation.RSSI_GOOD ? Colors.GREEN : Colors.RED;
}

/** Whether the entry is a camera station: not built from BLE data, with a serial number. */
export function isValidCameraStation(entry: DiscoveredStation): boolean {
  return !entry.isBLE && !!entry.serialNumberString;
}
