/** One measured value of a station, as the database and the cloud sync hold it. */
export interface DataField {
  /** The cloud's id of the field; absent for a field made on the device. */
  id?: string | null;
  /** The cloud id of the station. */
  stationId?: string | null;
  /** The slot the value comes from (0 GPS, 1 NMEA, 2 counter, 3 and up SDI-12). */
  slotId?: number | null;
  /** The value's name as the station reports it; a station holds each name once. */
  fieldName?: string | null;
  displayName?: string | null;
  incomingDataUnit?: string | null;
  displayDataUnit?: string | null;
  /** Whether the value is shown. */
  isVisible?: boolean;
  /** Whether the value is a health value of the station. */
  isHealth?: boolean;
  order?: number | null;
  precision?: number | null;
  /** Values that stand for a missing reading. */
  dataToIgnore?: Array<string | number> | null;
  /** 1 when the field is the sensor's stage value, else 0. */
  stage?: number | boolean | null;
}
