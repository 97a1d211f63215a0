import { SensorFieldSet } from '../../station-link/models/sensor-field-set';
import { isJsonObject } from '../../station-link/protocol/station-response';

type Json = Record<string, unknown>;

export const POLY_OFFSET_INDEX = 0;
export const POLY_MULTIPLIER_INDEX = 1;
export const POLY_DEFAULT_OFFSET = 0;
export const POLY_DEFAULT_MULTIPLIER = 1;

/** A member as the station has it (kept as text) or as entered (the shortest decimal text that reads back the same). */
function memberText(value: string | number): string {
  return typeof value === 'number' ? String(value) : value;
}

/** A `POLY` part as a number: empty or blank reads as 0; undefined when it is no number. */
function partValue(part: string | undefined): number | undefined {
  if (part === undefined) return undefined;
  const text = part.trim();
  if (text === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Whether a split `POLY` holds a calculation: two numbers other than offset 0 with slope 1. */
export function hasCalculation(parts: readonly string[]): boolean {
  if (parts.length < 2) return false;
  const offset = partValue(parts[POLY_OFFSET_INDEX]);
  const slope = partValue(parts[POLY_MULTIPLIER_INDEX]);
  if (offset === undefined || slope === undefined) return false;
  return offset !== POLY_DEFAULT_OFFSET || slope !== POLY_DEFAULT_MULTIPLIER;
}

/** One data field's straight-line correction, as the calculation page lists it. */
export class UserCalculation {
  constructor(
    public command: string,
    public commandIndex: number,
    public friendlyName: string,
    public fieldName: string,
    public unit: string,
    public slope: string | number,
    public offset: string | number,
  ) {}

  /** The `POLY` text: offset, a comma and slope. */
  get poly(): string {
    return `${memberText(this.offset)},${memberText(this.slope)}`;
  }
}

function listOf(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The data point of a field name in any command (the last match wins): its friendly name and unit. */
function pointDetails(commands: readonly SensorFieldSet[], fieldName: unknown): { friendlyName: string; unit: string } | undefined {
  let found: { friendlyName: string; unit: string } | undefined;
  for (const command of commands) {
    for (const point of command.dataFields) {
      if (point.fieldName === fieldName) found = { friendlyName: point.displayName ?? '', unit: point.incomingDataUnit ?? '' };
    }
  }
  return found;
}

/** Whether the field is a stage point of the pressed command (its last point of that name decides). */
function isStagePoint(command: SensorFieldSet | undefined, fieldName: unknown): boolean {
  const points = command?.dataFields.filter((point) => point.fieldName === fieldName) ?? [];
  return points.length > 0 && !!points[points.length - 1].stage;
}

/**
 * The slot's fields with and without a calculation, in section order: every
 * field the SDI-12 page knows, less the stage fields of the pressed command.
 */
export function calculationLists(
  configuration: Json | undefined,
  slotId: number,
  commands: readonly SensorFieldSet[],
  commandIndex: number,
  log: (text: string, value: unknown) => void = () => undefined,
): { calculations: UserCalculation[]; fieldsWithoutCalculations: UserCalculation[] } {
  const calculations: UserCalculation[] = [];
  const fieldsWithoutCalculations: UserCalculation[] = [];
  for (const entry of listOf(configuration?.['SDI'])) {
    if (entry['SlotId'] !== slotId) continue;
    listOf(entry['MMNTS']).forEach((measurement, i) => {
      for (const field of listOf(measurement['FLDS'])) {
        const details = pointDetails(commands, field['NAME']);
        if (!details || isStagePoint(commands[commandIndex], field['NAME'])) {
          log('skipping field: ', field['NAME']);
          continue;
        }
        const make = (slope: string, offset: string) =>
          new UserCalculation(String(measurement['CMD'] ?? ''), i, details.friendlyName, String(field['NAME']), details.unit, slope, offset);
        const poly = field['POLY'];
        if (typeof poly === 'string' && poly !== '') {
          const parts = poly.split(',');
          (hasCalculation(parts) ? calculations : fieldsWithoutCalculations).push(make(parts[POLY_MULTIPLIER_INDEX], parts[POLY_OFFSET_INDEX]));
        } else {
          fieldsWithoutCalculations.push(make('1', '0'));
        }
      }
    });
  }
  return { calculations, fieldsWithoutCalculations };
}

/**
 * Writes the calculation into the configuration's field (first slot entry,
 * first measurement of its command, first field of its name), or removes the
 * field's `POLY` when it holds none. Gives the whole `SDI` list to send, or
 * undefined when the field is not there.
 */
export function applyCalculation(configuration: Json | undefined, slotId: number, calculation: UserCalculation): unknown[] | undefined {
  const section = configuration?.['SDI'];
  if (!Array.isArray(section)) return undefined;
  const entry = listOf(section).find((candidate) => candidate['SlotId'] === slotId);
  const measurement = listOf(entry?.['MMNTS']).find((candidate) => candidate['CMD'] === calculation.command);
  const field = listOf(measurement?.['FLDS']).find((candidate) => candidate['NAME'] === calculation.fieldName);
  if (!field) return undefined;
  const poly = calculation.poly;
  if (hasCalculation(poly.split(','))) field['POLY'] = poly;
  else delete field['POLY'];
  return section;
}
