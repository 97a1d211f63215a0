import { escapeHtml } from '../../core/alerts/markup';
import { AppConstants } from '../../core/constants/app-constants';
import { SoravelStationType } from '../../core/constants/station-types';
import { PlatformInfo } from '../../core/device/platform-info';
import { JnrUtil } from '../../core/logging/jnr-util';
import { DeviceCredentials } from '../../core/models/device-credentials';
import { AlertData } from '../../core/store/records/alert-data';
import { DashboardType } from '../../core/telemetry-constants/dashboard-type';
import { StationLinkLostError, StationRequestCancelledError } from '../../station-link/manager/station-request';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { StationCommands } from '../../station-link/protocol/station-commands';
import {
  DASHBOARD_BLE,
  errorMessageOf,
  LOGIN_TIMEOUT_ANDROID_MSEC,
  LOGIN_TIMEOUT_MSEC,
  MAX_LOGIN_ATTEMPTS,
  MAX_LOGIN_ATTEMPTS_BEFORE_TRYING_DEFAULT_PASSWORD,
  SPINNER_PAUSE_MSEC,
} from './hx3-login-ports';
import { isAgencyNumber } from './agency-assignment';
import { hasAgency, Hx3LoginPicks } from './hx3-login-picks';
import { describeLoginFailure } from './login-failure-text';
import { openStationPage } from './login-navigation';
import { LoginRun } from './login-run-state';

const noFailure = (): void => undefined;

/** Whether a send ended only because no one waits for it any more (a newer pick, a closed link): nothing to show. */
const isQuietEnd = (reason: unknown): boolean => reason instanceof StationRequestCancelledError;

/**
 * The HX3 login from the discovery page, after the pick: the password (stored,
 * factory default or typed), the agency of a new station, the `login` sends
 * and their resends, and the dashboard or the failure alert. Free of the
 * screen toolkit: the page hands it its ports.
 */
export class Hx3LoginRun extends Hx3LoginPicks {
  private loginTimeoutHandle: ReturnType<typeof setTimeout> | null = null;
  /** The local row the agency step created for a new station, and the run it did so in. */
  private createdRow: { run: LoginRun; serialNumber: string } | null = null;

  /**
   * The failure alert, then the removal of the half-made local record of the
   * serial number tried: a row of type UNKNOWN, or the row the agency step of
   * the failed run created, whatever type it was given.
   */
  async displayLoginFailureAlert(
    header: string,
    subHeader: string,
    buttonText: string,
    serialNumber = this.state.selectedDevice?.serialNumberString,
    run?: LoginRun,
  ): Promise<void> {
    await this.ports.overlays.openAlert(new AlertData({ header, subHeader, buttons: [{ text: buttonText }] }));
    const created = this.createdRow;
    await this.cleanUpInvalidHX3StationFromDB(serialNumber, !!run && created?.run === run && created.serialNumber === serialNumber);
  }

  /**
   * The login was accepted: with the factory password, its replacement starts
   * (and calls back when it is done or gives up); otherwise the connection is
   * secured with the password the station holds, then the dashboard.
   */
  onLoginSuccess(run: LoginRun, route: string): void {
    const state = this.state;
    const device = state.selectedDevice;
    if (!device || !this.state.isLive(run)) return;
    if (state.usedDefaultPassword) {
      state.usedDefaultPassword = false;
      this.ports.replacement.start({
        station: device,
        isLive: () => state.isLive(run),
        onLoginSuccess: (next, password) => {
          state.lastSentPassword = password;
          this.onLoginSuccess(run, next);
        },
      });
      return;
    }
    state._loginAttemptsWithPassword = 0;
    const accepted = state.lastSentPassword ?? state.stationPasswordAttempt ?? this.ports.settings.defaultStationPassword;
    device.stationPassword = accepted;
    this.ports.facade.setConnectionSecured(accepted);
    this.loadNextPage(run, route);
  }

  protected override async loadPasswordAndAttemptToConnect(run: LoginRun): Promise<void> {
    const state = this.state;
    const device = state.selectedDevice;
    if (!device) return;
    this.ports.overlays.setSpinnerData(AppConstants.CONNECTING_TO_STATION).catch(noFailure);
    await new Promise((resolve) => setTimeout(resolve, SPINNER_PAUSE_MSEC));
    if (!state.isLive(run)) return;
    const fallback = this.ports.settings.defaultStationPassword;
    let credentials: DeviceCredentials | undefined;
    try {
      credentials = await this.ports.credentials.getCredentialsBySerialNumber(device.serialNumberString);
    } catch (error) {
      if (!state.isLive(run)) return;
      JnrUtil.logError(describeLoginFailure(error), '[loadPasswordAndAttemptToConnect] Failed to read the stored credentials: ');
      state._noSoravelPasswordFound = true;
      state.stationPasswordAttempt = fallback;
      state.usedDefaultPassword = true;
      await this.connectThenLoginToStation(run);
      return;
    }
    if (!state.isLive(run)) return;
    const password = credentials ? (credentials.password ?? fallback) : fallback;
    state.stationPasswordAttempt = password;
    state.usedDefaultPassword = password === fallback;
    JnrUtil.log(`[loadPasswordAndAttemptToConnect] stored credentials: ${!!credentials}`);
    if (hasAgency(device)) await this.connectThenLoginToStation(run);
    else await this.assignHX3ToAgencyAndLogin(run);
  }

  protected override async assignHX3ToAgencyAndLogin(run: LoginRun): Promise<void> {
    const device = this.state.selectedDevice;
    if (!device) return;
    this.ports.overlays.clearSpinnerData().catch(noFailure);
    let agencyId: number | string | undefined;
    // Without an agency number the station is new: the agency step writes its first local row.
    const creates = !isAgencyNumber(device.agencyId);
    try {
      agencyId = await this.ports.assignStationToAgency(device);
    } catch (error) {
      JnrUtil.logError(describeLoginFailure(error), '[assignHX3ToAgencyAndLogin] No agency to assign: ');
      this.state.end(run);
      return;
    }
    if (!this.state.isLive(run)) return;
    if (agencyId === undefined || agencyId === null) {
      this.state.end(run);
      await this.ports.bleManager.disconnect().catch(noFailure);
      return;
    }
    device.agencyId = agencyId;
    if (creates) this.createdRow = { run, serialNumber: device.serialNumberString || device.altBeaconSerialNumber || '' };
    await this.connectThenLoginToStation(run);
  }

  protected override async connectThenLoginToStation(run: LoginRun): Promise<void> {
    const state = this.state;
    const device = state.selectedDevice;
    if (!device) return;
    this.armLoginTimeout(run);
    const password = state.stationPasswordAttempt ?? this.ports.settings.defaultStationPassword;
    device.stationPassword = password;
    try {
      this.ports.facade.setConnectionManager(device.isUSB);
      await this.ports.facade.initialize(device);
      if (!state.isLive(run)) return;
      this.ports.nav.connectedStation = device;
      await this.send(run, password);
    } catch (reason) {
      if (!state.isLive(run) || isQuietEnd(reason)) return;
      await this.failConnectedLogin(run, device, reason, '[connectThenLoginToStation] ');
    }
  }

  /**
   * A send of the run failed (no reply, the link could not be made or was
   * lost): the run ends at once with the login failure alert, whose reason
   * names the failure.
   */
  private async failConnectedLogin(run: LoginRun, device: DiscoveredStation, reason: unknown, logPrefix: string): Promise<void> {
    this.finish(run);
    await this.ports.facade.disconnect().catch(noFailure);
    device.isConnected = false;
    const reasonText = reason instanceof StationLinkLostError ? reason.message : errorMessageOf(reason);
    JnrUtil.logError(describeLoginFailure(reason), logPrefix);
    await this.displayLoginFailureAlert(
      AppConstants.STATION_LOGIN_FAILED_TITLE,
      reasonText ? escapeHtml(reasonText) : AppConstants.STATION_LOGIN_FAILED_WITH_SORAVEL_PASSWORD,
      AppConstants.BUTTON_OK_TEXT,
      device.serialNumberString,
      run,
    );
  }

  /** One `login` send; the reply goes to `handleLoginResponse`. */
  private send(run: LoginRun, password: string): Promise<void> {
    this.state.lastSentPassword = password;
    const command = StationCommands.getStationLoginJSON(this.state.stationUserNameAttempt ?? this.ports.settings.defaultUsername, password);
    return this.ports.facade.sendToStationAndHandle(command, (payload) => this.handleLoginResponse(run, payload));
  }

  private handleLoginResponse(run: LoginRun, payload: unknown): void {
    if (!this.state.isLive(run)) return;
    const reply = (payload ?? {}) as { ERR?: unknown; MSG?: unknown };
    const code = reply.ERR;
    if (code === 0) {
      JnrUtil.log('[handleLoginResponse] ' + String(reply.MSG ?? ''));
      this.onLoginSuccess(run, DASHBOARD_BLE);
    } else if (code === undefined || code === null || code === '') {
      JnrUtil.logWarning(String(reply.MSG ?? ''), '[handleLoginResponse] Unrecognised login reply: ');
    } else if (this.state._loginAttemptsWithPassword < MAX_LOGIN_ATTEMPTS) {
      void this.sendLoginCommand(run);
    } else {
      void this.loginAttemptFailedDueToIncorrectPassword(run);
    }
  }

  private async sendLoginCommand(run: LoginRun): Promise<void> {
    const state = this.state;
    const device = state.selectedDevice;
    state._loginAttemptsWithPassword += 1;
    this.armLoginTimeout(run);
    let password = state.stationPasswordAttempt ?? this.ports.settings.defaultStationPassword;
    if (state._loginAttemptsWithPassword > MAX_LOGIN_ATTEMPTS_BEFORE_TRYING_DEFAULT_PASSWORD) {
      state.usedDefaultPassword = true;
      password = this.ports.settings.defaultStationPassword;
    }
    JnrUtil.log(`[sendLoginCommand] resend ${state._loginAttemptsWithPassword}`);
    try {
      await this.send(run, password);
    } catch (reason) {
      if (!state.isLive(run) || isQuietEnd(reason)) return;
      if (device && reason instanceof StationLinkLostError) return this.failConnectedLogin(run, device, reason, '[sendLoginCommand] resend failed: ');
      await this.ports.facade.disconnect().catch(noFailure);
      if (device) device.isConnected = false;
      JnrUtil.logError(describeLoginFailure(reason), '[sendLoginCommand] resend failed: ');
    }
  }

  private async loginAttemptFailedDueToIncorrectPassword(run: LoginRun): Promise<void> {
    const state = this.state;
    const device = state.selectedDevice;
    if (!device) return;
    this.finish(run);
    const tried = device.serialNumberString;
    const text =
      state.usedDefaultPassword && state._noSoravelPasswordFound
        ? device.isUSB
          ? AppConstants.STATION_LOGIN_FAILED_NO_PASSWORD_USB
          : AppConstants.STATION_LOGIN_FAILED_NO_PASSWORD
        : AppConstants.STATION_LOGIN_FAILED_WITH_SORAVEL_PASSWORD;
    await this.displayLoginFailureAlert(AppConstants.STATION_LOGIN_FAILED_TITLE, text, AppConstants.BUTTON_OK_TEXT, tried, run);
    // The next tap on the port asks for the serial number again.
    if (device.isUSB) device.serialNumberString = '';
    await this.ports.facade.disconnect().catch(noFailure);
  }

  private armLoginTimeout(run: LoginRun): void {
    this.clearLoginTimeout();
    const milliseconds = PlatformInfo.isAndroid ? LOGIN_TIMEOUT_ANDROID_MSEC : LOGIN_TIMEOUT_MSEC;
    this.loginTimeoutHandle = setTimeout(() => void this.loginLoadingTimeout(run), milliseconds);
  }

  /** Stops the login time-out. */
  clearLoginTimeout(): void {
    if (this.loginTimeoutHandle) clearTimeout(this.loginTimeoutHandle);
    this.loginTimeoutHandle = null;
  }

  /** The station did not answer in time: the link closed and the time-out alert (shown in every build). */
  private async loginLoadingTimeout(run: LoginRun): Promise<void> {
    this.loginTimeoutHandle = null;
    if (!this.state.isLive(run)) return;
    const device = this.state.selectedDevice;
    this.finish(run);
    await this.ports.facade.disconnect().catch(noFailure);
    if (device) device.isConnected = false;
    // A USB station's silence says nothing about the Bluetooth radio.
    const usb = device?.isUSB === true;
    let bluetoothOn = true;
    if (!usb) {
      try {
        await this.ports.bleEnabled();
      } catch {
        bluetoothOn = false;
      }
    }
    if (bluetoothOn) {
      if (!usb) await this.ports.bleManager.disconnect().catch((error: unknown) => JnrUtil.logWarning(describeLoginFailure(error), '[displayTimeoutPopover] '));
      this.ports.nav.navigateDashboardUpdateEvent();
      await this.displayLoginFailureAlert(
        AppConstants.STATION_LOGIN_FAILED_TITLE,
        AppConstants.STATION_LOGIN_FAILED_TIMEOUT,
        AppConstants.BUTTON_OK_TEXT,
        device?.serialNumberString,
        run,
      );
    } else {
      await this.ports.overlays
        .displayAlert(AppConstants.UNSUCCESSFUL_CONNECTION_TO_HX3_TITTLE, AppConstants.FAILED_TO_CONNECT_TO_HX3_NO_RESPONSE_MESSAGE, AppConstants.BUTTON_OK_TEXT)
        .catch(noFailure);
    }
  }

  private loadNextPage(run: LoginRun, route: string): void {
    const device = this.state.selectedDevice;
    this.ports.nav.navigateDashboardUpdateEvent(DashboardType.BLE);
    this.finish(run);
    openStationPage(this.ports, route, device, { device, showConsoleButton: this.state.stationUserNameAttempt === this.ports.settings.serviceUsername });
  }

  /** Ends the run: its time-out and the spinner go. */
  private finish(run: LoginRun): void {
    this.state.end(run);
    // Nothing may secure the link or open the dashboard after the run's end.
    this.ports.replacement.stop();
    this.clearLoginTimeout();
    this.ports.overlays.clearSpinnerData().catch(noFailure);
  }

  private async cleanUpInvalidHX3StationFromDB(serialNumber: string | undefined, createdInRun = false): Promise<void> {
    if (!serialNumber) return;
    if (createdInRun) this.createdRow = null;
    try {
      const row = await this.ports.stations.getStationBySerialNumber(serialNumber);
      if (row && (row.type === SoravelStationType.UNKNOWN || createdInRun)) {
        await this.ports.stations.deleteStation(serialNumber);
        JnrUtil.log('[cleanUpInvalidHX3StationFromDB] removed the unconfigured station ' + serialNumber);
      }
    } catch (error) {
      JnrUtil.logError(describeLoginFailure(error), '[cleanUpInvalidHX3StationFromDB] ');
    }
  }
}
