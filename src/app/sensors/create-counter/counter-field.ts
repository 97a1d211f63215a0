import { SensorCategory, SensorProtocol } from '../../core/constants/sensor-types';
import { IndexedDataField } from '../../data/fields/indexed-data-field';
import { Sensor } from '../sensor';

/** What the counter modal hands back: the field and the sensor it belongs to. */
export interface CounterFieldResult {
  dataFieldUi: IndexedDataField;
  sensorObject: Sensor;
}

/** The entries of the counter modal's form. */
export interface CounterFieldEntry {
  fieldName: string;
  precision: number;
  unit: string;
}

/**
 * The counter's data field as the modal returns it: the given field's
 * members copied (edit mode), then the entries and the counter's fixed
 * members (order 0, visible, not a health field).
 */
export function counterFieldResult(entry: CounterFieldEntry, dataField?: IndexedDataField, sensor?: Sensor, sensorName?: string): CounterFieldResult {
  const field = new IndexedDataField();
  if (dataField) field.copyFromDataField(dataField);
  field.displayName = dataField?.displayName ? dataField.displayName : entry.fieldName;
  field.fieldName = entry.fieldName;
  field.incomingDataUnit = entry.unit;
  field.displayDataUnit = entry.unit;
  field.precision = entry.precision;
  field.order = 0;
  field.isVisible = true;
  field.isHealth = false;
  const sensorObject = sensor ?? new Sensor(sensorName ?? '', null, SensorProtocol.COUNTER, SensorCategory.GENERIC);
  return { dataFieldUi: field, sensorObject };
}
