import { deviceTimeZone, zoneTime } from '../time-zones/zone-time';
import { DISPLAY_VALUES } from './display-values';

/**
 * A date and time as the user sees it ("Tue July 14, 10:30:00 PDT"). The zone
 * abbreviation comes from moment-timezone's own table, so zones outside North
 * America read as "CEST" or "AEST" rather than "GMT+2".
 *
 * @param value The moment to show: a Date, milliseconds since 1970, or an ISO 8601 text.
 * @param timeZone IANA zone name; the device's zone by default.
 * @returns The formatted text, or the empty text when the value is no valid date.
 */
export function formatDisplayDateTime(value: Date | number | string, timeZone: string = deviceTimeZone()): string {
  const moment = zoneTime();
  const shown = typeof value === 'string' ? moment.tz(value, moment.ISO_8601, timeZone) : moment.tz(value, timeZone);
  return shown.isValid() ? shown.format(DISPLAY_VALUES.DATE_TIME_DISPLAY_FORMAT) : '';
}
