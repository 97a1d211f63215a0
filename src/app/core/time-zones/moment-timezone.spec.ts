/*
 * Checks the app's reduced moment-timezone against two outside references: the zone names in the
 * package's full data file, read from disk, and the UTC offsets that the platform's Intl reports.
 * The current year is read from the clock when the suite is set up and moves the checked range
 * along with it. The same code and data can therefore pass one year and fail in a later one.
 */
import { readFileSync } from 'node:fs';

import moment from './moment-timezone';
import { TIME_ZONE_DATA_FIRST_YEAR, TIME_ZONE_DATA_LAST_YEAR } from './time-zone-data';

/** The zone's offset from UTC in minutes at that instant, by the platform's own time-zone database. */
function platformOffset(zone: string, instant: Date): number {
  const name = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' })
    .formatToParts(instant)
    .find((part) => part.type === 'timeZoneName')!.value;
  const found = /GMT([+-])(\d{2}):(\d{2})/.exec(name);
  // A text such as "GMT-03:30" gives -1 * (3 * 60 + 30) = -210. At offset zero the text is plain
  // "GMT", which the pattern does not match, so the result is 0.
  return found ? (found[1] === '-' ? -1 : 1) * (Number(found[2]) * 60 + Number(found[3])) : 0;
}

describe('time-zone data', () => {
  const year = new Date().getFullYear();

  it('covers this year and ten years either side, and is renewed well before it runs out', () => {
    // When this fails, run `node tools/build-time-zone-data.mjs` with later years.
    expect(TIME_ZONE_DATA_FIRST_YEAR).toBeLessThanOrEqual(year - 10);
    expect(TIME_ZONE_DATA_LAST_YEAR).toBeGreaterThanOrEqual(year + 10);
    expect(TIME_ZONE_DATA_LAST_YEAR - year).toBeGreaterThan(2);
  });

  it('keeps every zone and link of the full data', () => {
    const full = JSON.parse(readFileSync('node_modules/moment-timezone/data/packed/latest.json', 'utf8')) as { zones: string[]; links: string[] };
    // A packed zone has its name before the first "|", and a link joins two names with "|", so
    // both halves of a link count as names.
    const names = new Set([...full.zones.map((zone) => zone.split('|')[0]), ...full.links.flatMap((link) => link.split('|'))]);
    expect(new Set(moment.tz.names())).toEqual(names);
  });

  it.each(['America/Los_Angeles', 'America/New_York', 'Europe/Berlin', 'Australia/Sydney', 'Asia/Kolkata', 'America/Sao_Paulo', 'UTC'])(
    'gives %s the offsets of the platform in winter and summer, ten years back to ten ahead',
    (zone) => {
      for (const at of [year - 10, year, year + 10]) {
        for (const month of [0, 6]) {
          // Mid-January and mid-July give one winter and one summer date in either hemisphere.
          const instant = new Date(Date.UTC(at, month, 15, 12));
          expect(moment.tz(instant, zone).utcOffset(), `${zone} ${instant.toISOString()}`).toBe(platformOffset(zone, instant));
        }
      }
    },
  );

  it('names the zone abbreviations of the display pattern from its own table', () => {
    expect(moment.tz('2026-07-14T12:00:00Z', 'Europe/Berlin').format('zz')).toBe('CEST');
    expect(moment.tz('2036-01-14T12:00:00Z', 'America/Los_Angeles').format('zz')).toBe('PST');
  });
});
