import { VersionManagerService } from '../../core/device/version-manager.service';
import { GpsPosition } from '../../core/telemetry-constants/gps-position';
import { isFMTInvalid } from '../../core/util/station-reply-filters';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { isJsonObject } from '../../station-link/protocol/station-response';

/** A configuration as the dashboard keeps it: the last `cfg` reply. */
type Configuration = Record<string, unknown> | null | undefined;

/** Whether a GOES station's known position has no valid time. */
export function isGOESGpsTimestampInvalid(state: { device: DiscoveredStation; gps: GpsPosition | undefined }): boolean {
  return state.device.isGOESType && !!state.gps && !state.gps.isTimeValid;
}

/** Whether a GOES station's configuration lacks its N8 transmitter settings. */
export function isN8ConfigurationEmpty(device: DiscoveredStation, configuration: Configuration): boolean {
  if (!device.isGOESType) return false;
  const n8 = configuration?.['N8'];
  return !isJsonObject(n8) || Object.keys(n8).length === 0;
}

/** Whether a GOES station has no scheduled message format (none, or "JSON"). */
export function isFMTInvalidFor(device: DiscoveredStation, configuration: Configuration): boolean {
  return device.isGOESType && isFMTInvalid(configuration as Parameters<typeof isFMTInvalid>[0]);
}

/** Whether the firmware is older than 1.3.0 (an unknown version counts as old): `nmea` and `rain` instead of `dps`. */
export function isOldNMEACommandSupported(device: DiscoveredStation): boolean {
  return !VersionManagerService.softwareSupportsVersion(device.softwareVersion, StationCommands.HX3_FIRMWARE_MAX_OLD_NON_DPS_VERSION);
}

/** Whether the station's firmware is at least the version. */
export function firmwareAtLeast(device: DiscoveredStation, version: string): boolean {
  return VersionManagerService.softwareSupportsVersion(device.softwareVersion, version);
}
