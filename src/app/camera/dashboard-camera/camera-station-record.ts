import { Station } from '../../data/stations/station';
import { TuloStationConfiguration } from '../../station-link/tulo-camera-models';

/** What the dashboard uses of the stations table. */
export interface CameraStationStore {
  getStationBySerialNumber(serialNumber: string): Promise<Station | undefined>;
  saveStation(station: Station, dirty?: boolean): Promise<void>;
}

/**
 * The camera station's local record as the dashboard keeps it in step: its
 * firmware version and its configuration, the station's being the master.
 * Each change reads the record afresh and saves it, one change after the
 * other, so that the status fetch and the station load, which run side by
 * side, never save over each other's change.
 */
export class CameraStationRecord {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly stations: CameraStationStore,
    private readonly serialNumber: string,
  ) {}

  /** The record as stored now, or none. */
  read(): Promise<Station | undefined> {
    return this.inTurn(() => this.stations.getStationBySerialNumber(this.serialNumber));
  }

  /** Records the software version the station reports, when the record holds another one. */
  recordFirmwareVersion(version: string | undefined): Promise<void> {
    return this.inTurn(async () => {
      const station = await this.stations.getStationBySerialNumber(this.serialNumber);
      if (!station || station.firmwareVersion === version) return;
      station.firmwareVersion = version;
      await this.stations.saveStation(station);
    });
  }

  /**
   * Replaces the record's configuration by the station's and saves it, marked
   * for upload. Completes with the saved record, or none when the station has
   * no local record.
   */
  storeConfiguration(configuration: TuloStationConfiguration): Promise<Station | undefined> {
    return this.inTurn(async () => {
      const station = await this.stations.getStationBySerialNumber(this.serialNumber);
      if (!station) return undefined;
      station.configuration = configuration as Record<string, unknown>;
      await this.stations.saveStation(station);
      return station;
    });
  }

  private inTurn<T>(change: () => Promise<T>): Promise<T> {
    const done = this.queue.then(change, change);
    this.queue = done.catch(() => undefined);
    return done;
  }
}

/** Whether a local record lacks the configuration a sync needs. */
export function lacksConfiguration(station: Station): boolean {
  return station.configuration === undefined || station.configuration === null;
}
