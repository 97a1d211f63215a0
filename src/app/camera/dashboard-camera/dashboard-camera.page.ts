/*
 * Binds the camera station's dashboard to the screen and leaves the work itself to a
 * `CameraDashboardSequence`. The constructor wraps the injected services, the router, the store,
 * the log and the timers as the ports of that sequence, so the sequence reaches Angular only
 * through them. Control then follows the page's life: create once at construction, then enter,
 * shown and leave as the page comes and goes. The template reads `state`, the slot list and the
 * observables taken at entry. A tap that needs data first puts it into the shared `navObject` and
 * then navigates, so the next page finds it there.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import {
  alertCircleSharp,
  batteryCharging,
  batteryDead,
  batteryFull,
  batteryHalf,
  camera,
  cellular,
  navigateCircle,
  removeCircle,
  save,
} from 'ionicons/icons';
import { Observable } from 'rxjs';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { NavService } from '../../core/navigation/nav.service';
import { BaseComponent } from '../../core/pages/base.component';
import { ActionTypes } from '../../core/store/action-types';
import { AppState } from '../../core/store/app-state';
import { CameraDashboardData } from '../../core/store/records/camera-dashboard-data';
import { DashboardIcon } from '../../core/store/records/dashboard-icon';
import { SdCardStatus } from '../../core/store/records/sd-card-status';
import { TELEMETRY_CELLULAR, TELEMETRY_SATELLITE } from '../../core/telemetry-constants/telemetry-values';
import { SensorService } from '../../data/sensors/sensor.service';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { reasonText } from '../../core/platform/reason-text';
import { STATION_DISCOVERY_PATH } from '../../station-link/pages/station-page';
import { TuloCameraDisplayList } from '../../station-link/tulo-camera-display-list';
import { DisplayConfiguredCamera } from '../../station-link/tulo-display-configured-camera';
import { TuloWebService } from '../../station-link/tulo-web.service';
import {
  TULO_SOFTWARE_MIN_HARDWARE_TRIGGER_VERSION,
  TULO_SOFTWARE_MIN_NEW_STATUS_SERVICE_VERSION,
  TULO_SOFTWARE_MIN_SD_CARD_VERSION,
} from '../camera-dashboard-constants';
import { CameraDashboardSequence } from './camera-dashboard-sequence';
import { CameraDashboardState } from './camera-dashboard-state';
import { cameraGlyph } from './camera-glyphs';
import { getCameraIcon, getCameraIconColor, slotRowText } from './camera-slot-display';

/** Routes of the camera dashboard's taps. */
export const CameraDashboardRoutes = {
  EDIT_STATION: 'station-display-name',
  LOCATION: 'location-configuration',
  SATELLITE: 'hughes-network-info',
  CELLULAR: 'tulo-network-settings',
  SD_CARD: 'camera-sd-card-details',
  CAMERA: 'camera-configuration',
  CONSOLE: 'tulo-console',
} as const;

/**
 * The home page of a logged-in TULO camera station: name, position,
 * telemetry, battery and SD card, the camera slots, and the way to every
 * camera-station page. Every showing runs the entry sequence again
 * (`CameraDashboardSequence`); the page only binds it to the screen.
 */
@Component({
  selector: 'app-dashboard-camera',
  templateUrl: './dashboard-camera.page.html',
  styleUrls: ['./dashboard-camera.page.scss'],
  standalone: false,
})
export class DashboardCameraPage extends BaseComponent {
  /**
   * The versions are repeated as statics that point at the shared constants, so a changed limit is
   * edited in the constants module and not here.
   */
  static readonly TULO_SOFTWARE_MIN_NEW_STATUS_SERVICE_VERSION = TULO_SOFTWARE_MIN_NEW_STATUS_SERVICE_VERSION;
  static readonly TULO_SOFTWARE_MIN_HARDWARE_TRIGGER_VERSION = TULO_SOFTWARE_MIN_HARDWARE_TRIGGER_VERSION;
  static readonly TULO_SOFTWARE_MIN_SD_CARD_VERSION = TULO_SOFTWARE_MIN_SD_CARD_VERSION;

  readonly tuloWebService = inject(TuloWebService);
  readonly tuloCameraDisplayList = inject(TuloCameraDisplayList);
  readonly sequence: CameraDashboardSequence;
  readonly state: CameraDashboardState;
  /**
   * These four are references to plain functions, not calls. A template can reach only members of
   * its component, so the imported functions have to be fields to be usable there.
   */
  readonly glyph = cameraGlyph;
  readonly cameraIcon = getCameraIcon;
  readonly cameraIconColor = getCameraIconColor;
  readonly rowText = slotRowText;

  /**
   * The observables stay undefined from construction until the first `ionViewWillEnter` assigns
   * them, so a reader has to cope with undefined.
   */
  cameraDashboardData: Observable<CameraDashboardData> | undefined;
  sdCardStatus: Observable<SdCardStatus> | undefined;
  voltageBatteryIcon: Observable<DashboardIcon> | undefined;
  telemetryIcon: Observable<DashboardIcon> | undefined;
  gpsIcon: Observable<DashboardIcon> | undefined;
  cameraSdCardIconColor: Observable<string> | undefined;

  private readonly router = inject(Router);
  private readonly store = inject<Store<AppState>>(Store);

  constructor() {
    // `navService`, `utilityService` and `changeDetectorRef` come from the base class, so this
    // call has to precede the building of the ports below, which uses them.
    super(inject(NavService), inject(LoadingController), inject(BIXUtilityService), inject(ChangeDetectorRef), 'DashboardCameraPage');
    addIcons({ alertCircleSharp, batteryCharging, batteryDead, batteryFull, batteryHalf, camera, cellular, navigateCircle, removeCircle, save });
    const stations = inject(StationStorageService);
    const sensors = inject(SensorService);
    // The connected station and the console flag are read here once, at construction. The taps
    // below replace `navObject` as a whole, so a later read of the flag from there could find
    // another page's object; after this point the page uses `state.showConsoleButton`.
    this.sequence = new CameraDashboardSequence(
      {
        tulo: this.tuloWebService,
        displayList: this.tuloCameraDisplayList,
        stations,
        sensors,
        alerts: this.utilityService,
        nav: this.navService,
        // Discovery replaces the dashboard's history entry instead of adding one, so going back
        // from discovery does not lead to this page. The other routes use the default and keep the
        // dashboard behind them.
        openDiscovery: () => this.navigate(STATION_DISCOVERY_PATH, true),
        clearIcons: () => this.store.dispatch({ type: ActionTypes.CLEAR_ICONS }),
        // The camera limit is static on the web service class, so it is shared by the whole app
        // and not held per page.
        setMaxCameras: (count) => TuloWebService.setMaxCameras(count),
        getMaxCameras: () => TuloWebService.getMaxCameras(),
        log: {
          // An omitted value arrives as undefined and is turned into null before it reaches the
          // base class's log methods.
          log: (method, text, value) => this._log(method, text, value ?? null),
          warn: (method, text, value) => this._logWarning(method, text, value ?? null),
          error: (method, text, value) => this._logError(method, text, value ?? null),
        },
        timers: { setTimeout: (action, ms) => this.setTimeout(action, ms) },
        // The optional call lets the redraw pass quietly when the change detector has no
        // `markForCheck`, as with a partial test double.
        redraw: () => this.changeDetectorRef.markForCheck?.(),
      },
      this.navService.connectedStation,
      this.navService.navObject.showConsoleButton,
    );
    // The page and the sequence share this one object. The sequence's changes are visible here
    // without copying, so the reference must not be replaced.
    this.state = this.sequence.state;
    this.sequence.create();
  }

  /** The camera slots in slot order. */
  get cameras(): DisplayConfiguredCamera[] {
    // Read from the list at each access, so a newly assigned list is picked up at the next change
    // detection.
    return this.tuloCameraDisplayList.cameraDashboardList;
  }

  /** Entry: the page base's, the slices and icons taken, the sequence's entry. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    const tulo = this.tuloWebService;
    this.cameraDashboardData = tulo.cameraDashboardData;
    this.sdCardStatus = tulo.sdCardStatus;
    this.cameraSdCardIconColor = tulo.sdCardIconColor;
    this.voltageBatteryIcon = this.utilityService.voltageBatteryIcon;
    this.telemetryIcon = this.utilityService.telemetryIcon;
    this.gpsIcon = this.utilityService.gpsIcon;
    // The sequence enters last, after the observables are assigned. What it returns goes into the
    // base class's `subscriptions` list, so it is kept with the page's other subscriptions.
    this.subscriptions.push(this.sequence.enter());
  }

  /** Shown: login, status, discovery and station load (not waited for). */
  ionViewDidEnter(): void {
    // The promise is dropped on purpose: Ionic's hook ends at once while login and loading go on
    // in the background.
    void this.sequence.shown();
  }

  /** Leave: the page base's, then the sequence's. */
  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.sequence.leave();
  }

  /** Station row: Edit Station. */
  changeFriendlyName(): void {
    // `navObject` is set before navigating because the next page reads it from the service. The
    // assignment replaces the whole object, so a field left out here is absent there, whatever an
    // earlier tap had set.
    this.navService.navObject = { device: this.state.cameraStation, TULO: true, showConsoleButton: this.state.showConsoleButton };
    this.navigate(CameraDashboardRoutes.EDIT_STATION);
  }

  /** GPS row: the location page, while Refresh is enabled. */
  onGPSClick(): void {
    // The flag that disables Refresh also blocks this row, so no location page opens while it is
    // set.
    if (this.state.disableRefreshButton) return;
    const state = this.state;
    this.navService.navObject = { device: state.cameraStation, TULO: true, gps: state.manualGps, manualOverrideChecked: state.manualLocation };
    this.navigate(CameraDashboardRoutes.LOCATION);
  }

  /** Telemetry row: the network page of the station's telemetry. */
  navigateToTuloNetworkSettings(): void {
    const state = this.state;
    if (!state.showTelemetryAsButton) return;
    // `Partial` makes the lookup's type include undefined, which forces the check below. Example:
    // the cellular type gives 'tulo-network-settings', while a type that is not in the table gives
    // undefined, is logged and opens nothing.
    const routes: Partial<Record<string, string>> = { [TELEMETRY_SATELLITE]: CameraDashboardRoutes.SATELLITE, [TELEMETRY_CELLULAR]: CameraDashboardRoutes.CELLULAR };
    const route = routes[state.telemetryType ?? ''];
    if (!route) {
      this._log('navigateToTuloNetworkSettings', 'Unsupported_Telemetry_type_detected: ', state.telemetryType);
      return;
    }
    // A missing position is passed as null here, while the location and camera taps pass it on as
    // undefined.
    this.navService.navObject = { gps: state.manualGps ?? null, TelemetryType: state.telemetryType, device: state.cameraStation };
    this.navigate(route);
  }

  /** SD row: the SD card page. */
  viewSDCardDetails(): void {
    this.navigate(CameraDashboardRoutes.SD_CARD);
  }

  /** A slot row: the camera configuration page of the slot. */
  connectToConfiguredCamera(displayCamera: DisplayConfiguredCamera): void {
    // The configuration page gets the very slot object that was tapped, not a copy, so a change it
    // makes to that object is seen by other holders of it too.
    this.navService.navObject = { displayCamera, gps: this.state.manualGps };
    this.navigate(CameraDashboardRoutes.CAMERA);
  }

  /** Console, after a login with the service user name. */
  onConsoleClick(): void {
    this.navService.navObject = { device: this.state.cameraStation };
    this.navigate(CameraDashboardRoutes.CONSOLE);
  }

  /** Whether the Console button is shown. */
  checkDebugMode(): boolean {
    return this.state.showConsoleButton;
  }

  onRefreshClick(): void {
    this.sequence.refresh();
  }

  onDisconnectClick(): Promise<void> {
    return this.sequence.disconnect();
  }

  private navigate(route: string, replaceUrl = false): void {
    // A rejected navigation is logged and goes no further, so callers need neither wait nor catch.
    // `navObject` keeps the values set before the attempt.
    this.router.navigate([route], { replaceUrl }).catch((reason: unknown) => this._logError('navigate', 'Failed: ', reasonText(reason)));
  }
}
