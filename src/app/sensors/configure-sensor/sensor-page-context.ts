import type { SensorSlot } from '../../core/models/sensor-slot';
import type { AlertData } from '../../core/store/records/alert-data';
import type { Station, StationSensor } from '../../data/stations/station';
import type { SensorFieldIndexes } from '../../data/stations/station-and-fields';
import type { DataField } from '../../data/storage/models/data-field';
import type { DashboardLink, DashboardLog, DashboardTimers } from '../../logger/dashboard-ble/dashboard-context';
import type { DiscoveredStation } from '../../station-link/models/discovered-station';
import type { IndexedDataField } from '../../data/fields/indexed-data-field';
import type { SensorFieldSet } from '../../station-link/models/sensor-field-set';
import type { JsonObject } from '../../station-link/protocol/station-response';
import type { Sensor } from '../sensor';

/** The local stations table as the sensor pages use it. */
export interface SensorStationStore {
  getStationBySerialNumber(serialNumber: string): Promise<Station | undefined>;
  saveStation(station: Station): Promise<void>;
  saveStationFieldIndexes(station: Station, sensors: ReadonlyArray<SensorFieldIndexes | null | undefined>): Promise<void>;
}

/** The station's sensor list as the sensor pages use it. */
export interface SensorListStore {
  saveSensor(serialNumber: string, slotId: number, sensor: StationSensor): Promise<void>;
  deleteSensor(serialNumber: string, slotId: number): Promise<void>;
}

/** The local data fields as the sensor pages write them. */
export interface SensorFieldStore {
  saveFields(stationId: string | null | undefined, serialNumber: string, fields: DataField[]): Promise<void>;
}

/** The spinner and alerts of the sensor pages. */
export interface SensorAlerts {
  openAlert(data: AlertData): Promise<void>;
  setSpinnerData(text?: string | null): Promise<void>;
  clearSpinnerData(): Promise<void>;
}

/**
 * Everything the sensor sequences need from the app, so that a test or a
 * benchmark can build them without a page or the toolkit.
 */
export interface SensorContext {
  link: Pick<DashboardLink, 'sendToStationAndHandle' | 'clearCommandQueue'>;
  stations: SensorStationStore;
  sensors: SensorListStore;
  fields: SensorFieldStore;
  alerts: SensorAlerts;
  log: DashboardLog;
  timers: DashboardTimers;
  /** Opens the dashboard (the OK of the success alert after a removal). */
  openDashboard(): void;
  /** Redraws the page after a save. */
  refreshView(): void;
}

/**
 * The state of a sensor page that the sequences read and write: the page
 * (`ConfigureSensor`) is one, a benchmark's plain object another.
 */
export interface SensorPageModel {
  /** The connected station. */
  readonly device: DiscoveredStation;
  /** The slot being configured. */
  readonly sensorSlot: SensorSlot;
  /** The local row of the station; its configuration is replaced by every accepted `cfg` reply. */
  station: Station | undefined;
  /** The sensor being edited, once one is loaded or made. */
  stationSensorObject: Sensor | undefined;
  /** One field set per measurement command, in control-index order. */
  commandsForSensorType: SensorFieldSet<IndexedDataField>[];
  /** The field names of the last accepted `fnames` reply. */
  _fNames: string[];
  /** Whether a query or sequence runs (the SDI-12 page ignores address selects meanwhile). */
  disableAddressSelectEvent: boolean;
  /** Fills the page's controls from its own section of an accepted `cfg` reply. */
  processSensorConfigResponse(reply: JsonObject): void | Promise<void>;
}
