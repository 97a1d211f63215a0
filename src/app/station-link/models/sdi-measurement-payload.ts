import { CommonConstants } from '../../core/constants/common-constants';
import { DataField } from '../../data/storage/models/data-field';
import { SensorFieldSet } from './sensor-field-set';

/** A data field with its one-based position in the sensor's reply. */
export type PositionedDataField = DataField & { fieldIndex?: number | null };

/** One field of a measurement as the station takes it. */
export interface SdiMeasurementFieldPayload {
  UNIT: string | null | undefined;
  /** Zero-based position of the value in the sensor's reply; null when the field has no position. */
  IND: number | null;
  NAME: string | null | undefined;
  AVG: number;
}

/**
 * One SDI-12 measurement of a configuration write: the command, the default
 * sample and transmit intervals, and one entry per data field.
 */
export class SdiMeasurementPayload {
  CMD: string;
  SI: number = CommonConstants.DEFAULT_SAMPLE_INTERVAL;
  TI: number = CommonConstants.DEFAULT_TRANSMIT_INTERVAL;
  FLDS: SdiMeasurementFieldPayload[];

  /**
   * @param fieldSet The command's fields; its name is the command.
   */
  constructor(fieldSet: SensorFieldSet<PositionedDataField>) {
    this.CMD = fieldSet.name;
    this.FLDS = fieldSet.dataFields.map((field) => ({
      UNIT: field.incomingDataUnit,
      // The technician numbers values from 1; the station counts from 0.
      IND: typeof field.fieldIndex === 'number' ? field.fieldIndex - 1 : null,
      NAME: field.fieldName,
      AVG: CommonConstants.DEFAULT_AVERAGE_LENGTH,
    }));
  }
}
