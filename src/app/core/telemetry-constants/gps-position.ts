import type { ZoneMoment } from '../time-zones/zone-time';
import { deviceTimeZone, zoneTime } from '../time-zones/zone-time';

/** A coordinate or elevation as it arrives: a number, a text that holds one, or nothing. */
export type GpsValue = number | string | null | undefined;

/** The time of a fix: a date-and-time text (or a date), or nothing. */
export type GpsTime = string | Date | null | undefined;

// Text forms a station's clock may come in; every one is read strictly.
const timeFormats = (moment: ZoneMoment) => [
  moment.ISO_8601,
  'YYYY-MM-DD HH:mm:ss',
  'YYYY/MM/DD HH:mm:ss',
  'MM/DD/YYYY HH:mm:ss',
  'YYYY-MM-DD HH:mm',
];

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** A position: latitude and longitude in degrees (north and east positive), time of the fix and elevation. */
export class GpsPosition {
  /**
   * @param LAT Latitude in degrees.
   * @param LON Longitude in degrees.
   * @param TIME Time of the fix.
   * @param ELEV Elevation.
   * @param ELEV_UNIT Unit of the elevation ("m"); empty when unknown.
   */
  constructor(
    public LAT: GpsValue,
    public LON: GpsValue,
    public TIME: GpsTime,
    public ELEV: GpsValue,
    public ELEV_UNIT: string = '',
  ) {}

  /** Whether latitude, longitude and elevation are all present. */
  get isValid(): boolean {
    return isPresent(this.LAT) && isPresent(this.LON) && isPresent(this.ELEV);
  }

  /**
   * Whether the time of the fix, read in the device's time zone, lies after
   * 1970-01-01 00:00:00 UTC. A missing or unreadable time is not valid.
   */
  get isTimeValid(): boolean {
    const time = this.TIME;
    if (time instanceof Date) {
      return time.getTime() > 0;
    }
    if (typeof time !== 'string' || time.trim() === '') {
      return false;
    }
    const moment = zoneTime();
    const fix = moment.tz(time.trim(), timeFormats(moment), true, deviceTimeZone());
    return fix.isValid() && fix.valueOf() > 0;
  }
}
