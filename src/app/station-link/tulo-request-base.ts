import { HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { firstValueFrom, Observable, throwError, timeout } from 'rxjs';

import { SETTINGS } from '../../environments/settings';
import { JnrUtil } from '../core/logging/jnr-util';
import { LogSeverity } from '../core/logging/log-severity';
import { AppAction } from '../core/store/action-types';
import { AppState } from '../core/store/app-state';
import { DiscoveredStation } from './models/discovered-station';
import { asReply, TuloReply } from './tulo-api';
import { describeTuloFailure, redactTuloSecrets } from './tulo-redaction';
import { TuloStationEndpoint } from './tulo-station-endpoint';

/** The HTTP methods the station's API takes. */
export type TuloMethod = 'GET' | 'PUT' | 'POST';

/** How one request is sent. */
export interface TuloRequestOptions {
  /** The body: an object is sent as compact JSON, a text as it stands. */
  body?: unknown;
  /** Milliseconds after sending at which the request is abandoned; none when not given. */
  timeoutMs?: number;
  /** What a request abandoned at its time-out fails with; an error named "TimeoutError" when not given. */
  timeoutFailure?: () => unknown;
}

/**
 * The request rules shared by every camera-station operation: the API's
 * addresses and reply names, one request at a time with no queue and no
 * retry, and log lines that never carry a password, user name or token.
 * The web service holds one, which its session, camera and status
 * operations share with the station in use.
 */
export class TuloRequestBase {
  static readonly C_API = '/api/';
  static readonly C_AUTH = '/auth/';
  static readonly C_SERIALNUMBER = 'serialnumber';
  static readonly TECHMODE_OFF = 'techoff';
  static readonly WEB_SERVICE_TIMEOUT = 10000;
  static readonly WEB_SERVICE_STATUS_TIMEOUT = 55000;
  static readonly TECHMODE_TIMEOUT = 2000;
  static readonly C_TOKEN_TIME = 240000;
  static readonly CODE = 'code';
  static readonly STATUS = 'status';
  static readonly DATA = 'data';
  static readonly RECORDS = 'Records';
  static readonly SUCCESS = 'success';
  static readonly FAIL = 'fail';
  static readonly SUCCESS_CODE = 0;
  static readonly STATUS_FAIL_CODE = 1;
  static readonly STATUSCODE_BUSY = 503;
  static readonly C_INVALID_TOKEN = 'Invalid token';
  static readonly ERROR_TIMEOUT = 'TimeoutError';
  static readonly CAMERA_USER_KEY = 'username';
  static readonly CAMERA_PASSWORD_DIGEST = 'passwordDigest';
  static readonly CAMERA_OLDPASS_KEY = 'oldpass';
  static readonly CAMERA_NEWPASS_KEY = 'newpass';
  static readonly DEFAULT_CAM_USERNAME = 'JNR';
  /** The camera stations' factory password (a setting). */
  static readonly DEFAULT_CAM_PASSWORD = SETTINGS.defaultCameraPassword;
  static readonly PASSWORD_LENGTH = 7;

  /** Base of every API request: scheme, the station's address and "/api/". */
  static get C_MASTER_URL(): string {
    return TuloStationEndpoint.origin + TuloRequestBase.C_API;
  }

  static get C_LOGIN(): string {
    return `${TuloStationEndpoint.origin}${TuloRequestBase.C_AUTH}login`;
  }

  static get C_RESET(): string {
    return `${TuloStationEndpoint.origin}${TuloRequestBase.C_AUTH}reset`;
  }

  static get C_MODIFY(): string {
    return `${TuloStationEndpoint.origin}${TuloRequestBase.C_AUTH}modify`;
  }

  /**
   * The TULO in use: the very object the discovery page hands on as the
   * connected station, so passwords stored here are seen by every page.
   */
  wifiStation: DiscoveredStation | undefined;
  /** The URL of the latest request (for log lines). */
  serviceUrl = '';

  private readonly http = inject(HttpClient);
  readonly store = inject<Store<AppState>>(Store);

  /**
   * Sends one request and completes with the parsed reply (null for an empty
   * body). Fails with the HTTP failure (connection, error status, a body that
   * is not JSON) or, past the time-out, with the time-out failure.
   */
  send(method: TuloMethod, url: string, options: TuloRequestOptions = {}): Promise<TuloReply | null> {
    this.serviceUrl = url;
    JnrUtil.log(`[TuloWebService] ${method} ${url}`);
    let request: Observable<unknown> = this.http.request(method, url, { body: options.body, responseType: 'json' });
    if (options.timeoutMs !== undefined) {
      const failure = options.timeoutFailure;
      request = failure
        ? request.pipe(timeout({ first: options.timeoutMs, with: () => throwError(failure) }))
        : request.pipe(timeout({ first: options.timeoutMs }));
    }
    return firstValueFrom(request, { defaultValue: null }).then(asReply);
  }

  /**
   * `send` for one operation: a request that fails is logged as
   * "[operation] request failed: <failure>" and the operation fails with what
   * `failWith` makes of that failure.
   */
  async sendOrFail(
    operation: string,
    method: TuloMethod,
    url: string,
    options: TuloRequestOptions & { failWith: (failure: unknown) => unknown },
  ): Promise<TuloReply | null> {
    try {
      return await this.send(method, url, options);
    } catch (failure) {
      this.logError(operation, 'request failed:', failure);
      throw options.failWith(failure);
    }
  }

  /** Dispatches one action to the store. */
  dispatch(type: string, payload?: unknown): void {
    const action: AppAction = { type, payload };
    this.store.dispatch(action);
  }

  /** One log line "[method] text". */
  log(method: string, text: string, severity: LogSeverity = LogSeverity.INFO): void {
    JnrUtil.log(`[${method}] ${text}`, severity);
  }

  /** One log line "[method] text" followed by the value, its secrets masked. */
  logValue(method: string, text: string, value: unknown, severity: LogSeverity = LogSeverity.INFO): void {
    this.log(method, `${text} ${valueText(redactTuloSecrets(value))}`, severity);
  }

  /** A warning line followed by the value, its secrets masked. */
  logWarning(method: string, text: string, value: unknown): void {
    this.logValue(method, text, value, LogSeverity.WARNING);
  }

  /** An error line followed by the failure as text, its secrets masked. */
  logError(method: string, text: string, failure: unknown): void {
    this.log(method, `${text} ${describeTuloFailure(failure)}`, LogSeverity.ERROR);
  }
}

function valueText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
