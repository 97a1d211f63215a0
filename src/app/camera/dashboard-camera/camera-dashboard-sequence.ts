import { Subscription } from 'rxjs';

import { AppConstants } from '../../core/constants/app-constants';
import { TELEMETRY_CELLULAR, TELEMETRY_SATELLITE } from '../../core/telemetry-constants/telemetry-values';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { DiscoveredCamera } from '../../station-link/tulo-camera-models';
import { reasonText } from '../../core/platform/reason-text';
import { TULO_SOFTWARE_MIN_HARDWARE_TRIGGER_VERSION } from '../camera-dashboard-constants';
import type { CameraDashboardPorts } from './camera-dashboard-ports';
import { CameraDashboardState } from './camera-dashboard-state';
import { CameraStationLoad } from './camera-station-load';
import { CameraStationRecord } from './camera-station-record';
import { createCameraList, createDisplayList } from './camera-slot-display';
import { CameraStatusFetch } from './camera-status-fetch';
import { StationDisconnect } from './station-disconnect';

/** Added to the failure text when the dashboard's login failed. */
export const LOG_IN_AGAIN_TEXT = 'Tap Station Disconnect and log in again.';

/**
 * The camera dashboard's flow: the slot lists once, then on every showing
 * the SD card reset, the login, the status fetch, the camera discovery and
 * the station load; Refresh, Station Disconnect and the leave. Each showing
 * begins a new run; what an older run answers late neither changes the
 * slots nor opens an alert.
 */
export class CameraDashboardSequence {
  readonly state: CameraDashboardState;
  readonly status: CameraStatusFetch;
  readonly load: CameraStationLoad;
  readonly disconnection: StationDisconnect;

  private run = 0;
  /** The latest showing's login, discovery and configuration store; Station Disconnect waits for it. */
  private entryWork: Promise<void> = Promise.resolve();

  constructor(
    private readonly ports: CameraDashboardPorts,
    connectedStation: DiscoveredStation | null | undefined,
    showConsoleButton: unknown,
  ) {
    if (!connectedStation) ports.log.error('constructor', 'No station object passed into page.');
    this.state = new CameraDashboardState(connectedStation ?? new DiscoveredStation(), showConsoleButton === true);
    const record = new CameraStationRecord(ports.stations, this.state.cameraStation.serialNumberString);
    this.status = new CameraStatusFetch(ports, this.state, record);
    this.load = new CameraStationLoad(ports, this.state, record);
    this.disconnection = new StationDisconnect(ports, this.state, record, () => this.entryWork);
  }

  /** Creation, once per page: the slot count, the two slot lists and the event triggers. */
  create(): void {
    const count = this.state.slotCount;
    this.ports.setMaxCameras(count);
    this.initializeCameraLists();
    if (this.state.supports(TULO_SOFTWARE_MIN_HARDWARE_TRIGGER_VERSION)) {
      void this.ports.tulo.getEventTriggers();
      this.state.eventTriggers = this.ports.tulo.eventTriggers;
    }
  }

  /** A placeholder camera and a waiting display entry per slot; the slots of an earlier station go. */
  initializeCameraLists(): void {
    const count = this.ports.getMaxCameras();
    this.state.cameraList = createCameraList(count);
    this.ports.displayList.cameraDashboardList = createDisplayList(count);
  }

  /**
   * Entry, before each showing: the SD card waits again, Refresh is
   * disabled, and the telemetry type is followed. The page releases the
   * subscription when it is left.
   */
  enter(): Subscription {
    const state = this.state;
    this.ports.tulo.resetSDCardStatus();
    state.disableRefreshButton = true;
    return this.ports.tulo.cameraDashboardData.subscribe((data) => {
      const type = data.TelemetryType;
      if (type === null || type === undefined) return;
      state.telemetryType = type;
      if (type === TELEMETRY_SATELLITE || type === TELEMETRY_CELLULAR) {
        state.showTelemetryAsButton = true;
      } else {
        state.showTelemetryAsButton = false;
        state.disableRefreshButton = !state.isGetListEnabled;
      }
    });
  }

  /**
   * Shown, after each entry: a new run logs in, starts the status fetch,
   * discovers the cameras and loads the station. Completes once the
   * station's configuration is stored (the rest of the load goes on).
   */
  shown(): Promise<void> {
    const run = ++this.run;
    this.state.showTelemetryAsButton = false;
    this.state.isGetListEnabled = true;
    const work = this.entry(run);
    this.entryWork = work;
    return work;
  }

  /** Refresh: the status and the names again; no login, discovery or station load. */
  refresh(): void {
    if (this.state.disableRefreshButton) return;
    this.ports.tulo.resetSDCardStatus();
    this.populateDashboardWithStationData();
  }

  /** The status fetch 2 ms and the names 5 ms from now, with the Telemetry row and Refresh held. */
  populateDashboardWithStationData(): void {
    const state = this.state;
    state.showTelemetryAsButton = false;
    state.disableRefreshButton = true;
    this.ports.timers.setTimeout(() => void this.status.getTULODashboardData(), 2);
    this.ports.timers.setTimeout(() => {
      this.load.populateDisplayedCameraList().catch((reason: unknown) =>
        this.ports.log.error('populateDashboardWithStationData', 'populateDisplayedCameraList_Failed: ', reasonText(reason)),
      );
    }, 5);
  }

  /** Station Disconnect: no run goes on; see `StationDisconnect`. */
  disconnect(): Promise<void> {
    if (this.disconnection.isRunning) return Promise.resolve();
    const done = this.disconnection.run();
    this.run++;
    return done;
  }

  /** Leave: no status fetch starts any more; the store drops the dashboard's icons. */
  leave(): void {
    this.state.isGetListEnabled = false;
    this.ports.clearIcons();
  }

  private isLive(run: number): boolean {
    return run === this.run && !this.disconnection.isRunning;
  }

  private async entry(run: number): Promise<void> {
    const station = this.state.cameraStation;
    try {
      await this.ports.tulo.getTokenFromStation(station.userName, station.stationPassword);
    } catch (reason) {
      this.ports.log.error('getTokenFromStation', 'Failed_to_get_token: ', reasonText(reason));
      this.reportFailure(run, true);
      return;
    }
    if (!this.isLive(run)) return;
    if (this.state.isGetListEnabled) void this.status.getTULODashboardData();
    let cameras: DiscoveredCamera[];
    try {
      cameras = await this.ports.tulo.discoverAllCameras();
      if (!Array.isArray(cameras)) throw new Error('No camera list');
    } catch (reason) {
      this.ports.log.error('getLatestDiscoveredList', 'Failed_to_get_camera_list: ', reasonText(reason));
      this.reportFailure(run, false);
      return;
    }
    if (!this.isLive(run)) return;
    this.state.cameraList = cameras;
    await this.load.loadStation(() => this.isLive(run));
  }

  /** The alert of a failed login or discovery, while this run's page is shown. */
  private reportFailure(run: number, loginFailed: boolean): void {
    if (!this.isLive(run) || !this.state.isGetListEnabled) return;
    const text = AppConstants.TULO_COMMUNICATION_ERROR_MESSAGE + (loginFailed ? ` ${LOG_IN_AGAIN_TEXT}` : '');
    this.ports.alerts.displayAlert(AppConstants.FAILED_TEXT, text, AppConstants.BUTTON_OK_TEXT).catch(() => undefined);
  }
}
