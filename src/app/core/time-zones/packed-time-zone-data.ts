/** moment-timezone's packed data format, as `moment.tz.load` takes it. */
export interface PackedTimeZoneData {
  version: string;
  zones: string[];
  links: string[];
  countries: string[];
}
