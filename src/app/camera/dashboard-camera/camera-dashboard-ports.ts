import { Observable } from 'rxjs';

import { CameraDashboardData } from '../../core/store/records/camera-dashboard-data';
import { StationSensor } from '../../data/stations/station';
import { TuloRecord } from '../../station-link/tulo-api';
import { TuloCameraDisplayList } from '../../station-link/tulo-camera-display-list';
import { DiscoveredCamera, TuloEventTrigger, TuloStationConfiguration } from '../../station-link/tulo-camera-models';
import { CameraStationStore } from './camera-station-record';

/** What the camera dashboard uses of the camera-station web service. */
export interface CameraDashboardTulo {
  readonly cameraDashboardData: Observable<CameraDashboardData>;
  readonly eventTriggers: TuloEventTrigger[];
  getTokenFromStation(userName: string | undefined, password: string | undefined): Promise<string>;
  fetchCameraDashboardData(query?: string | null): Promise<TuloRecord>;
  getModemQueryParams(...names: (string | number)[]): string;
  discoverAllCameras(): Promise<DiscoveredCamera[]>;
  getStationConfiguration(): Promise<TuloStationConfiguration>;
  getEventTriggers(): Promise<void>;
  resetSDCardStatus(): void;
  turnTechModeOff(): Promise<unknown>;
}

/** A named log the dashboard writes to: "[method] text value". */
export interface CameraDashboardLog {
  log(method: string, text: string, value?: unknown): void;
  warn(method: string, text: string, value?: unknown): void;
  error(method: string, text: string, value?: unknown): void;
}

/** Everything the dashboard's flow reaches, so that it runs without the screen toolkit. */
export interface CameraDashboardPorts {
  tulo: CameraDashboardTulo;
  displayList: TuloCameraDisplayList;
  stations: CameraStationStore;
  sensors: { getSensor(serialNumber: string, slotId: number): Promise<StationSensor | undefined> };
  alerts: {
    displayAlert(title: string, message: string, actionLabel?: string | null): Promise<void>;
    setSpinnerData(text?: string | null): Promise<void>;
    clearSpinnerData(): Promise<void>;
  };
  nav: { forceSync: boolean | undefined };
  /** Opens the discovery page, replacing the history. */
  openDiscovery(): void;
  /** Tells the store that the dashboard's icons are no longer wanted. */
  clearIcons(): void;
  /** Sets and changes the page's camera slot count. */
  setMaxCameras(count: number): void;
  getMaxCameras(): number;
  log: CameraDashboardLog;
  /** Timers of the page: cancelled when it is left. */
  timers: { setTimeout(action: () => void, ms: number): unknown };
  /** Draws the page again. */
  redraw(): void;
}
