import type { PageLog } from '../../core/logging/page-log';
import type { PageTimer } from '../../core/pages/base.component';
import type { StationProvider } from '../../core/services/station-provider.service';
import type { AlertData } from '../../core/store/records/alert-data';
import type { Station } from '../../data/stations/station';
import type { DataField } from '../../data/storage/models/data-field';
import type { DiscoveredStation } from '../../station-link/models/discovered-station';
import type { StationPayload } from '../../station-link/protocol/station-response';
import type { SendCommandOptions } from '../../station-link/manager/station-request';

/** The station link as the dashboard uses it (the connection manager's facade). */
export interface DashboardLink {
  sendToStationAndHandle<T>(command: string, handler: (payload: StationPayload) => T | Promise<T>, timeoutMs?: number, options?: SendCommandOptions): Promise<T>;
  clearCommandQueue(): void;
  getConnectedDevice(): DiscoveredStation | null;
}

/** The local stations table as the dashboard uses it. */
export interface DashboardStationStore {
  getStationBySerialNumber(serialNumber: string): Promise<Station | undefined>;
  saveStation(station: Station): Promise<void>;
}

/** The local data fields as the dashboard uses them. */
export interface DashboardFieldStore {
  getFields(serialNumber: string, slotId?: number | null): Promise<DataField[]>;
}

/** The alerts the dashboard opens. */
export interface DashboardAlerts {
  openAlert(data: AlertData): Promise<void>;
  /** Opens the alert; completes once it is gone. */
  openAlertUntilGone(data: AlertData): Promise<void>;
  displayAlert(header: string, message: string, actionLabel: string | null): Promise<void>;
}

/** The page's named log: method, text and a value that is already safe to write. */
export type DashboardLog = PageLog;

/** Timers that end with the page. */
export interface DashboardTimers {
  setTimeout(action: () => void, ms: number): PageTimer;
  clearTimeout(handle: PageTimer | null | undefined): void;
}

/** Everything the dashboard's sequence needs from the app, so that a benchmark can build it without a page. */
export interface DashboardContext {
  link: DashboardLink;
  stations: DashboardStationStore;
  fields: DashboardFieldStore;
  provider: StationProvider;
  alerts: DashboardAlerts;
  log: DashboardLog;
  timers: DashboardTimers;
}
