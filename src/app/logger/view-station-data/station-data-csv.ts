import { zoneTime } from '../../core/time-zones/zone-time';

import { StationDataRow } from './station-data-models';

/** The pattern of query times, page summaries and the converted time column. */
export const LOCAL_DATE_FORMAT = 'YYYY-MM-DD HH:mm:ss';

const STATION_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * A UTC station time as the same instant in the device's zone (or in `zone`),
 * pattern `LOCAL_DATE_FORMAT`; a text that is no such time stays as it is.
 */
export function utcToLocalTime(value: string, zone?: string): string {
  // A whole download holds thousands of rows: read the fixed pattern directly rather than through a format parser.
  const match = STATION_TIME.exec(value);
  if (!match) return value;
  const [, year, month, day, hour, minute, second] = match.map(Number);
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(ms);
  if (check.getUTCDate() !== day || check.getUTCHours() !== hour || check.getUTCMonth() !== month - 1) return value;
  if (zone) return zoneTime().tz(ms, zone).format(LOCAL_DATE_FORMAT);
  const pad = (n: number) => (n < 10 ? '0' : '') + n;
  return (
    `${check.getFullYear()}-${pad(check.getMonth() + 1)}-${pad(check.getDate())} ` +
    `${pad(check.getHours())}:${pad(check.getMinutes())}:${pad(check.getSeconds())}`
  );
}

/**
 * The rows of a station's CSV: the first non-empty line names the columns, each
 * further line is one row. The station does not quote: every comma separates
 * two values. The time column is turned into local time; all else stays text.
 */
export function parseStationDataCsv(text: string, timeColumn: string, zone?: string): StationDataRow[] {
  const lines = text.split('\n').filter((line) => line.replace(/\r$/, '') !== '');
  if (lines.length === 0) return [];
  const columns = lines[0].replace(/\r$/, '').split(',');
  const rows: StationDataRow[] = [];
  for (let i = 1; i < lines.length; i++) {
    const values = lines[i].replace(/\r$/, '').split(',');
    const row: StationDataRow = {};
    for (let c = 0; c < columns.length; c++) {
      const value = values[c] ?? '';
      row[columns[c]] = columns[c] === timeColumn ? utcToLocalTime(value, zone) : value;
    }
    rows.push(row);
  }
  return rows;
}
