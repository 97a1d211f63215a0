import { Station } from '../data/stations/station';
import { DiscoveredStation } from './models/discovered-station';
import { firstRecord, isCodeZero, isPresent, TuloFailureText, TuloReply } from './tulo-api';
import { failureText, redactTuloSecrets } from './tulo-redaction';
import { TuloRequestBase } from './tulo-request-base';
import { TuloSession } from './tulo-session';

/**
 * Detection of the station on the Wi-Fi network, the login with its session
 * token and re-login heartbeat, the password reset and change, and the end of
 * tech mode.
 */
export class TuloSessionOperations {
  private heartbeat: ReturnType<typeof setInterval> | undefined;

  /**
   * @param requests The request rules and the station in use, shared with the other operations.
   * @param login The login the heartbeat repeats: the web service's, so a re-login runs as a page's does.
   */
  constructor(
    private readonly requests: TuloRequestBase,
    private readonly login: (userName: string | undefined, password: string | undefined) => Promise<string>,
  ) {}

  /**
   * The password-change body {"username","oldpass","newpass"}; note that the
   * new password comes before the old one here.
   */
  static getCameraPasswordConfig(userName: string, newPassword: string, oldPassword: string): string {
    return JSON.stringify({
      [TuloRequestBase.CAMERA_USER_KEY]: userName,
      [TuloRequestBase.CAMERA_OLDPASS_KEY]: oldPassword,
      [TuloRequestBase.CAMERA_NEWPASS_KEY]: newPassword,
    });
  }

  /**
   * The login body: {"username","passwordDigest"} in that order. The password
   * travels as it is stored, not as a digest.
   */
  getDefaultCameraPasswordConfig(userName: string | undefined, password: string | undefined): string {
    return JSON.stringify({ [TuloRequestBase.CAMERA_USER_KEY]: userName, [TuloRequestBase.CAMERA_PASSWORD_DIGEST]: password });
  }

  /**
   * Asks the station on the current Wi-Fi network who it is. Completes with a
   * new `DiscoveredStation` (not BLE, serial number as display name, type and
   * software version when reported). Fails with the TULO time-out text when
   * nothing answers within 10 s, "No Serial Number details" for an
   * unsuccessful reply, or the HTTP failure.
   */
  async TULO_SerialNumber(): Promise<DiscoveredStation> {
    const station = new DiscoveredStation();
    station.isBLE = false;
    station.bleId = '';
    station.displayName = '';
    let reply: TuloReply | null;
    try {
      reply = await this.requests.send('GET', TuloRequestBase.C_MASTER_URL + TuloRequestBase.C_SERIALNUMBER, {
        timeoutMs: TuloRequestBase.WEB_SERVICE_TIMEOUT,
        timeoutFailure: () => TuloFailureText.TULO_TIMEOUT,
      });
    } catch (failure) {
      this.requests.logError('TULO_SerialNumber', 'no answer:', failure);
      throw failure === TuloFailureText.TULO_TIMEOUT ? failure : redactTuloSecrets(failure);
    }
    const first = firstRecord(reply);
    if (!reply || !isCodeZero(reply.code) || !first || !isPresent(first['SerialNumber'])) {
      this.requests.logWarning('TULO_SerialNumber', 'unsuccessful reply:', reply);
      throw TuloFailureText.NO_SERIAL_NUMBER;
    }
    station.serialNumberString = String(first['SerialNumber']);
    const stationType = first['StationType'];
    if (isPresent(stationType) && Number(stationType) !== 0) {
      station.type = Station.getSoravelTypeFromFirmwareType(Number(stationType));
    }
    if (isPresent(first['SoftwareVersion'])) {
      station.softwareVersion = String(first['SoftwareVersion']);
    }
    station.displayName = station.serialNumberString;
    this.requests.log('TULO_SerialNumber', `found ${station.toString()}`);
    return station;
  }

  /**
   * Logs in. Completes with "success" after keeping the new token (and
   * starting the heartbeat when none runs). Fails with "fail" when the station
   * refuses the password, with the reply for any other answer, and with
   * "TimeoutError" when the station cannot be reached; each failure stops the
   * heartbeat and keeps the token held.
   */
  async getTokenFromStation(userName: string | undefined, password: string | undefined): Promise<string> {
    const body = this.getDefaultCameraPasswordConfig(userName, password);
    this.requests.log('getTokenFromStation', `user name length: ${userName?.length ?? 0}, password length: ${password?.length ?? 0}`);
    let reply: TuloReply | null;
    try {
      reply = await this.requests.send('PUT', TuloRequestBase.C_LOGIN, { body, timeoutMs: TuloRequestBase.WEB_SERVICE_TIMEOUT });
    } catch (failure) {
      this.stopTokenHeartbeat();
      this.requests.logError('getTokenFromStation', 'login failed:', failure);
      throw TuloRequestBase.ERROR_TIMEOUT;
    }
    const token = firstRecord(reply)?.['Token'];
    if (reply?.status === TuloRequestBase.SUCCESS && typeof token === 'string' && token !== '') {
      TuloSession.token = token;
      this.requests.log('getTokenFromStation', `logged in, token length: ${token.length}`);
      if (this.heartbeat === undefined) {
        this.startTokenHeartbeat();
      }
      return TuloRequestBase.SUCCESS;
    }
    this.stopTokenHeartbeat();
    if (reply?.status === TuloRequestBase.FAIL) {
      this.requests.logWarning('getTokenFromStation', 'login refused:', reply);
      throw TuloRequestBase.FAIL;
    }
    this.requests.logWarning('getTokenFromStation', 'unexpected login reply:', reply);
    throw redactTuloSecrets(reply);
  }

  /**
   * Starts the re-login heartbeat (every 240 s, with the user name and
   * password of `wifiStation`) unless one runs.
   */
  startTokenHeartbeat(): void {
    if (this.heartbeat !== undefined) {
      return;
    }
    this.heartbeat = setInterval(() => this.heartbeatTick(), TuloRequestBase.C_TOKEN_TIME);
  }

  /** Restarts the heartbeat, so that its period starts again from now; starts one when none runs. */
  resetTuloTokenHeartbeat(): void {
    this.stopTokenHeartbeat();
    this.startTokenHeartbeat();
  }

  /**
   * Resets the station's password to the factory one. Completes with the
   * reply after storing the password it reports in `wifiStation`; fails with
   * the reply when it is unsuccessful, or with the reset failure text and the
   * HTTP failure's text.
   */
  async resetStationPassword(): Promise<TuloReply> {
    const reply = await this.requests.sendOrFail('resetStationPassword', 'POST', TuloRequestBase.C_RESET, {
      body: { [TuloRequestBase.CAMERA_USER_KEY]: TuloRequestBase.DEFAULT_CAM_USERNAME },
      timeoutMs: TuloRequestBase.TECHMODE_TIMEOUT,
      failWith: failureText(TuloFailureText.RESET_HTTP),
    });
    const digest = firstRecord(reply)?.[TuloRequestBase.CAMERA_PASSWORD_DIGEST];
    if (!reply || !isCodeZero(reply.code) || typeof digest !== 'string' || digest === '') {
      this.requests.logWarning('resetStationPassword', 'unsuccessful reply:', reply);
      throw redactTuloSecrets(reply);
    }
    if (this.requests.wifiStation) {
      this.requests.wifiStation.stationPassword = digest;
    }
    this.requests.log('resetStationPassword', 'password reset');
    return reply;
  }

  /**
   * Changes the station's password with a body made by
   * `getCameraPasswordConfig`. Completes with the reply after storing the new
   * password in `wifiStation`; fails with the reply when it is unsuccessful,
   * or with the change failure text and the HTTP failure's text.
   */
  async modifyDefaultStationPassword(body: string): Promise<TuloReply> {
    const reply = await this.requests.sendOrFail('modifyDefaultStationPassword', 'POST', TuloRequestBase.C_MODIFY, {
      body,
      timeoutMs: TuloRequestBase.WEB_SERVICE_TIMEOUT,
      failWith: failureText(TuloFailureText.MODIFY_HTTP),
    });
    if (!reply || !isCodeZero(reply.code) || firstRecord(reply)?.['PasswordChanged'] !== true) {
      this.requests.logWarning('modifyDefaultStationPassword', 'unsuccessful reply:', reply);
      throw redactTuloSecrets(reply);
    }
    const newPassword = readNewPassword(body);
    if (this.requests.wifiStation && newPassword !== undefined) {
      this.requests.wifiStation.stationPassword = newPassword;
    }
    this.requests.log('modifyDefaultStationPassword', `password changed, length: ${newPassword?.length ?? 0}`);
    return reply;
  }

  /**
   * Ends tech mode: stops the heartbeat and tells the station, then drops the
   * token on any reply. Completes at once with nothing while no token is held;
   * fails with the HTTP or time-out failure, keeping the token.
   */
  async turnTechModeOff(): Promise<TuloReply | null | undefined> {
    if (!TuloSession.token) {
      return undefined;
    }
    this.stopTokenHeartbeat();
    try {
      const reply = await this.requests.send('POST', TuloRequestBase.C_MASTER_URL + TuloRequestBase.TECHMODE_OFF, {
        body: '',
        timeoutMs: TuloRequestBase.TECHMODE_TIMEOUT,
      });
      TuloSession.token = '';
      this.requests.logValue('turnTechModeOff', 'tech mode off:', reply);
      return reply;
    } catch (failure) {
      this.requests.logError('turnTechModeOff', 'request failed:', failure);
      throw redactTuloSecrets(failure);
    }
  }

  /** Cancels and forgets the heartbeat timer. */
  stopTokenHeartbeat(): void {
    if (this.heartbeat !== undefined) {
      clearInterval(this.heartbeat);
      this.heartbeat = undefined;
    }
  }

  private heartbeatTick(): void {
    const station = this.requests.wifiStation;
    if (!station) {
      return;
    }
    this.login(station.userName, station.stationPassword).then(
      (outcome) => this.requests.log('heartbeat', `re-login: ${outcome}`),
      (failure: unknown) => this.requests.logError('heartbeat', 're-login failed:', failure),
    );
  }
}

/** The "newpass" member of a password-change body, if it can be read. */
function readNewPassword(body: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    const value = typeof parsed === 'object' && parsed !== null ? (parsed as { newpass?: unknown }).newpass : undefined;
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}
