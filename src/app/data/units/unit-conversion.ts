import { JnrUtil } from '../../core/logging/jnr-util';
import { DataField } from '../storage/models/data-field';
import { convertUnits } from './unit-converter';

/** Name of the time data point. */
export const TIME_FIELD_NAME = 'Time';
/** Message member that names the slot; no measurement. */
export const SLOT_ID_FIELD_NAME = 'SlotId';
/** Message member with the station's tick count; no measurement. */
export const TICKS_FIELD_NAME = 'ticks';

/** One value of a measurement message, ready to show. */
export interface DataPoint {
  /** The message value, or a text with the field's number of decimals. */
  value: unknown;
  fieldName: string;
  displayName: string;
  /** Unit symbol; empty when none (the time point has none at all). */
  symbol?: string;
}

/** The value as a number, when it is a number or a text that reads as one. */
export function numericValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/**
 * Converts a value between unit symbols. A value that is no number (or an
 * empty text) gives none; the same symbol twice gives the value unchanged.
 * @throws For a symbol the conversion does not know, symbols of different measures, or before
 * `loadUnitConverter` has finished.
 */
export function convertMeasurement(value: unknown, fromUnit: string, toUnit: string): number | undefined {
  const number = numericValue(value);
  if (number === undefined) return undefined;
  if (fromUnit === toUnit) return number;
  return convertUnits(number, fromUnit, toUnit);
}

/**
 * The data points of a measurement message: the time, each member with a
 * data field of its name (converted to the display unit when asked, with the
 * field's decimals), and the other members as they are.
 * @throws What the unit conversion throws.
 */
export function convertMessage(message: Record<string, unknown>, dataFields: DataField[], convertToDisplayUnits = false): DataPoint[] {
  JnrUtil.log('[convert] UnitGroupService_dpsMessage: ' + JSON.stringify(message));
  JnrUtil.log('[convert] UnitGroupService_dataFields: ' + JSON.stringify(dataFields));
  JnrUtil.log('[convert] UnitGroupService_convertToDisplayUnits: ' + convertToDisplayUnits);
  const points: DataPoint[] = [];
  for (const [name, raw] of Object.entries(message ?? {})) {
    if (name === SLOT_ID_FIELD_NAME || name === TICKS_FIELD_NAME) continue;
    if (name === 't' || name === 'T') {
      points.push({ value: raw, fieldName: TIME_FIELD_NAME, displayName: TIME_FIELD_NAME });
      continue;
    }
    const field = dataFields.find((candidate) => candidate.fieldName === name);
    if (!field) {
      const point: DataPoint = { value: raw, fieldName: name, displayName: name, symbol: '' };
      JnrUtil.log('[convert] no data field found for member ' + name + ': ' + JSON.stringify(point));
      points.push(point);
      continue;
    }
    let value: unknown = raw;
    const from = field.incomingDataUnit ?? '';
    const to = field.displayDataUnit ?? '';
    if (convertToDisplayUnits && from !== to) {
      JnrUtil.log(`[convert] converting_from_to: ${from}/${to}`);
      value = convertMeasurement(raw, from, to) ?? raw;
      JnrUtil.log('[convert] convertedValue: ' + JSON.stringify(value));
    }
    // A reading that is no number (an error text of the station) is shown as it came.
    const number = numericValue(value);
    points.push({
      value: number === undefined ? value : number.toFixed(Number(field.precision ?? 0)),
      fieldName: field.fieldName ?? name,
      displayName: field.displayName ?? name,
      symbol: (convertToDisplayUnits ? field.displayDataUnit : field.incomingDataUnit) ?? '',
    });
  }
  return points;
}
