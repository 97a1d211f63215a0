import { sdiSensorsOf } from '../../data/fields/sdi-configuration';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The one-based field index the station configuration holds for a field of a
 * command: over all slots in order, the first measurement of each entry with
 * that `CMD`, its first field with that `NAME`, and that field's `IND` + 1.
 * -1 when no entry answers. The configuration is only read.
 */
export function getSDIFieldIndex(configuration: unknown, command: string, fieldName: string | null | undefined): number {
  for (const entry of sdiSensorsOf(configuration) ?? []) {
    if (!isObject(entry) || !Array.isArray(entry['MMNTS'])) continue;
    const measurement = (entry['MMNTS'] as unknown[]).find((candidate) => isObject(candidate) && candidate['CMD'] === command) as Json | undefined;
    if (!measurement || !Array.isArray(measurement['FLDS'])) continue;
    const field = (measurement['FLDS'] as unknown[]).find((candidate) => isObject(candidate) && candidate['NAME'] === fieldName) as Json | undefined;
    if (field && typeof field['IND'] === 'number' && Number.isFinite(field['IND'])) return field['IND'] + 1;
  }
  console.warn(`[getSDIFieldIndex] No field index found for field ${String(fieldName)} of command ${command}`);
  return -1;
}
