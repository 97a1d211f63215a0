import { SensorCategory, SensorProtocol } from '../core/constants/sensor-types';
import { StationSensor } from '../data/stations/station';

/**
 * One sensor of a station's sensor list, as the station row keeps it (one
 * entry per slot). It has no behaviour: whoever makes it fills it.
 */
export class Sensor implements StationSensor {
  [member: string]: unknown;

  /**
   * @param name The friendly name shown for the slot (at most 30 characters on the pages).
   * @param slotId The station slot: on an HX3 1 NMEA, 2 counter, 3 and above SDI-12; a camera station numbers its cameras.
   * @param protocol How the sensor is read.
   * @param category Generic, or a stage sensor.
   */
  constructor(
    public name: string = '',
    public slotId: number | null = null,
    public protocol: SensorProtocol | string = SensorProtocol.GENERIC,
    public category: SensorCategory | string = SensorCategory.GENERIC,
  ) {}

  /** A sensor from a stored list entry (its members copied, missing ones defaulted). */
  static from(entry: StationSensor): Sensor {
    const sensor = new Sensor();
    Object.assign(sensor, entry);
    return sensor;
  }
}
