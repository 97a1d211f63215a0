import { CommonConstants } from './common-constants';

const SYSTEM_FIELDS: readonly string[] = Object.freeze(['Tcase', 'VB']);
const LOCATION_FIELDS: readonly string[] = Object.freeze(['LON', 'LAT', 'ELEV']);
const N8_FIELDS: readonly string[] = Object.freeze(['YB', 'YR', 'YF', 'SWR']);

/** A block of the station configuration, if it is a JSON object. */
function block(configuration: unknown, name: string): Record<string, unknown> | undefined {
  if (typeof configuration !== 'object' || configuration === null) {
    return undefined;
  }
  const value = (configuration as Record<string, unknown>)[name];
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
}

/** A member read as a whole number of seconds; 0 when it is missing or no number. */
function seconds(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/**
 * The `TIN` of the N8 block ("days:hours:minutes:seconds") in seconds; 0 with
 * fewer than four parts or a part that is no number.
 */
function transmitIntervalSeconds(tin: unknown): number {
  if (typeof tin !== 'string') {
    return 0;
  }
  const parts = tin.split(':');
  if (parts.length < 4) {
    return 0;
  }
  const [days, hours, minutes, secs] = parts.map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
  const total =
    days * CommonConstants.SECONDS_PER_DAY +
    hours * CommonConstants.SECONDS_PER_HOUR +
    minutes * CommonConstants.SECONDS_PER_MINUTE +
    secs;
  return Number.isFinite(total) ? total : 0;
}

/** The names of the fields an HX3 station measures by itself. */
export class SystemFields {
  /** Battery voltage and case temperature. */
  static readonly SYSTEM_FIELDS = SYSTEM_FIELDS;
  static readonly LOCATION_FIELDS = LOCATION_FIELDS;
  /** Fields of the N8 GOES transmitter. */
  static readonly N8_FIELDS = N8_FIELDS;
  /** A station whose fields include this one has an N8 transmitter. */
  static readonly N8_MARKER_FIELD = 'YB';
  static readonly SYSTEM_LOCATION_FIELDS: readonly string[] = Object.freeze([...SYSTEM_FIELDS, ...LOCATION_FIELDS]);
  static readonly SYSTEM_N8_LOCATION_FIELDS: readonly string[] = Object.freeze([
    ...SYSTEM_FIELDS,
    ...N8_FIELDS,
    ...LOCATION_FIELDS,
  ]);
  /** Every built-in name; a user field may not take one, and clean-ups leave them alone. */
  static readonly ALL_SYSTEM_FIELDS: readonly string[] = Object.freeze([
    ...SystemFields.SYSTEM_N8_LOCATION_FIELDS,
    'RSSI',
    'FW',
  ]);

  private constructor() {}

  /**
   * The sample interval of a system field in seconds, read from the station
   * configuration: `GPS.FI` for a location field, `SYS.SI` for a system field,
   * `N8.TIN` for an N8 field; 0 for any other name (with a console warning).
   *
   * @param fieldName The field's name.
   * @param configuration The station's `cfg` reply.
   */
  static getSystemFieldSampleInterval(fieldName: string, configuration: unknown): number {
    if (LOCATION_FIELDS.includes(fieldName)) {
      return seconds(block(configuration, 'GPS')?.['FI']);
    }
    if (SYSTEM_FIELDS.includes(fieldName)) {
      return seconds(block(configuration, 'SYS')?.['SI']);
    }
    if (N8_FIELDS.includes(fieldName)) {
      return transmitIntervalSeconds(block(configuration, 'N8')?.['TIN']);
    }
    console.warn('Sample Interval not found for fieldName:', fieldName);
    return 0;
  }
}
