import { JnrUtil } from '../../core/logging/jnr-util';
import { DeviceCredentials } from '../../core/models/device-credentials';
import { isStationRequestCancelled } from '../../station-link/manager/station-request';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { DASHBOARD_BLE, ReplacementLogin } from './hx3-login-ports';
import { describeLoginFailure } from './login-failure-text';
import { UpdatePasswordState } from './update-password-state';

/** What the replacement uses of the link, the credentials store and the random source. */
export interface PasswordReplacementPorts {
  facade: {
    sendToStationAndHandle<T>(command: string, handler: (payload: unknown) => T): Promise<T>;
    getStationService(): { setConnectedPassword(password: string): void };
    readonly isStationConnected: boolean;
  };
  credentials: {
    getCredentialsBySerialNumber(serialNumber: string, decrypt?: boolean): Promise<DeviceCredentials | undefined>;
    saveDeviceCredentials(credentials: DeviceCredentials): Promise<void>;
  };
  /** A random password of letters and digits; throws where no secure random source exists. */
  randomPassword(length: number): string;
  settings: { defaultStationPassword: string; defaultUsername: string };
}

/** One `pu` sent: its password, and whether the station answered it. */
interface PasswordUpdate {
  readonly password: string;
  settled: boolean;
}

/**
 * Replaces an HX3 station's factory password with a random one: `pu` with a
 * new password per attempt, the station's `MSG` checked against the
 * passwords generated, the new one stored encrypted (and marked for the next
 * sync), then the login's dashboard. Gives up after five attempts.
 *
 * One `pu` is outstanding at a time, so a slow station cannot apply an
 * earlier password behind the app's back; a password the station may hold
 * but never confirmed is stored anyway when the replacement ends, so the next
 * login (stored password twice, then the factory one) reaches it either way.
 */
export class FactoryPasswordReplacement {
  /** The state of the running replacement. */
  updatePasswordState: UpdatePasswordState;

  private login: ReplacementLogin | null = null;
  private outstanding: PasswordUpdate | null = null;
  /** The newest `pu` that was sent and got no answer: the station may hold its password. */
  private unanswered: string | undefined;

  constructor(private readonly ports: PasswordReplacementPorts) {
    this.updatePasswordState = new UpdatePasswordState(ports.settings.defaultStationPassword);
  }

  /** The page was entered: a fresh state (a replacement still running is stopped first). */
  renewState(): void {
    this.stop();
    this.updatePasswordState = new UpdatePasswordState(this.ports.settings.defaultStationPassword);
  }

  /** Starts replacing the factory password of the login's station. */
  start(login: ReplacementLogin): void {
    this.stop();
    this.login = login;
    this.outstanding = null;
    this.unanswered = undefined;
    this.updatePasswordState.reset();
    this.changeStationPassword();
  }

  /**
   * Ends a running replacement without moving on (the login time-out ended
   * the run): its retry is cancelled, and a password a `pu` may have set
   * without answer is stored.
   */
  stop(): void {
    const login = this.login;
    if (!login) return;
    JnrUtil.logWarning('the login ended during a password replacement', '[changeStationPassword] ');
    this.release(login);
  }

  /** Starts the next attempt, or gives up after the last one. */
  changeStationPassword(): void {
    const login = this.liveLogin();
    if (!login) return;
    if (this.outstanding) return; // the next attempt waits for the station's answer
    const state = this.updatePasswordState;
    if (state.passwordUpdateAttempts >= UpdatePasswordState.MAX_PASSWORD_UPDATE_ATTEMPTS) {
      JnrUtil.logWarning(`${state.passwordUpdateAttempts} attempts failed; the station keeps its factory password`, '[changeStationPassword] ');
      this.giveUp(login);
      return;
    }
    let password: string;
    try {
      password = this.ports.randomPassword(UpdatePasswordState.PASSWORD_LENGTH);
    } catch (error) {
      JnrUtil.logError(describeLoginFailure(error), '[changeStationPassword] No new password could be made; the station keeps its factory password: ');
      this.giveUp(login);
      return;
    }
    state.passwordUpdateAttempts += 1;
    state.saveNewPassword(password);
    state.startTimeout(this, 'changePasswordTimeout');
    const update: PasswordUpdate = { password, settled: false };
    this.outstanding = update;
    JnrUtil.log(`[changeStationPassword] attempt ${state.passwordUpdateAttempts}`);
    const command = StationCommands.getStationPasswordUpdateJSON(this.ports.settings.defaultUsername, password);
    this.ports.facade
      .sendToStationAndHandle(command, (payload) => {
        if (!this.settle(update)) return;
        this.unanswered = undefined;
        this.handlePasswordUpdateResponse(payload);
      })
      .catch((reason: unknown) => this.onUpdateFailed(update, reason));
  }

  /** The retry time has passed: the next attempt, once the outstanding `pu` has settled. */
  changePasswordTimeout(): void {
    this.changeStationPassword();
  }

  /** Judges the station's answer to a `pu`. */
  handlePasswordUpdateResponse(payload: unknown): void {
    const reply = (payload ?? {}) as { ERR?: unknown; MSG?: unknown };
    const code = reply.ERR;
    const generated = this.updatePasswordState.getNewPasswordAttemptList();
    if (code === 0) {
      const login = this.liveLogin();
      if (!login || generated.length === 0) {
        JnrUtil.logWarning('a pu reply came while no replacement runs', '[handlePasswordUpdateResponse] ');
        return;
      }
      if (typeof reply.MSG === 'string' && generated.includes(reply.MSG)) {
        void this.succeed(login, reply.MSG);
        return;
      }
      JnrUtil.logError('the station reported a password this app did not send', '[handlePasswordUpdateResponse] ');
      this.changeStationPassword();
    } else if (code === undefined || code === null || code === '') {
      JnrUtil.logWarning('unrecognised pu reply; the next attempt follows the retry time', '[handlePasswordUpdateResponse] ');
      if (!this.updatePasswordState.retryPending) this.changeStationPassword();
    } else {
      JnrUtil.logWarning(`pu refused with ERR ${JSON.stringify(code)}`, '[handlePasswordUpdateResponse] ');
      this.changeStationPassword();
    }
  }

  /**
   * Records a station's password in its credentials, encrypted and marked for
   * the next sync; existing credentials keep their user name and id.
   */
  async saveStationCredentials(serialNumber: string, password: string): Promise<void> {
    const stored = await this.ports.credentials.getCredentialsBySerialNumber(serialNumber, false);
    const credentials = stored ?? Object.assign(new DeviceCredentials(), { serialNumber, username: this.ports.settings.defaultUsername });
    credentials.password = password;
    await this.ports.credentials.saveDeviceCredentials(credentials);
  }

  private liveLogin(): ReplacementLogin | null {
    const login = this.login;
    if (login && !login.isLive()) {
      this.stop();
      return null;
    }
    return login;
  }

  /** Marks the `pu` answered or failed; false when it no longer belongs to the running replacement. */
  private settle(update: PasswordUpdate): boolean {
    if (update.settled) return false;
    update.settled = true;
    if (this.outstanding !== update) return false;
    this.outstanding = null;
    return true;
  }

  private onUpdateFailed(update: PasswordUpdate, reason: unknown): void {
    if (!this.settle(update)) return;
    this.unanswered = update.password;
    JnrUtil.logWarning(describeLoginFailure(reason), '[changeStationPassword] pu got no answer: ');
    if (isStationRequestCancelled(reason) || !this.ports.facade.isStationConnected) {
      // No link to try again over; the login time-out ends the run.
      this.stop();
      return;
    }
    if (!this.updatePasswordState.retryPending) this.changeStationPassword();
  }

  private async succeed(login: ReplacementLogin, password: string): Promise<void> {
    this.updatePasswordState.reset();
    login.station.stationPassword = password;
    this.ports.facade.getStationService().setConnectedPassword(password);
    const serialNumber = login.station.serialNumberString;
    for (let attempt = 1; attempt <= 2; attempt++) {
      try {
        await this.saveStationCredentials(serialNumber, password);
        if (this.login !== login) return;
        this.login = null;
        JnrUtil.log('[handlePasswordUpdateResponse] new station password stored');
        login.onLoginSuccess(DASHBOARD_BLE, password);
        return;
      } catch (error) {
        JnrUtil.logError(describeLoginFailure(error), `[saveStationCredentials] save ${attempt} failed: `);
        if (this.login !== login) return;
      }
    }
    this.login = null;
    this.restoreFactoryPassword(login);
  }

  /**
   * The new password cannot be stored: the station gets its factory password
   * back, so it holds one the app knows. The run then ends through the login
   * time-out.
   */
  private restoreFactoryPassword(login: ReplacementLogin): void {
    const fallback = this.ports.settings.defaultStationPassword;
    JnrUtil.logError('the new password could not be stored; setting the factory password back', '[saveStationCredentials] ');
    const command = StationCommands.getStationPasswordUpdateJSON(this.ports.settings.defaultUsername, fallback);
    this.ports.facade
      .sendToStationAndHandle(command, (payload) => {
        const reply = (payload ?? {}) as { ERR?: unknown; MSG?: unknown };
        const restored = reply.ERR === 0 && reply.MSG === fallback;
        if (restored) {
          login.station.stationPassword = fallback;
          this.ports.facade.getStationService().setConnectedPassword(fallback);
        }
        JnrUtil.log(`[saveStationCredentials] factory password set back: ${restored}`);
      })
      .catch((reason: unknown) => JnrUtil.logError(describeLoginFailure(reason), '[saveStationCredentials] factory password not set back: '));
  }

  /** No new password: the login goes on with the factory one, which the station still holds. */
  private giveUp(login: ReplacementLogin): void {
    this.release(login);
    login.onLoginSuccess(DASHBOARD_BLE, this.ports.settings.defaultStationPassword);
  }

  /** Ends the replacement; a password a `pu` may have set without answer is stored. */
  private release(login: ReplacementLogin): void {
    const maybeHeld = this.outstanding && !this.outstanding.settled ? this.outstanding.password : this.unanswered;
    this.login = null;
    this.outstanding = null;
    this.unanswered = undefined;
    this.updatePasswordState.reset();
    if (maybeHeld !== undefined) void this.storeUnconfirmed(login.station, maybeHeld);
  }

  private async storeUnconfirmed(station: DiscoveredStation, password: string): Promise<void> {
    try {
      await this.saveStationCredentials(station.serialNumberString, password);
      JnrUtil.log('[changeStationPassword] stored the password of a pu left without answer');
    } catch (error) {
      JnrUtil.logError(describeLoginFailure(error), '[changeStationPassword] the password of a pu left without answer was not stored: ');
    }
  }
}
