import { GpsPosition } from '../../core/telemetry-constants/gps-position';
import { formatGpsText } from '../../core/telemetry-constants/telemetry-texts';
import { sameSlot } from '../../core/util/value-tests';
import { Station, StationSensor } from '../../data/stations/station';
import { reasonText } from '../../core/platform/reason-text';
import { TuloStationConfiguration } from '../../station-link/tulo-camera-models';
import { DisplayConfiguredCamera } from '../../station-link/tulo-display-configured-camera';
import type { CameraDashboardPorts } from './camera-dashboard-ports';
import { CameraDashboardState } from './camera-dashboard-state';
import { CameraStationRecord } from './camera-station-record';
import { applyConfiguredCameras, updateCameraUI } from './camera-slot-display';

/** Reads the local record's sensor of a slot. */
type SensorRead = (slotId: number) => Promise<StationSensor | undefined>;

/** Milliseconds after a station load at which the page is drawn again. */
export const REDRAW_DELAY_MS = 100;

/**
 * The station load of the camera dashboard: the station's configuration into
 * the local record (the station's is the master), the hand-entered location,
 * the cameras the configuration lists, the camera names of the local record
 * and the slot texts.
 */
export class CameraStationLoad {
  /** The latest load's slot work (names, texts, redraw), settled when it is done. */
  latest: Promise<void> = Promise.resolve();

  constructor(
    private readonly ports: Pick<CameraDashboardPorts, 'tulo' | 'displayList' | 'sensors' | 'log' | 'timers' | 'redraw' | 'getMaxCameras'>,
    private readonly state: CameraDashboardState,
    private readonly record: CameraStationRecord,
  ) {}

  /**
   * Reads and stores the station's configuration; completes then. While
   * `mayShow` still holds, the slots are filled afterwards (not waited for).
   * Failures end the load; they are logged.
   */
  async loadStation(mayShow: () => boolean): Promise<void> {
    const log = this.ports.log;
    let configuration: TuloStationConfiguration;
    let station: Station | undefined;
    try {
      configuration = await this.ports.tulo.getStationConfiguration();
    } catch (reason) {
      log.error('loadStation', 'Failed_to_get_station_configuration: ', reasonText(reason));
      return;
    }
    try {
      station = await this.record.storeConfiguration(configuration);
    } catch (reason) {
      log.error('loadStation', 'Failed_to_store_station_configuration: ', reasonText(reason));
      return;
    }
    if (!station) {
      log.warn('loadStation', 'No local record of the station: ', this.state.cameraStation.serialNumberString);
      return;
    }
    if (!mayShow()) return;
    this.latest = this.showStation(station, configuration).catch((reason: unknown) =>
      log.error('loadStation', 'Failed_to_show_station_cameras: ', reasonText(reason)),
    );
  }

  /**
   * The names step: each slot takes the name of the local record's sensor on
   * it, and a slot of which nothing was known becomes a stale camera. A slot
   * whose read fails is left as it is; when that is the last slot, the step
   * fails with its reason. The station load hands in the record it has just
   * stored, so that the names are not read from the database once per slot.
   */
  async populateDisplayedCameraList(
    readSensor: SensorRead = (slotId) => this.ports.sensors.getSensor(this.state.cameraStation.serialNumberString, slotId),
  ): Promise<DisplayConfiguredCamera[]> {
    const list = this.ports.displayList.cameraDashboardList;
    for (let index = 0; index < list.length; index++) {
      const entry = list[index];
      let sensor: StationSensor | undefined;
      try {
        sensor = await readSensor(entry.slotId ?? 0);
      } catch (reason) {
        this.ports.log.error('populateDisplayedCameraList', 'Failed to find camera data at SlotID: ' + String(entry.slotId), reasonText(reason));
        if (index === list.length - 1) throw reason;
        continue;
      }
      if (!sensor) {
        entry.friendlyName = '';
        continue;
      }
      if (sensor.name) {
        entry.friendlyName = sensor.name;
        entry.userInstruction = '';
      }
      if (entry.configurationStatus === DisplayConfiguredCamera.CONFIG_STATUS_STALE_UNKNOWN) {
        entry.configurationStatus = DisplayConfiguredCamera.CONFIG_STATUS_STALE_CAMERA;
      }
    }
    return list;
  }

  private async showStation(station: Station, configuration: TuloStationConfiguration): Promise<void> {
    this.readLocation(station);
    const list = this.ports.displayList.cameraDashboardList;
    applyConfiguredCameras(configuration.Sensors, list, this.ports.getMaxCameras());
    await this.populateDisplayedCameraList(async (slotId) => station.sensors?.find((sensor) => sameSlot(sensor?.slotId, slotId)));
    updateCameraUI(this.state.cameraList, this.ports.displayList.cameraDashboardList);
    this.ports.timers.setTimeout(() => this.ports.redraw(), REDRAW_DELAY_MS);
  }

  /** The hand-entered position of the local record, when it has one. */
  private readLocation(station: Station): void {
    const state = this.state;
    const location = station.location;
    if (!location) {
      state.manualLocation = false;
      return;
    }
    state.manualLocation = location.manual === true;
    if (!state.manualLocation) return;
    state.manualGps = new GpsPosition(location.latitude, location.longitude, undefined, location.elevation, location.elevationUnit ?? '');
    state.gpsString = formatGpsText(state.manualGps, true);
  }
}
