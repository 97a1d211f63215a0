/*
 * Turns a station configuration and its stored fields into one flat, numbered list of points. The
 * NMEA, rain, system and GPS blocks go through `blockPoints`, which picks stored fields by slot,
 * and then through `append`, which numbers them. SDI points work the other way round: the
 * configuration lists the fields, and stored rows are looked up by name to fill in details. All
 * share one list whose length supplies the next `txIndex`, so the order of the sections determines
 * the numbering.
 */
import { SensorProtocol } from '../../core/constants/sensor-types';
import { JnrUtil } from '../../core/logging/jnr-util';
import { LogSeverity } from '../../core/logging/log-severity';
import { sameSlot } from '../../core/util/value-tests';
import { DataField } from '../storage/models/data-field';
import { DataFieldUi, DEFAULT_FIELD_PRECISION } from './data-field-ui';
import { sdiFields } from './sdi-configuration';

type Block = Record<string, unknown>;

/**
 * Gives the block only when it is a plain object; a missing key, null, an array or a primitive all
 * count as no block.
 */
function blockOf(configuration: Record<string, unknown>, key: string): Block | undefined {
  const block = configuration[key];
  return block && typeof block === 'object' && !Array.isArray(block) ? (block as Block) : undefined;
}

/**
 * Unlike a truthiness test this accepts 0, so a stored precision of 0 is kept.
 */
function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/**
 * The points of one non-SDI block: a copy of every stored field of the
 * block's slot, with the block's schedule and the protocol.
 */
function blockPoints(fields: DataField[], block: Block, protocol: SensorProtocol): DataFieldUi[] {
  const points: DataFieldUi[] = [];
  for (const field of fields) {
    if (sameSlot(field.slotId, block['SlotId'])) {
      const point = new DataFieldUi(field);
      JnrUtil.log('[getSensorFields] goesUiDataField: ' + JSON.stringify(point));
      // The slot id is taken from the configuration, replacing the one copied from the field. The
      // changes land on the new point, not on the stored field.
      point.slotId = block['SlotId'] as number;
      point.startTime = block['ST'];
      point.sampleInterval = block['SI'];
      point.transmissionInterval = block['TI'];
      point.protocol = protocol;
      JnrUtil.log('[getSensorFields] adding data field with time and intervals: ' + JSON.stringify(point));
      points.push(point);
    }
    console.log(
      '[getDataFieldWithStartTimeAndIntervals] dataFieldsWithStartTimeAndIntervals: ' + JSON.stringify(points),
    );
  }
  return points;
}

/**
 * The data points a GOES message may carry, from a station's configuration
 * and its stored fields: NMEA (when its input samples), rain (when enabled),
 * system and GPS points, then every recorded SDI-12 field. Each point gets
 * its running `txIndex`.
 */
export function buildGoesDataPoints(configuration: Record<string, unknown>, fields: DataField[]): DataFieldUi[] {
  const list: DataFieldUi[] = [];
  // Numbers each point by its position in the list, so the index must be read before the push.
  // With `keepPrecision` false the stored precision is overwritten, not just filled in.
  const append = (points: DataFieldUi[], keepPrecision: boolean) => {
    for (const point of points) {
      point.txIndex = list.length;
      if (!keepPrecision) point.precision = DEFAULT_FIELD_PRECISION;
      list.push(point);
    }
  };

  const nmea = blockOf(configuration, 'NMEA');
  // A missing interval counts as 0 and drops the block. Numeric text such as "60" is converted and
  // passes.
  if (nmea && Number(nmea['SI'] ?? 0) !== 0) {
    const points = blockPoints(fields, nmea, SensorProtocol.NMEA);
    console.log('[getSensorFieldsForGoesUi] nmeaDps: ' + JSON.stringify(points));
    append(points, false);
  }
  const rain = blockOf(configuration, 'RAIN');
  // Only the boolean `true` enables rain; 1 or "true" does not.
  if (rain && rain['ENABLED'] === true) {
    const points = blockPoints(fields, rain, SensorProtocol.COUNTER);
    console.log('[getSensorFieldsForGoesUi] rainDps: ' + JSON.stringify(points));
    append(points, false);
  }
  const sys = blockOf(configuration, 'SYS');
  if (sys) {
    const points = blockPoints(fields, sys, SensorProtocol.GENERIC);
    console.log('[getSensorFieldsForGoesUi] sysDps: ' + JSON.stringify(points));
    append(points, false);
  }
  const gps = blockOf(configuration, 'GPS');
  if (gps) {
    const points = blockPoints(fields, gps, SensorProtocol.GENERIC);
    console.log('[getSensorFieldsForGoesUi] gpsDps: ' + JSON.stringify(points));
    // GPS is the one block that keeps its precision as stored, even when it has none.
    append(points, true);
  }

  console.log('[getSensorFieldsForGoesUi] SDI: ' + JSON.stringify(configuration));
  for (const { sensor, measurement, field } of sdiFields(configuration)) {
    // Skipped before any numbering, so unrecorded fields leave no gap in `txIndex`. A missing
    // `IND` becomes NaN, which is not -1, and the field stays in.
    if (Number(field.IND) === -1) continue;
    // Matched by name alone, whatever slot the row has; with several rows of that name the first
    // in `fields` wins.
    const stored = fields.find((candidate) => candidate.fieldName === field.NAME);
    let point: DataFieldUi;
    if (stored) {
      JnrUtil.log(
        '[getSensorFieldsForGoesMessageSelectUi] adding_data_field_with_time_and_intervals: ' +
          JSON.stringify(new DataFieldUi()),
      );
      point = new DataFieldUi(stored);
      JnrUtil.log(
        '[getSensorFieldsForGoesMessageSelectUi] 2adding_data_field_with_time_and_intervals: ' + JSON.stringify(point),
      );
    } else {
      JnrUtil.log(
        '[getSensorFieldsForGoesMessageSelectUi] Failed to find matching DB field name' + String(field.NAME),
        LogSeverity.ERROR,
      );
      point = new DataFieldUi();
    }
    point.txIndex = list.length;
    // A field without a row is ordered by its one-based position: with six points already listed
    // it gets index 6 and order 7.
    point.order = stored ? stored.order : list.length + 1;
    point.fieldName = field.NAME as string;
    // Slot and schedule come from the configuration and override what the row supplied.
    point.slotId = sensor.SlotId as number;
    point.sampleInterval = measurement.SI;
    point.startTime = measurement.ST;
    point.transmissionInterval = measurement.TI;
    point.precision = stored && hasValue(stored.precision) ? stored.precision : DEFAULT_FIELD_PRECISION;
    JnrUtil.log(
      '[getSensorFieldsForGoesMessageSelectUi] adding SDI data field with time and intervals: ' + JSON.stringify(point),
    );
    list.push(point);
  }

  console.log('[getSensorFieldsForGoesUi] returning sensorTypeDataPoints: ' + JSON.stringify(list));
  return list;
}
