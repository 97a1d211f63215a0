/*
 * Feeds short literal texts to the CSV parser and pins how it splits lines, fills rows, converts
 * the time column and treats input without data rows.
 */
import { parseStationDataCsv } from './station-data-csv';

describe('parseStationDataCsv', () => {
  it('gives one row per line, values as text, the time column in local time, no quoting', () => {
    // The blank line is dropped, the lone quote stays in its value, and `extra` has no fourth
    // column to go to, so it is lost.
    const rows = parseStationDataCsv('DateTime (UTC),WL,TA\n2026-12-19 03:00:00,1.50,"a\n\n2026-12-19 04:00:00,2,b,extra\n', 'DateTime (UTC)');
    // The unit tests run in America/Los_Angeles (UTC-8 in December).
    expect(rows).toEqual([
      { 'DateTime (UTC)': '2026-12-18 19:00:00', WL: '1.50', TA: '"a' },
      { 'DateTime (UTC)': '2026-12-18 20:00:00', WL: '2', TA: 'b' },
    ]);
  });

  it.each([
    ['a device at UTC+1', 'Europe/Berlin', '2026-12-19 04:00:00'],
    ['a device at UTC', 'UTC', '2026-12-19 03:00:00'],
  ])('shows 03:00:00 UTC for %s as %s', (_case, zone, shown) => {
    expect(parseStationDataCsv('DateTime (UTC),WL\n2026-12-19 03:00:00,1\n', 'DateTime (UTC)', zone)[0]['DateTime (UTC)']).toBe(shown);
  });

  // A heading line alone yields no rows, because rows start at the second non-empty line.
  it.each([['DateTime (UTC),WL\n'], [''], ['\n\n']])('finds no rows in %j', (text) => {
    expect(parseStationDataCsv(text, 'DateTime (UTC)')).toEqual([]);
  });

  it('keeps a time text it cannot read as it is', () => {
    expect(parseStationDataCsv('DateTime (UTC),WL\nsoon,1\n', 'DateTime (UTC)')[0]['DateTime (UTC)']).toBe('soon');
  });
});
