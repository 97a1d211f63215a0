import { SensorProtocol } from '../../core/constants/sensor-types';
import { DataField } from '../storage/models/data-field';
import { DataFieldMembers, pickDataField } from '../storage/models/data-field-members';

/** Decimals of NMEA, rain and system points of the GOES list, and of SDI points without a stored precision. */
export const DEFAULT_FIELD_PRECISION = 2;

/** Whether a picker entry is a system value of the station or a sensor value. */
export enum DataFieldType {
  SYS = 0,
  SENSOR = 1,
}

/** A data field with the list state of the GOES message pickers. */
export class DataFieldUi extends DataFieldMembers {
  /** Whether the entry is picked in the list. */
  isSelected = false;
  type: DataFieldType = DataFieldType.SENSOR;
  /** Running index of the point in the GOES list, from 0. */
  txIndex?: number;
  /** Start time of the point's block or measurement (the station's `ST`, UTC "HH:mm:ss"). */
  startTime?: unknown;
  /** Sample interval in seconds (`SI`). */
  sampleInterval?: unknown;
  /** Transmission interval in seconds (`TI`). */
  transmissionInterval?: unknown;
  protocol?: SensorProtocol;

  /** @param dataField When given, its data-field members are copied. */
  constructor(dataField?: DataField | null) {
    super();
    if (dataField) Object.assign(this, pickDataField(dataField));
  }

  /** A plain data field with the copied members, without the list state. */
  getDataField(): DataField {
    return pickDataField(this);
  }
}
