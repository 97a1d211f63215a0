import { SdiMeasurementPayload } from './sdi-measurement-payload';

/** The one sensor of an SDI block written for a slot. */
export interface SdiSensorPayload {
  NAME: string;
  MMNTS: SdiMeasurementPayload[];
  SlotId?: number;
}

/**
 * The `SDI` block of a configuration write for one SDI-12 slot; the sensor
 * builder sets one measurement per command.
 */
export class SdiConfigurationPayload {
  SDI: [SdiSensorPayload];

  /**
   * @param slotId The sensor's slot; left out when it is not a number.
   */
  constructor(slotId?: unknown) {
    const sensor: SdiSensorPayload = { NAME: '', MMNTS: [] };
    if (typeof slotId === 'number') sensor.SlotId = slotId;
    this.SDI = [sensor];
  }

  /**
   * Puts a measurement at a position of the sensor's list.
   *
   * @param index Position in `MMNTS`, from 0.
   * @param measurement The command's measurement.
   */
  setMeasurement(index: number, measurement: SdiMeasurementPayload): void {
    this.SDI[0].MMNTS[index] = measurement;
  }
}
