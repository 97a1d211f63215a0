import type { PageLog } from '../../core/logging/page-log';
import type { Station } from '../../data/stations/station';
import type { StationPayload } from '../../station-link/protocol/station-response';

/** The station link as the GOES settings page uses it (the connection manager's facade). */
export interface GoesLink {
  sendToStationAndHandle<T>(command: string, handler: (payload: StationPayload) => T | Promise<T>, timeoutMs?: number): Promise<T>;
  clearCommandQueue(): void;
  clearStationResponse(): void;
}

/** The local stations table as the save uses it. */
export interface GoesStationStore {
  getStationBySerialNumber(serialNumber: string): Promise<Station | undefined>;
  saveStation(station: Station): Promise<void>;
}

/** What the technician sees of a GOES flow: the spinner and the alerts. */
export interface GoesPageUi {
  setSpinner(text: string): Promise<void>;
  clearSpinner(): Promise<void>;
  /** An alert with only the text and "Dismiss". */
  popup(text: string): Promise<void>;
  /** An alert with a header, the text (markup allowed, station values escaped by the caller) and "Dismiss". */
  alert(header: string, message: string): Promise<void>;
}

/**
 * Everything the GOES settings flows need from the app, so that tests and
 * benchmarks build them without a page. `wait` runs on the page's timers: a
 * page left while a flow waits ends the flow there, silently.
 */
export interface GoesPageContext {
  link: GoesLink;
  ui: GoesPageUi;
  log: PageLog;
  wait(ms: number): Promise<void>;
}
