import { Injectable, inject } from '@angular/core';

import { JnrUtil } from '../../core/logging/jnr-util';
import { LogSeverity } from '../../core/logging/log-severity';
import { sameSlot } from '../../core/util/value-tests';
import { Station, StationSensor } from '../stations/station';
import { StationStorageService } from '../stations/station-storage.service';

/**
 * The sensors of a station, kept as a list in its station row and addressed
 * by slot. Each change reads the station, changes a copy of its list and
 * saves the whole station (which marks it dirty).
 */
@Injectable({ providedIn: 'root' })
export class SensorService {
  private readonly stationService = inject(StationStorageService);

  /** The station's sensor on the slot, or none. Fails when the station is not stored. */
  async getSensor(serialNumber: string, slotId: number): Promise<StationSensor | undefined> {
    const { sensors } = await this.stationWithSensors(serialNumber);
    return sensors.find((sensor) => sameSlot(sensor?.slotId, slotId));
  }

  /** Replaces the sensor on the slot, or appends it, and saves the station. */
  async saveSensor(serialNumber: string, slotId: number, sensor: StationSensor): Promise<void> {
    const { station, sensors } = await this.stationWithSensors(serialNumber);
    JnrUtil.log('[saveSensor] sensor: ' + JSON.stringify(sensor), LogSeverity.DEBUG);
    const index = sensors.findIndex((entry) => sameSlot(entry?.slotId, slotId));
    if (index >= 0) sensors[index] = sensor;
    else sensors.push(sensor);
    station.sensors = sensors;
    JnrUtil.log('[saveSensor] station.sensors: ' + JSON.stringify(sensors), LogSeverity.DEBUG);
    await this.stationService.saveStation(station);
  }

  /** Whether no sensor of another slot has exactly that name; true for a station that is not stored. */
  async isSensorNameUnique(serialNumber: string, slotId: number, name: string): Promise<boolean> {
    const station = await this.stationService.getStationBySerialNumber(serialNumber);
    if (!station) return true;
    return !(station.sensors ?? []).some((sensor) => !sameSlot(sensor?.slotId, slotId) && sensor?.name === name);
  }

  /** Removes the sensor on the slot, if any, and saves the station. */
  async deleteSensor(serialNumber: string, slotId: number): Promise<void> {
    const { station, sensors } = await this.stationWithSensors(serialNumber);
    const index = sensors.findIndex((sensor) => sameSlot(sensor?.slotId, slotId));
    if (index >= 0) sensors.splice(index, 1);
    station.sensors = sensors;
    await this.stationService.saveStation(station);
  }

  /**
   * Removes the sensors whose slot holds no camera of the station's
   * configuration (all of them without configuration) and saves the station.
   * A station without sensors, or one that is not stored, is left alone.
   * @throws When the configuration has no `Sensors` list.
   */
  async deleteRemovedCameras(serialNumber: string): Promise<void> {
    const station = await this.stationService.getStationBySerialNumber(serialNumber);
    if (!station?.sensors?.length) return;
    let cameraSlots: unknown[] = [];
    if (station.configuration) {
      const cameras = station.configuration['Sensors'];
      if (!Array.isArray(cameras)) throw new Error('The station configuration lists no cameras');
      cameraSlots = cameras.map((camera: unknown) => (camera as { SlotId?: unknown })?.SlotId);
    }
    const sensors = [...station.sensors];
    for (let i = sensors.length - 1; i >= 0; i--) {
      if (!cameraSlots.some((slot) => sameSlot(slot, sensors[i]?.slotId))) sensors.splice(i, 1);
    }
    station.sensors = sensors;
    await this.stationService.saveStation(station);
  }

  private async stationWithSensors(serialNumber: string): Promise<{ station: Station; sensors: StationSensor[] }> {
    const station = await this.stationService.getStationBySerialNumber(serialNumber);
    if (!station) throw new Error('No station stored for serialNumber ' + serialNumber);
    return { station, sensors: [...(station.sensors ?? [])] };
  }
}
