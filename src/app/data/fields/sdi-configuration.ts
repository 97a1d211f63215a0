import { isRecord } from '../../core/util/value-tests';

/**
 * Readers of the SDI-12 part of a data logger's `cfg` configuration:
 * `SDI` is a list of sensors, each with `SlotId` and `MMNTS` (measurements with
 * `SI`, `TI`, `ST` and `FLDS`, fields with `NAME` and zero-based `IND`).
 */

/** One field of an SDI measurement, as the station sends it. */
export interface SdiFieldEntry {
  NAME?: unknown;
  /** Zero-based position of the value in the measurement's reply; -1 when not recorded. */
  IND?: unknown;
  [member: string]: unknown;
}

/** One measurement of an SDI sensor. */
export interface SdiMeasurementEntry {
  SI?: unknown;
  TI?: unknown;
  ST?: unknown;
  FLDS?: unknown;
  [member: string]: unknown;
}

/** One SDI sensor. */
export interface SdiSensorEntry {
  SlotId?: unknown;
  MMNTS?: unknown;
  [member: string]: unknown;
}

/** A field found in the configuration with the measurement and sensor that hold it. */
export interface SdiFieldLocation {
  sensor: SdiSensorEntry;
  measurement: SdiMeasurementEntry;
  field: SdiFieldEntry;
}

/** The configuration's `SDI` list, or none when it has none. */
export function sdiSensorsOf(configuration: unknown): SdiSensorEntry[] | undefined {
  if (!isRecord(configuration) || !Array.isArray(configuration['SDI'])) return undefined;
  return configuration['SDI'] as SdiSensorEntry[];
}

/**
 * Every field of every measurement of every SDI sensor, in order. Entries
 * that are not objects are passed over; a sensor without a `MMNTS` list or a
 * measurement without a `FLDS` list holds no fields here.
 */
export function* sdiFields(configuration: unknown): Generator<SdiFieldLocation> {
  for (const sensor of sdiSensorsOf(configuration) ?? []) {
    if (!isRecord(sensor) || !Array.isArray(sensor.MMNTS)) continue;
    for (const measurement of sensor.MMNTS as SdiMeasurementEntry[]) {
      if (!isRecord(measurement) || !Array.isArray(measurement.FLDS)) continue;
      for (const field of measurement.FLDS as SdiFieldEntry[]) {
        if (isRecord(field)) yield { sensor, measurement, field };
      }
    }
  }
}
