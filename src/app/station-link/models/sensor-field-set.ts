import { DataField } from '../../data/storage/models/data-field';

/**
 * The data fields of one sensor reading, under a name: "rain", "nmea", or the
 * SDI-12 measurement command they come from.
 */
export class SensorFieldSet<T extends DataField = DataField> {
  /**
   * @param name The set's name.
   * @param dataFields The fields, in the order of the reading.
   */
  constructor(
    public name: string,
    public dataFields: T[] = [],
  ) {}

  /**
   * Whether one of the fields is the sensor's stage value; with a name, only
   * that field counts.
   *
   * @param fieldName The field to ask about; any field when not given.
   */
  hasStageSensorPoint(fieldName?: string | null): boolean {
    return this.dataFields.some(
      (field) => !!field.stage && (fieldName === undefined || fieldName === null || field.fieldName === fieldName),
    );
  }
}
