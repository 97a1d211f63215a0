/*
 * Pins the text that `formatDisplayDateTime` gives for fixed instants, so weekday, hour and
 * abbreviation must all follow the requested zone: 17:30:05 UTC is already Wednesday 03:30:05 in
 * Sydney.
 */
import { formatDisplayDateTime } from './display-date-time';

describe('formatDisplayDateTime', () => {
  const instant = '2026-07-14T17:30:05Z';

  it.each([
    ['America/Los_Angeles', 'Tue July 14, 10:30:05 PDT'],
    ['America/New_York', 'Tue July 14, 13:30:05 EDT'],
    ['Europe/Berlin', 'Tue July 14, 19:30:05 CEST'],
    ['Australia/Sydney', 'Wed July 15, 03:30:05 AEST'],
    ['Asia/Kolkata', 'Tue July 14, 23:00:05 IST'],
  ])('shows the zone abbreviation in %s', (zone, text) => {
    expect(formatDisplayDateTime(instant, zone)).toBe(text);
  });

  it('takes dates and milliseconds as well as ISO texts', () => {
    const date = new Date('2026-01-05T08:04:03Z');
    expect(formatDisplayDateTime(date, 'America/Los_Angeles')).toBe('Mon January 05, 00:04:03 PST');
    expect(formatDisplayDateTime(date.getTime(), 'America/Los_Angeles')).toBe('Mon January 05, 00:04:03 PST');
  });

  it('uses the device zone by default', () => {
    // The unit tests run with TZ=America/Los_Angeles.
    expect(formatDisplayDateTime(instant)).toBe('Tue July 14, 10:30:05 PDT');
  });

  // Strings are parsed strictly as ISO 8601, so "no fix" gives an invalid moment, and the function
  // returns the empty text instead of moment's "Invalid date".
  it('shows nothing for a text that is no date', () => {
    expect(formatDisplayDateTime('no fix', 'America/Los_Angeles')).toBe('');
  });
});
