import { AppConstants } from '../../core/constants/app-constants';
import { VersionManagerService } from '../../core/device/version-manager.service';
import { GpsPosition } from '../../core/telemetry-constants/gps-position';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { DiscoveredCamera, TuloEventTrigger } from '../../station-link/tulo-camera-models';
import { TULO_SOFTWARE_MIN_SD_CARD_VERSION } from '../camera-dashboard-constants';

/** What the camera dashboard holds while it is in the navigation stack. */
export class CameraDashboardState {
  /** The cameras of the station's last discovery answer, in answer order. */
  cameraList: DiscoveredCamera[] = [];
  /** Whether the page is shown. */
  isGetListEnabled = false;
  /** Whether Refresh is disabled. */
  disableRefreshButton = true;
  /** Whether the Telemetry row can be tapped. */
  showTelemetryAsButton = false;
  /** The last telemetry type the camera slice reported. */
  telemetryType: string | undefined;
  /** Whether the local station record's location was entered by hand. */
  manualLocation = false;
  /** The hand-entered position, when a station load found one. */
  manualGps: GpsPosition | undefined;
  /** The text of `manualGps`. */
  gpsString: string | undefined;
  readonly refreshLabel = AppConstants.BUTTON_REFRESH_TEXT;
  /** The web service's list of the station's event triggers. */
  eventTriggers: TuloEventTrigger[] = [];

  /**
   * @param cameraStation The connected camera station (an empty one when none was handed on).
   * @param showConsoleButton Whether the login used the service user name.
   */
  constructor(
    readonly cameraStation: DiscoveredStation,
    readonly showConsoleButton: boolean,
  ) {}

  /** The station's camera slot count: 4 for a TULO_CELL, else 2. */
  get slotCount(): number {
    return this.cameraStation.getSupportedCameraCount;
  }

  /** Whether the station's software reaches a version; a station without one reaches none. */
  supports(version: string): boolean {
    return VersionManagerService.softwareSupportsVersion(this.cameraStation.softwareVersion, version);
  }

  /** Whether the SD card row is shown. */
  get isSDCardSupported(): boolean {
    return this.supports(TULO_SOFTWARE_MIN_SD_CARD_VERSION);
  }
}
