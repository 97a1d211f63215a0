import { escapeHtml } from '../../core/alerts/markup';
import { AppConstants } from '../../core/constants/app-constants';
import { JnrUtil } from '../../core/logging/jnr-util';
import { Station } from '../../data/stations/station';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { isCodeZero } from '../../station-link/tulo-api';
import { TuloCameraDisplayList } from '../../station-link/tulo-camera-display-list';
import { TuloStationConfiguration } from '../../station-link/tulo-camera-models';
import { DisplayConfiguredCamera } from '../../station-link/tulo-display-configured-camera';
import { TuloWebService } from '../../station-link/tulo-web.service';

/** A configuration reset that did not end well, with the text the technician is shown. */
export class TuloResetFailure extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'TuloResetFailure';
  }
}

/**
 * Returns a camera station to no cameras with its position from its own
 * telemetry, then records that in the local station record: the
 * configuration is read, written back without cameras, the GPS source set to
 * "Telemetry", the configuration read back and the local record saved.
 * Free of the screen toolkit, so it also runs outside the app.
 */
export class TuloConfigurationReset {
  constructor(
    private readonly tulo: TuloWebService,
    private readonly stations: StationStorageService,
  ) {}

  /**
   * Runs the reset one request after the other.
   * @returns the local record as saved
   * @throws TuloResetFailure with the text to show
   */
  async run(device: DiscoveredStation): Promise<Station> {
    const failed = AppConstants.FAILED_TO_SAVE_STATION_CHANGES_MESSAGE;
    let written: Awaited<ReturnType<TuloWebService['postStationConfiguration']>>;
    try {
      const configuration = await this.tulo.getStationConfigurations();
      if (configuration?.Sensors === undefined || configuration.Sensors === null) throw new TuloResetFailure(failed);
      written = await this.tulo.postStationConfiguration({ ...configuration, Sensors: [] } as TuloStationConfiguration);
    } catch (reason) {
      throw reason instanceof TuloResetFailure ? reason : this.failure(failed, reason);
    }
    const code = written?.code;
    if (!isCodeZero(code)) throw new TuloResetFailure(`${failed} code = ${escapeHtml(code)}`);
    try {
      await this.tulo.setGpsCoordinates(TuloWebService.GPS_SOURCE_TELEMETRY);
      const readBack = await this.tulo.getStationConfigurations();
      const station = await this.getResetStation(device, readBack);
      await this.stations.saveStation(station);
      return station;
    } catch (reason) {
      throw this.failure(failed, reason);
    }
  }

  /**
   * The local record after the reset: no sensors and the configuration read
   * back. Its location stays as stored (a new record gets none): the station
   * reports its own next, and a zero position would reach the cloud.
   */
  async getResetStation(device: DiscoveredStation, configuration: TuloStationConfiguration): Promise<Station> {
    const stored = await this.stations.getStationBySerialNumber(device.serialNumberString);
    const station =
      stored ?? new Station().from(device.serialNumberString, Number(device.agencyId), device.displayName ?? '', device.type as Station['type']);
    station.configuration = configuration as unknown as Record<string, unknown>;
    station.sensors = [];
    return station;
  }

  private failure(text: string, reason: unknown): TuloResetFailure {
    JnrUtil.logError(reason instanceof Error ? reason.message : String(reason), '[TuloConfigurationReset] failed: ');
    return new TuloResetFailure(text);
  }
}

/** Marks every camera slot removed, as a successful reset leaves them. */
export function markCamerasRemoved(list: TuloCameraDisplayList): void {
  for (const camera of list.cameraDashboardList) {
    list.setStatusCode(0, camera.slotId ?? '');
    list.setConfigurationStatus(DisplayConfiguredCamera.CONFIG_REMOVED_CAMERA, camera.slotId ?? '');
    list.setUserInstruction(AppConstants.DASHBOARD_CAMERA_NOT_CONFIGURED, camera.slotId ?? '');
  }
}
