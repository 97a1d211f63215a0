import { roundNumber } from '../../core/util/number-helpers';
import { DataField } from '../../data/storage/models/data-field';
import { SensorFieldSet } from '../../station-link/models/sensor-field-set';
import { isJsonObject } from '../../station-link/protocol/station-response';

/** Decimals of the offset while the stage field has no local data field. */
export const DEFAULT_STAGE_DECIMALS = 5;

/** The name of the command's stage field: its last data point marked stage. */
export function stageFieldNameOf(command: SensorFieldSet | undefined): string | undefined {
  return command?.dataFields.filter((point) => !!point.stage).pop()?.fieldName ?? undefined;
}

function listOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * The offset the station applies to the stage field now: the number its
 * `POLY` begins with (the last matching field of the slot decides); 0 without
 * a `POLY` or a leading number.
 */
export function stageOffsetBase(sdiResponse: unknown, slotId: number, fieldName: string | undefined): number {
  let base = 0;
  for (const entry of listOf(sdiResponse)) {
    if (entry['SlotId'] !== slotId) continue;
    for (const measurement of listOf(entry['MMNTS'])) {
      for (const field of listOf(measurement['FLDS'])) {
        if (field['NAME'] !== fieldName) continue;
        const leading = typeof field['POLY'] === 'string' ? Number.parseFloat(field['POLY']) : 0;
        base = Number.isNaN(leading) ? 0 : leading;
      }
    }
  }
  return base;
}

/**
 * The offset that makes the station report the actual stage: the reading
 * without the offset it applies now, subtracted from the actual stage, so the
 * new offset replaces the old one; rounded (halves up) to the decimals.
 */
export function stageOffset(actual: number, reading: number, base: number, decimals: number | null | undefined): number {
  return roundNumber(actual - (reading - base), decimals ?? 0);
}

/** The decimals of the offset: the stage field's local precision once it is known. */
export function stageDecimals(stageField: DataField | undefined): number | null | undefined {
  return stageField ? stageField.precision : DEFAULT_STAGE_DECIMALS;
}
