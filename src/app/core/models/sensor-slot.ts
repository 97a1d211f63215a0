/** The status line of one sensor slot on the dashboard. */
export class SensorSlot {
  /** Readings were asked for and have not arrived. */
  static readonly STATUS_WAITING = -1;
  /** The sensor gave no readings. */
  static readonly STATUS_NO_DATA = 0;
  /** Readings are shown. */
  static readonly STATUS_DATA = 1;

  static readonly STATION_GPS_SLOT_ID = 0;
  static readonly STATION_NMEA_SLOT_ID = 1;
  static readonly STATION_COUNTER_SLOT_ID = 2;
  /** First slot of the SDI-12 sensors; they take 3, 4, ... */
  static readonly STATION_MIN_SDI_SLOT_ID = 3;
  static readonly STATION_INVALID_SLOT_ID = -1;
  /** SDI-12 sensors of a first-revision HX3. */
  static readonly SDI_MAX_COUNT_OLD = 2;
  /** All sensors of a first-revision HX3: the three fixed slots and the SDI-12 ones. */
  static readonly MAX_SENSOR_COUNT_OLD = 5;
  /** SDI-12 sensors of a second-revision HX3. */
  static readonly SDI_MAX_COUNT_HX3_V2 = 4;
  static readonly MAX_SENSOR_COUNT_HX3_V2 = 7;

  static readonly WAITING_FOR_READINGS = 'Waiting for readings';
  static readonly NO_READINGS_AVAILABLE = 'No Readings Available';

  /** What the slot shows in place of readings; the caller fills it once readings arrive. */
  readings: string;

  /**
   * @param slotId The slot number.
   * @param protocol How the sensor is read (a `SensorProtocol` value).
   * @param name The slot's name.
   * @param status One of the `STATUS_` values.
   */
  constructor(
    public slotId: number,
    public protocol: string,
    public name: string,
    public status: number,
  ) {
    if (status === SensorSlot.STATUS_WAITING) {
      this.readings = SensorSlot.WAITING_FOR_READINGS;
    } else if (status === SensorSlot.STATUS_NO_DATA) {
      this.readings = SensorSlot.NO_READINGS_AVAILABLE;
    } else {
      this.readings = '';
    }
  }
}
