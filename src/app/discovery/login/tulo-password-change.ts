import { JnrUtil } from '../../core/logging/jnr-util';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { TuloRequestBase } from '../../station-link/tulo-request-base';
import { TuloSessionOperations } from '../../station-link/tulo-session-operations';
import { describeLoginFailure } from './login-failure-text';

/** What a camera password change uses. */
export interface TuloPasswordChangePorts {
  tulo: {
    getTokenFromStation(userName: string | undefined, password: string | undefined): Promise<string>;
    modifyDefaultStationPassword(body: string): Promise<unknown>;
  };
  saveStationCredentials(serialNumber: string, password: string): Promise<void>;
  /** A random password of letters and digits; throws where no secure random source exists. */
  randomPassword(length: number): string;
}

/** Why a change did not complete: the station's refusal, or no answer at all. */
export class TuloPasswordChangeFailure {
  constructor(
    /** The password the change asked for. */
    readonly password: string,
    /** The web service's failure reason. */
    readonly reason: unknown,
  ) {}

  /** Whether the station never answered (an HTTP failure or time-out), so it may have applied the change. */
  get unanswered(): boolean {
    return typeof this.reason === 'string';
  }
}

/**
 * The camera station's password changes of the login: the factory password
 * replaced by a random one, and set back when the new one cannot be recorded.
 */
export class TuloPasswordChange {
  constructor(private readonly ports: TuloPasswordChangePorts) {}

  /**
   * Asks the station to change its password: to a new random one, or (reset)
   * to the factory one. Completes with the password set (the web service has
   * written it into `wifiStation`); fails with a `TuloPasswordChangeFailure`.
   */
  async updateAndGetNewTuloPassword(reset = false, oldPassword: string = TuloRequestBase.DEFAULT_CAM_PASSWORD): Promise<string> {
    const password = reset ? TuloRequestBase.DEFAULT_CAM_PASSWORD : this.ports.randomPassword(TuloRequestBase.PASSWORD_LENGTH);
    const body = TuloSessionOperations.getCameraPasswordConfig(TuloRequestBase.DEFAULT_CAM_USERNAME, password, oldPassword || TuloRequestBase.DEFAULT_CAM_PASSWORD);
    try {
      await this.ports.tulo.modifyDefaultStationPassword(body);
    } catch (reason) {
      throw new TuloPasswordChangeFailure(password, reason);
    }
    return password;
  }

  /**
   * Replaces the factory password, with which the station just accepted a
   * login, by a random one. Completes with the new password, or with nothing
   * when the station keeps its factory password (refused, or no new one could
   * be made). A change left without answer is checked by a login with the new
   * password.
   */
  async replaceFactoryPassword(station: DiscoveredStation): Promise<string | undefined> {
    let password: string;
    try {
      password = await this.updateAndGetNewTuloPassword(false, TuloRequestBase.DEFAULT_CAM_PASSWORD);
    } catch (failure) {
      if (!(failure instanceof TuloPasswordChangeFailure)) {
        JnrUtil.logError(describeLoginFailure(failure), '[updateAndGetNewTuloPassword] No new password could be made: ');
        return undefined;
      }
      JnrUtil.logWarning(describeLoginFailure(failure.reason), '[updateAndGetNewTuloPassword] password change failed: ');
      if (!failure.unanswered || !(await this.changeTookEffect(failure.password))) return undefined;
      password = failure.password;
    }
    station.stationPassword = password;
    return password;
  }

  /**
   * Sets the factory password back after the new one could not be recorded,
   * and records that. True when both worked.
   */
  async restoreFactoryPassword(station: DiscoveredStation, newPassword: string): Promise<boolean> {
    const fallback = TuloRequestBase.DEFAULT_CAM_PASSWORD;
    try {
      await this.updateAndGetNewTuloPassword(true, newPassword);
      station.stationPassword = fallback;
      await this.ports.saveStationCredentials(station.serialNumberString, fallback);
      JnrUtil.log('[updateAndGetNewTuloPassword] factory password set back and recorded');
      return true;
    } catch (failure) {
      const reason = failure instanceof TuloPasswordChangeFailure ? failure.reason : failure;
      JnrUtil.logError(describeLoginFailure(reason), '[updateAndGetNewTuloPassword] factory password not set back: ');
      return false;
    }
  }

  /** Whether the station accepts a login with the password of an unanswered change. */
  private async changeTookEffect(password: string): Promise<boolean> {
    try {
      await this.ports.tulo.getTokenFromStation(TuloRequestBase.DEFAULT_CAM_USERNAME, password);
      JnrUtil.log('[updateAndGetNewTuloPassword] the unanswered change took effect');
      return true;
    } catch (reason) {
      JnrUtil.logWarning(describeLoginFailure(reason), '[updateAndGetNewTuloPassword] the unanswered change did not take effect: ');
      return false;
    }
  }
}
