import { AppConstants } from '../../core/constants/app-constants';
import { JnrUtil } from '../../core/logging/jnr-util';
import { DeviceCredentials } from '../../core/models/device-credentials';
import { NavObject } from '../../core/navigation/nav-object';
import { DashboardType } from '../../core/telemetry-constants/dashboard-type';
import { Station } from '../../data/stations/station';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { TuloRequestBase } from '../../station-link/tulo-request-base';
import { describeLoginFailure } from './login-failure-text';
import { LoginNavigation, openStationPage } from './login-navigation';
import { TuloPasswordChange } from './tulo-password-change';

/** The spinner of a camera-station login. */
export const STATION_LOGIN_SPINNER = 'Station login...';
/** The camera dashboard's route. */
export const DASHBOARD_CAMERA = 'dashboard-camera';

/** What the camera-station login shares with the HX3 login: the attempt's user name and password, and the run. */
export interface TuloRunState<R> {
  stationUserNameAttempt: string | undefined;
  stationPasswordAttempt: string | undefined;
  usedDefaultPassword: boolean;
  /** Whether reading stored credentials has failed; stays set for the page's life. */
  _noSoravelPasswordFound: boolean;
  /** Starts a new run; the one before becomes stale. */
  begin(): R;
  isLive(run: R): boolean;
  end(run: R): void;
}

/** What the camera-station login uses of the web service, the stores, the overlays and the navigation. */
export interface TuloLoginPorts<R> {
  tulo: {
    wifiStation: DiscoveredStation | null | undefined;
    getTokenFromStation(userName: string | undefined, password: string | undefined): Promise<string>;
    modifyDefaultStationPassword(body: string): Promise<unknown>;
  };
  credentials: { getCredentialsBySerialNumber(serialNumber: string): Promise<DeviceCredentials | undefined> };
  stations: { getStationBySerialNumber(serialNumber: string): Promise<Station | undefined> };
  /** The agency of the station, settled; none when the technician cancelled; fails when no agency is stored. */
  assignStationToAgency(station: DiscoveredStation): Promise<number | string | undefined>;
  saveStationCredentials(serialNumber: string, password: string): Promise<void>;
  /** A random password of letters and digits; throws where no secure random source exists. */
  randomPassword(length: number): string;
  /** The password modal; with a result the continuation runs with what was typed. */
  onPasswordModal(run: R, continuation: () => void): Promise<void>;
  /** The login failure alert (and the clean-up of a half-made record of the serial number). */
  displayLoginFailureAlert(header: string, subHeader: string, buttonText: string, serialNumber?: string): Promise<void>;
  overlays: {
    setSpinnerData(text?: string | null): Promise<void>;
    clearSpinnerData(): Promise<void>;
    displayAlert(title: string, message: string, actionLabel?: string | null): Promise<void>;
  };
  nav: LoginNavigation;
  navigate(route: string): void;
  settings: { defaultUsername: string; serviceUsername: string };
}

const noFailure = (): void => undefined;

/**
 * The camera-station login from the discovery page: the stored password or
 * the factory one, the agency of a new station, the replacement of a factory
 * password by a random one that is recorded, and the camera dashboard; the
 * password modal or an alert when the station refuses or does not answer.
 */
export class TuloLoginRun<R> {
  /** The camera station of the current login. */
  selectedWifiDevice: DiscoveredStation | null = null;

  private readonly change: TuloPasswordChange;

  constructor(
    readonly state: TuloRunState<R>,
    private readonly ports: TuloLoginPorts<R>,
  ) {
    this.change = new TuloPasswordChange(ports);
  }

  /** A tap on a camera-station row: the stored password, else the factory one. */
  async onWifiStationClick(entry: DiscoveredStation): Promise<void> {
    const run = this.select(entry);
    const state = this.state;
    this.spinner(STATION_LOGIN_SPINNER);
    state.stationUserNameAttempt = this.ports.settings.defaultUsername;
    let credentials: DeviceCredentials | undefined;
    try {
      credentials = await this.ports.credentials.getCredentialsBySerialNumber(entry.serialNumberString);
    } catch (error) {
      if (!state.isLive(run)) return;
      JnrUtil.logError(describeLoginFailure(error), '[onWifiStationClick] Failed to read the stored credentials: ');
      state._noSoravelPasswordFound = true;
      await this.wifiLoginDefaultPassword(run);
      return;
    }
    if (!state.isLive(run)) return;
    const password = credentials?.password ?? TuloRequestBase.DEFAULT_CAM_PASSWORD;
    state.usedDefaultPassword = false;
    state.stationPasswordAttempt = password;
    JnrUtil.log(`[onWifiStationClick] stored credentials: ${!!credentials}`);
    if (password === TuloRequestBase.DEFAULT_CAM_PASSWORD) await this.wifiLoginDefaultPassword(run);
    else await this.wifiLogin(run);
  }

  /** The "Login" option of a camera-station row: the password modal, then a login with what was typed. */
  async onWifiManualLoginClick(entry: DiscoveredStation): Promise<void> {
    const run = this.select(entry);
    await this.ports.onPasswordModal(run, () => void this.wifiManualLogin(run));
  }

  /** After the password modal: the spinner, then the login with the typed user name and password. */
  wifiManualLogin(run: R): Promise<void> {
    this.spinner(STATION_LOGIN_SPINNER);
    return this.wifiLogin(run);
  }

  /** A login with the run's user name and password; a refusal falls back to the factory password. */
  async wifiLogin(run: R): Promise<void> {
    const state = this.state;
    const station = this.selectedWifiDevice;
    if (!station || !state.isLive(run)) return;
    try {
      await this.ports.tulo.getTokenFromStation(state.stationUserNameAttempt, state.stationPasswordAttempt);
    } catch (reason) {
      if (!state.isLive(run)) return;
      if (reason === TuloRequestBase.ERROR_TIMEOUT) {
        this.clearSpinner();
        this.end(run);
        await this.showTimeoutAlert();
      } else {
        JnrUtil.logWarning(describeLoginFailure(reason), '[wifiLogin] refused; trying the factory password: ');
        await this.wifiLoginDefaultPassword(run);
      }
      return;
    }
    if (!state.isLive(run)) return;
    station.userName = state.stationUserNameAttempt;
    station.stationPassword = state.stationPasswordAttempt;
    this.clearSpinner();
    if (!(await this.agencyChosen(run, station))) return;
    this.openCameraDashboard(run, station, { stationDetect: true, showConsoleButton: this.usedServiceName() });
  }

  /** A login with the factory password; accepted, the password is replaced and recorded. */
  async wifiLoginDefaultPassword(run: R): Promise<void> {
    const state = this.state;
    const station = this.selectedWifiDevice;
    if (!station || !state.isLive(run)) return;
    try {
      await this.ports.tulo.getTokenFromStation(TuloRequestBase.DEFAULT_CAM_USERNAME, TuloRequestBase.DEFAULT_CAM_PASSWORD);
    } catch (reason) {
      if (!state.isLive(run)) return;
      station.isConnected = false;
      this.clearSpinner();
      await this.defaultLoginFailed(run, station, reason);
      return;
    }
    if (!state.isLive(run)) return;
    let row: Station | undefined;
    try {
      row = await this.ports.stations.getStationBySerialNumber(station.serialNumberString);
    } catch (error) {
      JnrUtil.logError(describeLoginFailure(error), '[wifiLoginDefaultPassword] stations table read failed: ');
      await this.keepFactoryPassword(run, station);
      return;
    }
    if (!state.isLive(run)) return;
    if (!row) {
      if (!(await this.agencyChosen(run, station))) return;
      this.spinner(STATION_LOGIN_SPINNER);
    }
    station.isConnected = true;
    station.userName = TuloRequestBase.DEFAULT_CAM_USERNAME;
    const changed = await this.change.replaceFactoryPassword(station);
    if (!state.isLive(run)) {
      // The camera holds the new password now: it is kept even though a newer pick took over.
      if (changed !== undefined) await this.storeTakenPassword(station, changed);
      return;
    }
    if (changed === undefined) {
      await this.keepFactoryPassword(run, station);
      return;
    }
    await this.recordNewPassword(run, station, changed);
  }

  /** A login with the station's new password, then the dashboard. */
  async handleTuloPasswordChangeCompleted(run: R): Promise<void> {
    const station = this.selectedWifiDevice;
    if (!station || !this.state.isLive(run)) return;
    try {
      await this.ports.tulo.getTokenFromStation(station.userName, station.stationPassword);
    } catch (reason) {
      if (!this.state.isLive(run)) return;
      JnrUtil.logWarning(describeLoginFailure(reason), '[handleTuloPasswordChangeCompleted] login with the new password failed: ');
      this.clearSpinner();
      await this.ports.onPasswordModal(run, () => void this.wifiLogin(run));
      return;
    }
    if (!this.state.isLive(run)) return;
    this.clearSpinner();
    if (!(await this.agencyChosen(run, station))) return;
    this.openCameraDashboard(run, station, { device: station, showConsoleButton: this.usedServiceName() });
  }

  private select(entry: DiscoveredStation): R {
    const run = this.state.begin();
    this.selectedWifiDevice = entry;
    // The token heartbeat logs in with this very entry's user name and password.
    this.ports.tulo.wifiStation = entry;
    return run;
  }

  private async defaultLoginFailed(run: R, station: DiscoveredStation, reason: unknown): Promise<void> {
    if (reason === TuloRequestBase.ERROR_TIMEOUT) {
      this.end(run);
      await this.showTimeoutAlert();
    } else if (reason === TuloRequestBase.FAIL && this.state._noSoravelPasswordFound) {
      this.end(run);
      await this.ports
        .displayLoginFailureAlert(
          AppConstants.STATION_LOGIN_FAILED_TITLE,
          AppConstants.STATION_LOGIN_FAILED_NO_PASSWORD,
          AppConstants.BUTTON_OK_TEXT,
          station.serialNumberString,
        )
        .catch(noFailure);
    } else if (reason === TuloRequestBase.FAIL) {
      await this.ports.onPasswordModal(run, () => void this.wifiLogin(run));
    } else {
      JnrUtil.logWarning(describeLoginFailure(reason), '[wifiLoginDefaultPassword] unexpected login reply: ');
      this.end(run);
    }
  }

  /**
   * Records the new password and logs in with it. When it cannot be recorded
   * the station gets its factory password back; when even that fails, the
   * password modal lets the technician log in by hand.
   */
  private async recordNewPassword(run: R, station: DiscoveredStation, password: string): Promise<void> {
    try {
      await this.ports.saveStationCredentials(station.serialNumberString, password);
    } catch (error) {
      if (!this.state.isLive(run)) return;
      JnrUtil.logError(describeLoginFailure(error), '[wifiLoginDefaultPassword] the new password was not recorded: ');
      const restored = await this.change.restoreFactoryPassword(station, password);
      if (!this.state.isLive(run)) return;
      if (!restored) {
        this.clearSpinner();
        await this.ports.onPasswordModal(run, () => void this.wifiLogin(run));
        return;
      }
    }
    await this.handleTuloPasswordChangeCompleted(run);
  }

  /** Records a password the camera took for a run that has given way; a failure is only logged. */
  private async storeTakenPassword(station: DiscoveredStation, password: string): Promise<void> {
    try {
      await this.ports.saveStationCredentials(station.serialNumberString, password);
    } catch (error) {
      JnrUtil.logError(describeLoginFailure(error), '[wifiLoginDefaultPassword] the new password of a superseded run was not recorded: ');
    }
  }

  /** The change did not happen: the dashboard, the camera keeping its factory password. */
  private async keepFactoryPassword(run: R, station: DiscoveredStation): Promise<void> {
    this.clearSpinner();
    if (!(await this.agencyChosen(run, station))) return;
    this.openCameraDashboard(run, station, { device: station });
  }

  /** The agency step; false when the run stops there (chooser cancelled, no agency stored, or a newer run). */
  private async agencyChosen(run: R, station: DiscoveredStation): Promise<boolean> {
    let agencyId: number | string | undefined;
    try {
      agencyId = await this.ports.assignStationToAgency(station);
    } catch (error) {
      JnrUtil.logError(describeLoginFailure(error), '[assignStationToAgency] No agency to assign: ');
      this.end(run);
      return false;
    }
    if (!this.state.isLive(run)) return false;
    if (agencyId === undefined || agencyId === null) {
      this.end(run);
      return false;
    }
    station.agencyId = agencyId;
    return true;
  }

  private openCameraDashboard(run: R, station: DiscoveredStation, navObject: NavObject): void {
    this.end(run);
    this.ports.nav.navigateDashboardUpdateEvent(DashboardType.CAMERA);
    openStationPage(this.ports, DASHBOARD_CAMERA, station, navObject);
  }

  private usedServiceName(): boolean {
    return this.state.stationUserNameAttempt === this.ports.settings.serviceUsername;
  }

  private showTimeoutAlert(): Promise<void> {
    return this.ports.overlays
      .displayAlert(AppConstants.FAILED_TEXT, AppConstants.FAILED_CAMERA_TIMEOUT_MESSAGE, AppConstants.BUTTON_OK_TEXT)
      .catch(noFailure);
  }

  private end(run: R): void {
    this.state.end(run);
    this.clearSpinner();
  }

  private spinner(text: string): void {
    this.ports.overlays.setSpinnerData(text).catch(noFailure);
  }

  private clearSpinner(): void {
    this.ports.overlays.clearSpinnerData().catch(noFailure);
  }
}
