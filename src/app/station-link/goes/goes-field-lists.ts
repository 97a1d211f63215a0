import { SystemFields } from '../../core/constants/system-fields';
import { DataFieldType, DataFieldUi, DEFAULT_FIELD_PRECISION } from '../../data/fields/data-field-ui';
import { byOrder } from './field-order';
import { GoesStation } from './goes-station';
import { MessageConfiguration2 } from './message-configuration2';

/**
 * The system fields a message may carry, as picker entries numbered on from
 * the sensor fields: those of the station's field names that are built-in
 * system, location or (on a station with an N8 transmitter) N8 fields.
 */
function systemFieldEntries(goesStation: GoesStation, sensorFields: DataFieldUi[], stationFieldNames: string[]): DataFieldUi[] {
  const configured = new Set(sensorFields.map((field) => field.fieldName));
  const candidates = sensorFields.length > 0 ? stationFieldNames.filter((name) => !configured.has(name)) : stationFieldNames;
  const start = sensorFields.length > 0 ? (sensorFields[sensorFields.length - 1].txIndex ?? 0) : 0;
  const allowed = candidates.includes(SystemFields.N8_MARKER_FIELD)
    ? SystemFields.SYSTEM_N8_LOCATION_FIELDS
    : SystemFields.SYSTEM_LOCATION_FIELDS;
  return candidates
    .filter((name) => allowed.includes(name))
    .map((name, n) => {
      const entry = new DataFieldUi();
      entry.fieldName = name;
      entry.displayName = name;
      entry.type = DataFieldType.SYS;
      entry.txIndex = start + n + 1;
      entry.order = start + n + 1;
      entry.sampleInterval = SystemFields.getSystemFieldSampleInterval(name, goesStation.configuration);
      entry.precision = DEFAULT_FIELD_PRECISION;
      return entry;
    });
}

/**
 * Fills the field lists of a GOES station: `sensorFieldsConfigured` (the
 * stored sensor fields by `order`), and a new message configuration of its
 * `FMT` block whose available fields are the sensor fields followed by the
 * system fields, and whose message fields are the available fields the
 * first data set names, by `order` and numbered from 0.
 *
 * @param goesStation The GOES station, its configuration set.
 * @param sensorFields The station's fields a message may carry, from the local database.
 * @param stationFieldNames The names of the station's `fnames` reply, in its order.
 */
export function buildGoesFieldLists(goesStation: GoesStation, sensorFields: DataFieldUi[], stationFieldNames: string[]): void {
  goesStation.sensorFieldsConfigured = [...sensorFields].sort(byOrder);
  const available = [
    ...goesStation.sensorFieldsConfigured,
    ...systemFieldEntries(goesStation, goesStation.sensorFieldsConfigured, stationFieldNames),
  ];
  const fmt = goesStation.configuration?.FMT;
  const message = new MessageConfiguration2(fmt);
  message.availableFields = available;
  const taken: DataFieldUi[] = [];
  for (const entry of fmt?.DSS?.[0]?.FLDS ?? []) {
    const field = available.find((candidate) => candidate.fieldName === entry?.FLD);
    if (field) taken.push(field);
  }
  taken.sort(byOrder);
  // The same objects are in the available list, so the new numbers show there too.
  taken.forEach((field, index) => (field.txIndex = index));
  message.fmtFields = taken;
  goesStation.messageConfiguration = message;
}
