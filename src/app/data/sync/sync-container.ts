import { DeviceCredentials } from '../../core/models/device-credentials';
import { isSecretKey } from '../../core/logging/redaction';
import { isRecord } from '../../core/util/value-tests';
import { StationAndFields } from '../stations/station-and-fields';
import { DataField } from '../storage/models/data-field';
import { SensorTemplate } from '../storage/models/sensor-template';
import { StationData } from '../storage/models/station-data';
import { UnitGroup } from '../storage/models/unit-group';

/** The upload body: the dirty stations with all their fields, and the dirty credentials. */
export interface SyncContainer {
  stationsAndFields: StationAndFields[];
  credentials: DeviceCredentials[];
}

/** The cloud's sync container, as the download delivers it. */
export interface SyncDownload {
  stationsAndFields: StationAndFields[];
  sensorTemplates: SensorTemplate[];
  units: UnitGroup[];
  credentials: DeviceCredentials[];
}

/** One refusal in the upload answer. */
export interface SyncError {
  type?: unknown;
  error?: unknown;
  value?: unknown;
}

type Bag = Record<string, unknown>;

const EMPTY_STATION_MEMBERS = ['id', 'vemStationId', 'description', 'location', 'notes', 'userProperties'];
const EMPTY_FIELD_MEMBERS = ['id', 'stationId', 'order', 'dataToIgnore', 'lastDataDate', 'lastDataValue', 'displayLastDataValue'];

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

function dropEmpty(record: Bag, members: readonly string[]): void {
  for (const member of members) if (isEmpty(record[member])) delete record[member];
}

/** A plain copy of the upload body: credentials with their id or null. */
export function buildSyncContainer(stationsAndFields: StationAndFields[], credentials: DeviceCredentials[]): SyncContainer {
  const copy = JSON.parse(JSON.stringify({ stationsAndFields })) as { stationsAndFields: StationAndFields[] };
  return {
    stationsAndFields: copy.stationsAndFields,
    credentials: credentials.map(({ serialNumber, username, password, id }) => ({ serialNumber, username, password, id: id ?? null }) as DeviceCredentials),
  };
}

/**
 * Removes empty members (missing, null, empty text, zero, false) of the
 * station members that the cloud treats as optional and of every field's
 * optional members, in place.
 */
export function removeNullMembers(container: { stationsAndFields: StationAndFields[] }): void {
  for (const pair of container.stationsAndFields) {
    if (isRecord(pair.station)) dropEmpty(pair.station as Bag, EMPTY_STATION_MEMBERS);
    for (const field of pair.fields ?? []) if (isRecord(field)) dropEmpty(field as Bag, EMPTY_FIELD_MEMBERS);
  }
}

/**
 * Gives every field its station's cloud id (none for a station the cloud does
 * not know) and removes the fields' own ids, in place.
 * @param onFix Called with each entry whose fields had another station id.
 */
export function fixFieldIds(container: { stationsAndFields: StationAndFields[] }, onFix: (pair: StationAndFields) => void): void {
  for (const pair of container.stationsAndFields) {
    const stationId = (pair.station as StationData | undefined)?.id;
    const fields: DataField[] = pair.fields ?? [];
    if (fields.some((field) => field.stationId !== stationId)) {
      onFix(pair);
      for (const field of fields) {
        if (stationId === undefined) delete field.stationId;
        else field.stationId = stationId;
      }
    }
    for (const field of fields) delete field.id;
  }
}

/** Secret values already written in a loggable form. */
const MASKED = /^(\.\.\.|(Bearer )?length\(\d+\))$/;

/** Writes credential passwords as "..." and every other secret member (tokens, keys) by its length. */
function secretReplacer(key: string, value: unknown): unknown {
  if (!key || !isSecretKey(key) || (typeof value !== 'string' && typeof value !== 'number')) return value;
  if (typeof value === 'string' && MASKED.test(value)) return value;
  return key.toLowerCase() === 'password' ? '...' : `length(${String(value).length})`;
}

/**
 * The value as JSON text for a log line: credential passwords as "...",
 * tokens and other secrets by their length. One pass, as downloads are large.
 */
export function logJson(value: unknown): string {
  try {
    // An error's name and message are not enumerable, so they are named here.
    const plain = value instanceof Error ? { ...value, name: value.name, message: value.message } : value;
    return JSON.stringify(plain, secretReplacer) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The lists a sync body may hold, in the order a summary names them. */
const SUMMARY_LISTS = ['stationsAndFields', 'credentials', 'sensorTemplates', 'units', 'errors'];

/**
 * A sync body for a log line: its size and the length of each list it holds
 * (fields counted with their stations), never the rows themselves: a download
 * of a few thousand stations is megabytes, and the logs share the database.
 */
export function syncBodySummary(body: unknown): string {
  let size: number;
  try {
    size = JSON.stringify(body)?.length ?? 0;
  } catch {
    size = 0;
  }
  if (!isRecord(body)) return `${size} characters, no container`;
  const parts = SUMMARY_LISTS.filter((member) => Array.isArray(body[member])).map((member) => {
    const list = body[member] as unknown[];
    if (member !== 'stationsAndFields') return `${member}: ${list.length}`;
    const fields = list.reduce<number>((sum, pair) => sum + (isRecord(pair) && Array.isArray(pair['fields']) ? pair['fields'].length : 0), 0);
    return `${member}: ${list.length} (fields: ${fields})`;
  });
  return `${size} characters; ${parts.join(', ') || 'no lists'}`;
}

/**
 * The download answer's container.
 * @throws When the body is no object or lacks one of its four lists.
 */
export function readSyncDownload(body: unknown): SyncDownload {
  if (!isRecord(body)) throw new Error('The sync download is not a sync container');
  const missing = ['stationsAndFields', 'sensorTemplates', 'units', 'credentials'].filter((member) => !Array.isArray(body[member]));
  if (missing.length > 0) throw new Error('The sync download lacks ' + missing.join(', '));
  return body as unknown as SyncDownload;
}

/** The refusals of an upload answer; none when the answer lists none. */
export function syncErrorsOf(body: unknown): SyncError[] {
  return isRecord(body) && Array.isArray(body['errors']) ? (body['errors'] as SyncError[]) : [];
}
