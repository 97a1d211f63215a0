import { DataField } from '../storage/models/data-field';
import { StationData } from '../storage/models/station-data';

/** A station with its data fields: one entry of the sync's upload and download. */
export interface StationAndFields {
  station: StationData;
  fields: DataField[];
}

/** A named group of data fields of a sensor, each with its one-based index in the sensor's reply. */
export interface SensorFieldIndexes {
  name?: string;
  dataFields?: ReadonlyArray<{ fieldName?: string | null; fieldIndex?: number | null } | null | undefined> | null;
}
