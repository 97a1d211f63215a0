import { Injectable } from '@angular/core';

import { JnrUtil } from '../../core/logging/jnr-util';
import { LogSeverity } from '../../core/logging/log-severity';
import { GpsPosition } from '../../core/telemetry-constants/gps-position';
import { TelemetryConstants } from '../../core/telemetry-constants/telemetry-constants';
import { roundNumber } from '../../core/util/number-helpers';
import { GOES_SATELLITES, Satellite } from './satellites';
import { WMM_2015_START, WorldMagneticModel2015 } from './world-magnetic-model';

const { DEG_TO_RAD, RAD_TO_DEG } = TelemetryConstants;

/** Where to point an antenna; an empty record when no satellite could be chosen. */
export interface AntennaAimingResult {
  /** Whole degrees from true north, clockwise. */
  azimuthAngleToSatellite?: number;
  /** Whole degrees above the horizon (negative below it). */
  elevationAngleToSatellite?: number;
  nearestSatellite?: Satellite;
}

/** The position as the aiming reads it: only latitude and longitude. */
export type AimingPosition = Pick<GpsPosition, 'LAT' | 'LON'>;

let cutOff: Date | null = null;

/** Degrees between two longitudes the short way round (across the date line when that is shorter). */
function longitudeDistance(from: number, to: number): number {
  const plain = Math.abs(from - to) % 360;
  return plain > 180 ? 360 - plain : plain;
}

/** Rounds to one decimal and then to whole degrees, halves upwards both times (12.46 gives 13). */
function twiceRounded(degrees: number): number {
  return roundNumber(roundNumber(degrees, 1), AntennaAimingService.DISPLAY_SIGNIFICANT_DIGITS);
}

/**
 * The calculations that tell a technician where to point a station's
 * satellite antenna: the nearest geostationary satellite of a table, the
 * azimuth and elevation to it, and the magnetic declination at the station.
 * Static and stateless; the GOES settings page and the antenna aiming page
 * use it.
 */
@Injectable({ providedIn: 'root' })
export class AntennaAimingService {
  /** Decimals of the reported angles. */
  static readonly DISPLAY_SIGNIFICANT_DIGITS = 0;
  /** The last date (month/day/year, local midnight) the magnetic model is evaluated for. */
  static readonly MAX_WMM_DATE_SUPPORTED = '09/16/2023';
  /** The Earth's radius over the radius of the geostationary orbit. */
  static readonly EARTH_TO_ORBIT_RADIUS_RATIO = 0.1512664833;

  /**
   * The satellite of the list nearest in longitude, the short way round; on
   * equal distances the one listed first. Nothing for a longitude that is no number.
   */
  static getLongitudeOfNearestSatellite(satellites: readonly Satellite[], longitude: number): Satellite | undefined {
    let best = 10000;
    let chosen: Satellite | undefined;
    if (!Number.isFinite(longitude)) return undefined;
    for (const entry of satellites) {
      const distance = longitudeDistance(longitude, entry.longitude);
      if (distance < best) {
        best = distance;
        chosen = entry;
      }
    }
    return chosen;
  }

  /** The aiming at the nearest satellite of the list; the empty record when none can be chosen. */
  static getLocationDataForAntennaAiming(position: AimingPosition, satellites: readonly Satellite[]): AntennaAimingResult {
    const latitude = Number(position.LAT);
    const longitude = Number(position.LON);
    const chosen = AntennaAimingService.getLongitudeOfNearestSatellite(satellites, longitude);
    if (!chosen || !Number.isFinite(latitude)) {
      JnrUtil.log('[getLocationDataForAntennaAiming] No valid satellite coordinate found', LogSeverity.ERROR);
      return {};
    }
    const stationLatitude = latitude * DEG_TO_RAD;
    const longitudeDifference = chosen.longitude * DEG_TO_RAD - longitude * DEG_TO_RAD;
    const satelliteLatitude = chosen.latitude * DEG_TO_RAD;
    const result: AntennaAimingResult = {
      elevationAngleToSatellite: AntennaAimingService.calculateElevationAngleToSatellite(stationLatitude, satelliteLatitude, longitudeDifference),
      nearestSatellite: chosen,
    };
    const azimuth = AntennaAimingService.calculateAzimuthToSatellite(stationLatitude, satelliteLatitude, longitudeDifference);
    // On the equator below the satellite every bearing points at it: there is none to give.
    if (Number.isFinite(azimuth)) result.azimuthAngleToSatellite = azimuth;
    return result;
  }

  /** The aiming at one GOES satellite by name ("West", "East", "Central"); the empty record without a position or a known name. */
  static getLocationDataForAntennaAimingAtGOESSatellite(
    position: AimingPosition | null | undefined,
    satelliteName: string | null | undefined,
  ): AntennaAimingResult {
    if (!position) {
      JnrUtil.log(`[getLocationDataForAntennaAimingAtGOESSatellite] No valid GOES satellite coordinate found for gps = ${JSON.stringify(position)}`, LogSeverity.ERROR);
      return {};
    }
    const chosen = GOES_SATELLITES.find((entry) => entry.name === satelliteName);
    if (!chosen) {
      JnrUtil.log(`[getLocationDataForAntennaAimingAtGOESSatellite] No valid GOES satellite coordinate found for satName = ${String(satelliteName)}`, LogSeverity.ERROR);
      return {};
    }
    return AntennaAimingService.getLocationDataForAntennaAiming(position, [chosen]);
  }

  /**
   * Whole degrees from true north, clockwise, 0 to 360; NaN on the equator
   * at the satellite's own longitude.
   *
   * @param stationLatitude Radians.
   * @param satelliteLatitude Radians.
   * @param longitudeDifference Satellite minus station longitude, radians.
   */
  static calculateAzimuthToSatellite(stationLatitude: number, satelliteLatitude: number, longitudeDifference: number): number {
    const divisor = Math.cos(stationLatitude) * Math.tan(satelliteLatitude) - Math.sin(stationLatitude) * Math.cos(longitudeDifference);
    const sine = Math.sin(longitudeDifference);
    // The one-argument arc tangent of x/0 is ±90° by the sign of the sine; 0/0 has no direction.
    const quotient = divisor === 0 ? (sine === 0 ? Number.NaN : Math.sign(sine) * Infinity) : sine / divisor;
    let azimuth = ((stationLatitude > 0 ? Math.PI : 0) + Math.atan(quotient)) * RAD_TO_DEG;
    if (azimuth < 0) azimuth += 360;
    return roundNumber(Math.abs(roundNumber(azimuth, 1)), AntennaAimingService.DISPLAY_SIGNIFICANT_DIGITS);
  }

  /**
   * Whole degrees above the horizon, negative for a satellite below it.
   *
   * @param stationLatitude Radians.
   * @param satelliteLatitude Radians (it does not enter: the satellites are geostationary).
   * @param longitudeDifference Satellite minus station longitude, radians.
   */
  static calculateElevationAngleToSatellite(stationLatitude: number, satelliteLatitude: number, longitudeDifference: number): number {
    const r = Math.asin(Math.sin(satelliteLatitude) * Math.sin(0) + Math.cos(0) * Math.cos(stationLatitude) * Math.cos(longitudeDifference));
    const elevation = Math.atan((Math.sin(r) - AntennaAimingService.EARTH_TO_ORBIT_RADIUS_RATIO) / Math.cos(r)) * RAD_TO_DEG;
    return twiceRounded(elevation);
  }

  /**
   * The magnetic declination at the position, degrees east positive, from
   * the 2015 World Magnetic Model. Dates after the model's last supported
   * day are evaluated on that day, with a warning.
   *
   * @param date The date; now when absent.
   */
  static getDeclination(position: AimingPosition, date?: Date): number {
    const cutOff = AntennaAimingService.cutOffDate();
    let when: Date;
    let current = false;
    if (date && date.getTime() > cutOff.getTime()) {
      JnrUtil.log(
        `[getDeclination] The magnetic model cannot serve ${date.toDateString()}; ${cutOff.toDateString()} is used instead.`,
        LogSeverity.WARNING,
      );
      when = cutOff;
    } else if (date) {
      when = date;
    } else if (Date.now() > cutOff.getTime()) {
      JnrUtil.log(`[getDeclination] The magnetic model cannot serve current dates; ${cutOff.toDateString()} is used instead.`, LogSeverity.WARNING);
      when = cutOff;
    } else {
      when = new Date();
      current = true;
    }
    if (when.getTime() < WMM_2015_START.getTime()) {
      JnrUtil.log(`[getDeclination] ${when.toISOString()} lies before the magnetic model's period; the model is extrapolated.`, LogSeverity.WARNING);
    }
    const declination = WorldMagneticModel2015.declination(Number(position.LAT), Number(position.LON), when);
    JnrUtil.log(current ? `[getDeclination] declination right now: ${declination}` : `[getDeclination] declination at ${when.toDateString()}: ${declination}`);
    return declination;
  }

  /** Local midnight of the last supported day (read once: the phone's time zone holds while the app runs). */
  private static cutOffDate(): Date {
    if (!cutOff) {
      const [month, day, year] = AntennaAimingService.MAX_WMM_DATE_SUPPORTED.split('/').map(Number);
      cutOff = new Date(year, month - 1, day);
    }
    return cutOff;
  }
}
