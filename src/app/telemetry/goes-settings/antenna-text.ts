import { AppConstants } from '../../core/constants/app-constants';
import { AntennaAimingService, AimingPosition } from '../antenna-aiming/antenna-aiming.service';

const DEGREE = '\u02DA';

function positionOf(gps: unknown): AimingPosition | null {
  if (typeof gps !== 'object' || gps === null) return null;
  const { LAT, LON } = gps as Record<string, unknown>;
  const present = (value: unknown) => value !== null && value !== undefined && value !== '' && Number.isFinite(Number(value));
  return present(LAT) && present(LON) ? { LAT: Number(LAT), LON: Number(LON) } : null;
}

/**
 * "Inclination: 33˚, Bearing: 147˚" for the antenna of a station at the
 * position aimed at the GOES satellite, each part only when its angle is
 * there; "No GPS fix available." without a position.
 */
export function antennaText(gps: unknown, satellite: string): string {
  const position = positionOf(gps);
  if (!position) return AppConstants.FAILED_TO_RETRIEVE_GPS_INFO;
  const aim = AntennaAimingService.getLocationDataForAntennaAimingAtGOESSatellite(position, satellite);
  const parts: string[] = [];
  if (aim.elevationAngleToSatellite !== undefined) parts.push(`Inclination: ${aim.elevationAngleToSatellite}${DEGREE}`);
  if (aim.azimuthAngleToSatellite !== undefined) parts.push(`Bearing: ${aim.azimuthAngleToSatellite}${DEGREE}`);
  return parts.join(', ');
}
