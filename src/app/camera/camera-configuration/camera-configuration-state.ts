import { AppConstants } from '../../core/constants/app-constants';
import { SensorCategory, SensorProtocol } from '../../core/constants/sensor-types';
import { VersionManagerService } from '../../core/device/version-manager.service';
import { AlertData } from '../../core/store/records/alert-data';
import { StationSensor, Station } from '../../data/stations/station';
import { SensorTemplate } from '../../data/storage/models/sensor-template';
import { Sensor } from '../../sensors/sensor';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { TuloReply } from '../../station-link/tulo-api';
import { TuloCameraDisplayList } from '../../station-link/tulo-camera-display-list';
import { DiscoveredCamera, TuloCameraEntry, TuloCameraSave, TuloStationConfiguration } from '../../station-link/tulo-camera-models';
import { DisplayConfiguredCamera } from '../../station-link/tulo-display-configured-camera';
import type { CameraDashboardLog } from '../dashboard-camera/camera-dashboard-ports';
import { CameraConfigForm, createCameraConfigForm } from './camera-config-form';
import { DEFAULT_FILE_SIZE, DEFAULT_TRANSMIT_IMAGE, TULO_SOFTWARE_MIN_DIRECTION_VERSION, TULO_SOFTWARE_MIN_THUMBNAIL_VERSION } from './camera-configuration-constants';
import { CameraSchedule } from './camera-schedule';

/** What the camera configuration page uses of the camera-station web service. */
export interface CameraConfigurationTulo {
  discoverAllCameras(): Promise<DiscoveredCamera[]>;
  getTokenFromStation(userName: string | undefined, password: string | undefined): Promise<string>;
  requestStartStream(slotId: number, zoom: number | string): Promise<number>;
  requestStopStream(slotId: number): Promise<unknown>;
  makeZoomRequest(slotId: number, zoom: number | string): Promise<unknown>;
  updateDefaultCameraConfig(save: TuloCameraSave): TuloCameraEntry;
  postStationData(entry: TuloCameraEntry): Promise<TuloReply | null>;
  postStationConfiguration(configuration: TuloStationConfiguration): Promise<TuloReply | null>;
  getStationConfigurations(): Promise<TuloStationConfiguration>;
}

/** A named log: "[method] text value" (the camera pages share one shape). */
export type CameraConfigurationLog = CameraDashboardLog;

/** A timer service: start a one-shot timer, cancel it. */
export interface CameraTimers {
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Everything the page's flow reaches, so that it runs without the screen toolkit. */
export interface CameraConfigurationPorts {
  tulo: CameraConfigurationTulo;
  displayList: TuloCameraDisplayList;
  stations: {
    getStationBySerialNumber(serialNumber: string): Promise<Station | undefined>;
    saveStation(station: Station): Promise<void>;
    getCameraModel(serialNumber: string, slotId: number): Promise<string | undefined>;
  };
  sensors: {
    getSensor(serialNumber: string, slotId: number): Promise<StationSensor | undefined>;
    saveSensor(serialNumber: string, slotId: number, sensor: StationSensor): Promise<void>;
    isSensorNameUnique(serialNumber: string, slotId: number, name: string): Promise<boolean>;
    deleteRemovedCameras(serialNumber: string): Promise<void>;
  };
  templates: { getSensorTemplateByCameraModel(agencyId: unknown, model: string): Promise<SensorTemplate | undefined> };
  alerts: {
    displayAlert(title: string, message: string, actionLabel?: string | null): Promise<void>;
    openAlert(data: AlertData): Promise<void>;
    handleSuccessfulSave(navigate?: () => void): Promise<void>;
    setSpinnerData(text?: string | null): Promise<void>;
    clearSpinnerData(): Promise<void>;
  };
  log: CameraConfigurationLog;
  /** Timers of the page: cancelled when it is left. */
  pageTimers: CameraTimers;
  /** Timers that outlive the page (the save time-out). */
  timers: CameraTimers;
  /** Back to the camera dashboard. */
  navigateBack(): void;
  /** The live stream's address for now. */
  liveStreamUrl(): string;
  /** Draws the page again (its timers and replies may run outside the toolkit's change tracking). */
  redraw(): void;
}

/**
 * What the camera configuration page knows of its slot while it is shown:
 * the station, the local record, the form and its choices, the discovery and
 * the camera entry being prepared.
 */
export class CameraConfigurationState {
  readonly device: DiscoveredStation;
  readonly displayCamera: DisplayConfiguredCamera | undefined;
  readonly form: CameraConfigForm;
  readonly schedule: CameraSchedule;

  /** The page's copy of the local record (its configuration as last read from the station). */
  station: Station | undefined;
  camSensorSoravel: Sensor;
  /** The camera entry being prepared; made when the camera is discovered. */
  tuloCameraSave: TuloCameraEntry | undefined;
  resolutionList: string[] = [...AppConstants.DEFAULT_RESOLUTION_LIST];
  selectedResolution: string | undefined = AppConstants.DEFAULT_RESOLUTION;
  selectedScheduleType = DEFAULT_TRANSMIT_IMAGE;
  /** Largest picture file, in bytes (fixed). */
  readonly selectedMaxFileSize: number;
  isResolutionDisabled = true;
  enableSaveSettings = false;
  supportsZoomSlider = false;
  /** Whether the page is shown and may still talk to the station and show alerts. */
  isStationAvailableEnabled = false;
  wasCameraPreviouslyConfigured = false;

  /** The slot's entry of the latest successful discovery answer. */
  TULODetectedCamera: DiscoveredCamera;
  /** The camera the page shows and saves. */
  BIXDetectedCamera: DiscoveredCamera;
  TULO_TimeStamp: Date | undefined;
  TULO_OldTimeStamp: Date | undefined;
  discoverCameraChange = false;
  /** No camera has been discovered yet. */
  powerCycle = true;
  /** The live picture's source; none until the stream is shown, and again once the page is left. */
  liveStreamSource: string | undefined;

  constructor(device: DiscoveredStation, displayCamera: DisplayConfiguredCamera | undefined, zone?: string, now?: () => number) {
    this.device = device;
    this.selectedMaxFileSize = DEFAULT_FILE_SIZE;
    this.displayCamera = displayCamera;
    this.form = createCameraConfigForm(displayCamera?.friendlyName);
    this.schedule = new CameraSchedule(undefined, zone, now);
    this.camSensorSoravel = newCameraSensor(this.slotId);
    this.TULODetectedCamera = blankCamera(this.slotId);
    this.BIXDetectedCamera = waitingCamera(this.slotId);
  }

  get slotId(): number | undefined {
    return this.displayCamera?.slotId;
  }

  get serialNumber(): string {
    return this.device.serialNumberString;
  }

  get isThumbnailsSupported(): boolean {
    return VersionManagerService.softwareSupportsVersion(this.device.softwareVersion, TULO_SOFTWARE_MIN_THUMBNAIL_VERSION);
  }

  get isDirectionSupportedOnTulo(): boolean {
    return VersionManagerService.softwareSupportsVersion(this.device.softwareVersion, TULO_SOFTWARE_MIN_DIRECTION_VERSION);
  }
}

/** A new camera sensor record of the slot. */
export function newCameraSensor(slotId: number | undefined): Sensor {
  return new Sensor('', slotId ?? null, SensorProtocol.CAMERA, SensorCategory.GENERIC);
}

/** A slot's entry before the station has reported it. */
export function blankCamera(slotId: number | undefined): DiscoveredCamera {
  const camera = new DiscoveredCamera();
  camera.slotId = slotId;
  return camera;
}

/** The shown camera until one is discovered: "Waiting for station data.". */
export function waitingCamera(slotId: number | undefined): DiscoveredCamera {
  const camera = blankCamera(slotId);
  camera.statusCode = DiscoveredCamera.NOT_DISCOVERED;
  camera.displayModel = AppConstants.STATION_WAITING_MESSAGE;
  camera.displaySerialNumber = AppConstants.STATION_WAITING_MESSAGE;
  return camera;
}

/** The first camera entry of a configuration on the slot, or none. */
export function cameraEntryOf(configuration: unknown, slotId: number | undefined): TuloCameraEntry | undefined {
  const sensors = (configuration as TuloStationConfiguration | null | undefined)?.Sensors;
  if (!Array.isArray(sensors) || slotId === undefined) return undefined;
  return sensors.find((entry) => entry !== null && typeof entry === 'object' && Number(entry.SlotId) === Number(slotId));
}
