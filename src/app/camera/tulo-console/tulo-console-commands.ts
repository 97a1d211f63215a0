import { JnrUtil } from '../../core/logging/jnr-util';
import { DeviceCredentials } from '../../core/models/device-credentials';
import { describeLoginFailure } from '../../discovery/login/login-failure-text';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { TuloRequestBase } from '../../station-link/tulo-request-base';
import { TuloSessionOperations } from '../../station-link/tulo-session-operations';

/** One line of the console: a text, shown plain when it reports an error, else in code style. */
export interface ConsoleLine {
  text: string;
  isErrorMessage: boolean;
}

/** What the service console uses. */
export interface TuloConsolePorts {
  tulo: {
    getTokenFromStation(userName: string | undefined, password: string | undefined): Promise<string>;
    modifyDefaultStationPassword(body: string): Promise<unknown>;
  };
  credentials: {
    getCredentialsBySerialNumber(serialNumber: string): Promise<DeviceCredentials | undefined>;
    saveDeviceCredentials(credentials: DeviceCredentials): Promise<void>;
  };
  /** A random password of letters and digits (never the upper-case O). */
  randomPassword(length: number): string;
  /** The stored form of a password. */
  encryptedPassword(password: string): Promise<string>;
  redraw(): void;
}

/** The value as a console line shows it: its JSON text when it has one, else the value itself. */
export function consoleText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A failure as a line can show it: an error by its message, anything else as it is. */
function shownReason(reason: unknown): unknown {
  return reason instanceof Error ? reason.message : reason;
}

/**
 * The service console's commands on the logged-in camera station: password
 * changes (to the factory or a new random one) with the stored credentials
 * following, the held password shown on request, and the list of lines.
 * Lines stay on screen and never reach a log: they may show passwords.
 */
export class TuloConsoleCommands {
  readonly consoleMessages: ConsoleLine[] = [];
  /** Whether a password change runs; a second one would leave credentials the station no longer takes. */
  changing = false;

  constructor(
    private readonly ports: TuloConsolePorts,
    private readonly station: DiscoveredStation,
  ) {}

  /** Appends a line and redraws at once. */
  displayCommand(value: unknown, isErrorMessage = false): void {
    this.consoleMessages.push({ text: consoleText(value), isErrorMessage });
    this.ports.redraw();
  }

  clear(): void {
    this.consoleMessages.length = 0;
    this.ports.redraw();
  }

  /**
   * Changes the station's password (to the factory one when reset) and, once
   * the station took it, the stored credentials; then logs in with it (not
   * waited for). Does nothing while another change runs.
   */
  async changePassword(resetToDefault: boolean, oldPassword: string | undefined): Promise<void> {
    if (this.changing) {
      JnrUtil.log('[changePassword] a change runs; this press is ignored');
      return;
    }
    this.changing = true;
    try {
      const password = await this.updateAndGetNewTuloPassword(resetToDefault, oldPassword);
      await this.storeCredentials(password);
      this.displayCommand('[changePassword] New TULO station password saved to DB.');
      void this.refreshWebServiceToken(password);
    } catch (reason) {
      JnrUtil.logError(describeLoginFailure(reason), '[changePassword] Error: ');
      this.displayCommand('Failed to update TULO password: ' + consoleText(shownReason(reason)));
    } finally {
      this.changing = false;
    }
  }

  /**
   * Asks the station for the new password. Completes with it once the station
   * accepted, or, when the change went unanswered, once a login with it
   * succeeds; fails with the reason after an error line.
   */
  private async updateAndGetNewTuloPassword(resetToDefault: boolean, oldPassword: string | undefined): Promise<string> {
    const password = resetToDefault ? TuloRequestBase.DEFAULT_CAM_PASSWORD : this.ports.randomPassword(TuloRequestBase.PASSWORD_LENGTH);
    const body = TuloSessionOperations.getCameraPasswordConfig(TuloRequestBase.DEFAULT_CAM_USERNAME, password, oldPassword ?? '');
    let reply: unknown;
    try {
      reply = await this.ports.tulo.modifyDefaultStationPassword(body);
    } catch (reason) {
      // A string is the web service's own failure: the station may have applied the change unanswered.
      if (typeof reason !== 'string' || !(await this.changeTookEffect(password))) {
        this.displayCommand(reason, true);
        throw reason;
      }
      reply = '[changePassword] No answer to the change; a login with the new password succeeded.';
    }
    this.station.stationPassword = password;
    this.displayCommand(reply);
    return password;
  }

  /** Whether the station takes a login with the password of an unanswered change. */
  private async changeTookEffect(password: string): Promise<boolean> {
    try {
      await this.ports.tulo.getTokenFromStation(this.station.userName, password);
      JnrUtil.log('[changePassword] the unanswered change took effect');
      return true;
    } catch (reason) {
      JnrUtil.logWarning(describeLoginFailure(reason), '[changePassword] the unanswered change did not take effect: ');
      return false;
    }
  }

  /** The credentials record takes the new password (a new record with the login user name when none exists); one retry. */
  private async storeCredentials(password: string): Promise<void> {
    try {
      await this.saveCredentials(password);
    } catch (first) {
      JnrUtil.logWarning(describeLoginFailure(first), '[changePassword] credentials not stored, trying once more: ');
      try {
        await this.saveCredentials(password);
      } catch (reason) {
        // The station and the held password already carry it: the service user must be able to record it.
        this.displayCommand(`The new station password could not be stored. Record it now: ${password}`, true);
        throw reason;
      }
    }
  }

  private async saveCredentials(password: string): Promise<void> {
    const serialNumber = this.station.serialNumberString;
    const stored = await this.ports.credentials.getCredentialsBySerialNumber(serialNumber);
    const credentials = stored ?? Object.assign(new DeviceCredentials(), { serialNumber, username: this.station.userName });
    credentials.password = password;
    await this.ports.credentials.saveDeviceCredentials(credentials);
  }

  /** Logs in with the new password; its outcome becomes a line. */
  private async refreshWebServiceToken(password: string): Promise<void> {
    JnrUtil.log(`[refreshWebServiceToken] password length: ${password.length}`);
    try {
      this.displayCommand(await this.ports.tulo.getTokenFromStation(this.station.userName, password));
    } catch (reason) {
      JnrUtil.logWarning(describeLoginFailure(reason), '[refreshWebServiceToken] login failed: ');
      this.displayCommand(reason, true);
    }
  }

  /** The held password with its stored form, then the stored credentials of the station. */
  async onDisplayBIXPasswordClick(): Promise<void> {
    const held = this.station.stationPassword ?? '';
    try {
      this.displayCommand(`BIX ${held} = ${await this.ports.encryptedPassword(held)}`);
    } catch (reason) {
      JnrUtil.logError(describeLoginFailure(reason), '[onDisplayBIXPasswordClick] no stored form: ');
      return;
    }
    const serialNumber = this.station.serialNumberString;
    let stored: DeviceCredentials | undefined;
    try {
      stored = await this.ports.credentials.getCredentialsBySerialNumber(serialNumber);
    } catch (reason) {
      JnrUtil.logError(describeLoginFailure(reason), '[onDisplayBIXPasswordClick] credentials not read: ');
      return;
    }
    this.displayCommand(
      stored
        ? `Password for UserName: ${stored.username} = ${stored.password}`
        : `No password found for SN(${serialNumber}). The station may still use its factory password.`,
    );
  }
}
