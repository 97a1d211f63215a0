import moment from 'moment-timezone';

import { StationDataRow } from './station-data-models';

/** The pattern of query times, page summaries and the converted time column. */
export const LOCAL_DATE_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/**
 * A UTC station time as the same instant in the device's zone (or in `zone`),
 * pattern `LOCAL_DATE_FORMAT`; a text that is no such time stays as it is.
 */
export function utcToLocalTime(value: string, zone?: string): string {
  const time = moment.utc(value, LOCAL_DATE_FORMAT, true);
  if (!time.isValid()) return value;
  return (zone ? time.tz(zone) : time.local()).format(LOCAL_DATE_FORMAT);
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
