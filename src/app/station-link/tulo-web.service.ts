import { Injectable, OnDestroy } from '@angular/core';

import { AppConstants } from '../core/constants/app-constants';
import { ActionTypes } from '../core/store/action-types';
import { CameraDashboardData } from '../core/store/records/camera-dashboard-data';
import { MODEM_VALUE_ERROR, TELEMETRY_SATELLITE } from '../core/telemetry-constants/telemetry-values';
import { Observable } from 'rxjs';

import { SdCardStatus } from '../core/store/records/sd-card-status';
import { DiscoveredStation } from './models/discovered-station';
import { firstRecord, TuloFailureText, TuloProgressText, TuloRecord, TuloReply } from './tulo-api';
import { TuloCameraOperations } from './tulo-camera-operations';
import { DiscoveredCamera, TuloCameraEntry, TuloCameraSave, TuloEventTrigger, TuloStationConfiguration } from './tulo-camera-models';
import { maskedFailure } from './tulo-redaction';
import { TuloRequestBase } from './tulo-request-base';
import { TuloSession } from './tulo-session';
import { TuloStationEndpoint } from './tulo-station-endpoint';
import { TuloSessionOperations } from './tulo-session-operations';
import { toCameraDashboardData, TuloStatusOperations } from './tulo-status-operations';
import { createFailedDefaultTuloNetworkData } from './tulo-status-reading';

const D = CameraDashboardData;

/** What the network pages read of the modem, in query order. */
const NETWORK_PROPERTIES = [
  D.EXTERNAL_IP, D.WAN_UPTIME, D.SIM1APN, D.SIM_IN_SLOT_1, D.SIM_ID, D.DATA_CURRENT_DAY, D.DATA_PREVIOUS_DAY,
  D.EXTERNAL_IP_AND_APN, D.SAT_DATA_USAGE, D.IMEI, D.IMSI, D.MODEMSW, D.MODEMFW, D.SIGNAL_STRENGTH,
];

/** Satellite terminal: the connection test's properties, in query order. */
const SATELLITE_TEST_PROPERTIES = [D.NETSTATE, D.TELEMETRY_RSSI, D.EXTERNAL_IP_AND_APN, D.IHBEAM, D.SIGNAL_STRENGTH];

/** Cellular modem: the connection test's properties with the two ping hosts, in query order. */
function cellularTestProperties(): string[] {
  return [
    D.SIM_IN_SLOT_1, D.NETSTATE, D.NET_SERVICE, D.LTERSRQ, D.LTERSRP, D.TELEMETRY_RSSI, D.ECI0, D.EXTERNAL_IP,
    D.AT_PING_1, D.PING_GOOGLE, D.AT_PING_2, D.PING_BROKER_ADDRESS,
  ];
}

/**
 * Reaches a TULO camera station over HTTP at its fixed address on the
 * station's own Wi-Fi network: login and session token, cameras and live
 * stream, status, SD card, GPS, and the modem's network data, APN, reboot and
 * connection test. The session token is class-level: the token interceptor
 * reads it for every request. The session, camera and status operations are
 * members that share one set of request rules; each of their public methods
 * is forwarded here.
 */
@Injectable({ providedIn: 'root' })
export class TuloWebService implements OnDestroy {
  static readonly C_APN = 'modem/configuration/apn';
  /** Start value of the modem reboot countdown, in seconds. */
  static readonly MODEM_REBOOT_TIME_SECONDS = 120;
  static readonly FAILED_TO_REBOOT_MODEM = TuloFailureText.REBOOT_MODEM;
  /** Countdown ticks (one a second) before the modem is queried again after an APN change. */
  private static readonly MODEM_REBOOT_TICKS = 100;

  // The constants and class-wide settings of the operations, under the service's name as the pages use them.
  static readonly C_API = TuloRequestBase.C_API;
  static readonly C_AUTH = TuloRequestBase.C_AUTH;
  static readonly C_SERIALNUMBER = TuloRequestBase.C_SERIALNUMBER;
  static readonly TECHMODE_OFF = TuloRequestBase.TECHMODE_OFF;
  static readonly WEB_SERVICE_TIMEOUT = TuloRequestBase.WEB_SERVICE_TIMEOUT;
  static readonly WEB_SERVICE_STATUS_TIMEOUT = TuloRequestBase.WEB_SERVICE_STATUS_TIMEOUT;
  static readonly TECHMODE_TIMEOUT = TuloRequestBase.TECHMODE_TIMEOUT;
  static readonly C_TOKEN_TIME = TuloRequestBase.C_TOKEN_TIME;
  static readonly CODE = TuloRequestBase.CODE;
  static readonly STATUS = TuloRequestBase.STATUS;
  static readonly DATA = TuloRequestBase.DATA;
  static readonly RECORDS = TuloRequestBase.RECORDS;
  static readonly SUCCESS = TuloRequestBase.SUCCESS;
  static readonly FAIL = TuloRequestBase.FAIL;
  static readonly SUCCESS_CODE = TuloRequestBase.SUCCESS_CODE;
  static readonly STATUS_FAIL_CODE = TuloRequestBase.STATUS_FAIL_CODE;
  static readonly STATUSCODE_BUSY = TuloRequestBase.STATUSCODE_BUSY;
  static readonly C_INVALID_TOKEN = TuloRequestBase.C_INVALID_TOKEN;
  static readonly ERROR_TIMEOUT = TuloRequestBase.ERROR_TIMEOUT;
  static readonly CAMERA_USER_KEY = TuloRequestBase.CAMERA_USER_KEY;
  static readonly CAMERA_PASSWORD_DIGEST = TuloRequestBase.CAMERA_PASSWORD_DIGEST;
  static readonly CAMERA_OLDPASS_KEY = TuloRequestBase.CAMERA_OLDPASS_KEY;
  static readonly CAMERA_NEWPASS_KEY = TuloRequestBase.CAMERA_NEWPASS_KEY;
  static readonly DEFAULT_CAM_USERNAME = TuloRequestBase.DEFAULT_CAM_USERNAME;
  static readonly DEFAULT_CAM_PASSWORD = TuloRequestBase.DEFAULT_CAM_PASSWORD;
  static readonly PASSWORD_LENGTH = TuloRequestBase.PASSWORD_LENGTH;
  static readonly C_DISCOVERED = TuloCameraOperations.C_DISCOVERED;
  static readonly C_CONFIGURATION = TuloCameraOperations.C_CONFIGURATION;
  static readonly C_CONFIGURED = TuloCameraOperations.C_CONFIGURED;
  static readonly C_MOVE = TuloCameraOperations.C_MOVE;
  static readonly C_SLOT = TuloCameraOperations.C_SLOT;
  static readonly C_ZOOM = TuloCameraOperations.C_ZOOM;
  static readonly LIVE_STREAM_DUR = TuloCameraOperations.LIVE_STREAM_DUR;
  static readonly C_FRAME_RATE = TuloCameraOperations.C_FRAME_RATE;
  static readonly C_BIT_RATE = TuloCameraOperations.C_BIT_RATE;
  static readonly SAFE_LIVESTREAM_LANDING = TuloCameraOperations.SAFE_LIVESTREAM_LANDING;
  static readonly EXTEND_LIVESTREAM = TuloCameraOperations.EXTEND_LIVESTREAM;
  static readonly CAMERA_STATUS_POLLING_TIME = TuloCameraOperations.CAMERA_STATUS_POLLING_TIME;
  static readonly TIMEOUT_MSEC = TuloCameraOperations.TIMEOUT_MSEC;
  static readonly STATION_WAITING_MESSAGE = TuloCameraOperations.STATION_WAITING_MESSAGE;
  static readonly C_STATUS = TuloStatusOperations.C_STATUS;
  static readonly C_GPS = TuloStatusOperations.C_GPS;
  static readonly MODEM_PROPERTY = TuloStatusOperations.MODEM_PROPERTY;
  static readonly ERROR_UNSUPPORTED_TELEMETRY = TuloStatusOperations.ERROR_UNSUPPORTED_TELEMETRY;
  static readonly GPS_SOURCE_MANUAL = TuloStatusOperations.GPS_SOURCE_MANUAL;
  static readonly GPS_SOURCE_TELEMETRY = TuloStatusOperations.GPS_SOURCE_TELEMETRY;

  /** The station's fixed address on its own Wi-Fi network. */
  static get WEB_SERVICE_IP_ADDRESS(): string {
    return TuloStationEndpoint.address;
  }

  /** Session token of the logged-in station, or empty when none is held. */
  static get token(): string {
    return TuloSession.token;
  }

  static set token(token: string | null | undefined) {
    TuloSession.token = token ?? '';
  }

  /** The station's origin (scheme, host and port) that every request goes to. */
  static get origin(): string {
    return TuloStationEndpoint.origin;
  }

  static get C_MASTER_URL(): string {
    return TuloRequestBase.C_MASTER_URL;
  }

  static get C_LOGIN(): string {
    return TuloRequestBase.C_LOGIN;
  }

  static get C_RESET(): string {
    return TuloRequestBase.C_RESET;
  }

  static get C_MODIFY(): string {
    return TuloRequestBase.C_MODIFY;
  }

  static get LIVE_STREAMLINK(): string {
    return TuloCameraOperations.LIVE_STREAMLINK;
  }

  /** See `TuloSessionOperations.getCameraPasswordConfig`. */
  static getCameraPasswordConfig(userName: string, newPassword: string, oldPassword: string): string {
    return TuloSessionOperations.getCameraPasswordConfig(userName, newPassword, oldPassword);
  }

  /** See `TuloCameraOperations.setMaxCameras`. */
  static setMaxCameras(count: unknown): void {
    TuloCameraOperations.setMaxCameras(count);
  }

  /** See `TuloCameraOperations.getMaxCameras`. */
  static getMaxCameras(): number {
    return TuloCameraOperations.getMaxCameras();
  }

  /** See `TuloCameraOperations.getLiveStreamUrl`. */
  static getLiveStreamUrl(at: Date = new Date()): string {
    return TuloCameraOperations.getLiveStreamUrl(at);
  }

  private readonly requests = new TuloRequestBase();
  private readonly sessionOperations = new TuloSessionOperations(this.requests, (userName, password) =>
    this.getTokenFromStation(userName, password),
  );
  private readonly cameraOperations = new TuloCameraOperations(this.requests, this);
  private readonly statusOperations = new TuloStatusOperations(this.requests);

  /** The `cameraDashboardData` slice. */
  readonly cameraDashboardData: Observable<CameraDashboardData> = this.statusOperations.cameraDashboardData;
  /** The `sdCardStatus` slice. */
  readonly sdCardStatus: Observable<SdCardStatus> = this.statusOperations.sdCardStatus;
  /** The SD card icon's colour for each state of the `sdCardStatus` slice. */
  readonly sdCardIconColor: Observable<string> = this.statusOperations.sdCardIconColor;

  /**
   * The TULO in use: the very object the discovery page hands on as the
   * connected station, so passwords stored here are seen by every page.
   */
  get wifiStation(): DiscoveredStation | undefined {
    return this.requests.wifiStation;
  }

  set wifiStation(station: DiscoveredStation | undefined) {
    this.requests.wifiStation = station;
  }

  /** The URL of the latest request (for log lines). */
  get serviceUrl(): string {
    return this.requests.serviceUrl;
  }

  set serviceUrl(url: string) {
    this.requests.serviceUrl = url;
  }

  /** The event triggers of the station's configuration; the list object itself never changes. */
  get eventTriggers(): TuloEventTrigger[] {
    return this.cameraOperations.eventTriggers;
  }

  // The session operations.

  getDefaultCameraPasswordConfig(userName: string | undefined, password: string | undefined): string {
    return this.sessionOperations.getDefaultCameraPasswordConfig(userName, password);
  }

  TULO_SerialNumber(): Promise<DiscoveredStation> {
    return this.sessionOperations.TULO_SerialNumber();
  }

  getTokenFromStation(userName: string | undefined, password: string | undefined): Promise<string> {
    return this.sessionOperations.getTokenFromStation(userName, password);
  }

  startTokenHeartbeat(): void {
    this.sessionOperations.startTokenHeartbeat();
  }

  resetTuloTokenHeartbeat(): void {
    this.sessionOperations.resetTuloTokenHeartbeat();
  }

  resetStationPassword(): Promise<TuloReply> {
    return this.sessionOperations.resetStationPassword();
  }

  modifyDefaultStationPassword(body: string): Promise<TuloReply> {
    return this.sessionOperations.modifyDefaultStationPassword(body);
  }

  turnTechModeOff(): Promise<TuloReply | null | undefined> {
    return this.sessionOperations.turnTechModeOff();
  }

  // The camera operations.

  discoverAllCameras(_ignored?: unknown): Promise<DiscoveredCamera[]> {
    return this.cameraOperations.discoverAllCameras(_ignored);
  }

  allCameraStatuses(records: readonly unknown[]): DiscoveredCamera[] {
    return this.cameraOperations.allCameraStatuses(records);
  }

  requestStartStream(slotId: number | string, zoom: number | string): Promise<number> {
    return this.cameraOperations.requestStartStream(slotId, zoom);
  }

  requestStopStream(slotId: number | string): Promise<TuloReply> {
    return this.cameraOperations.requestStopStream(slotId);
  }

  makeZoomRequest(slotId: number | string, zoom: number | string): Promise<unknown> {
    return this.cameraOperations.makeZoomRequest(slotId, zoom);
  }

  getStationConfigurations(): Promise<TuloStationConfiguration> {
    return this.cameraOperations.getStationConfigurations();
  }

  getStationConfiguration(_first?: unknown, _second?: unknown, _third?: unknown): Promise<TuloStationConfiguration> {
    return this.cameraOperations.getStationConfiguration(_first, _second, _third);
  }

  postStationData(entry: TuloCameraEntry): Promise<TuloReply | null> {
    return this.cameraOperations.postStationData(entry);
  }

  postStationConfiguration(configuration: TuloStationConfiguration): Promise<TuloReply | null> {
    return this.cameraOperations.postStationConfiguration(configuration);
  }

  updateDefaultCameraConfig(save: TuloCameraSave): TuloCameraEntry {
    return this.cameraOperations.updateDefaultCameraConfig(save);
  }

  getEventTriggers(): Promise<void> {
    return this.cameraOperations.getEventTriggers();
  }

  // The status operations.

  statusServiceFromStation(query?: string | null): Promise<TuloReply> {
    return this.statusOperations.statusServiceFromStation(query);
  }

  getModemQueryParams(...names: (string | number)[]): string {
    return this.statusOperations.getModemQueryParams(...names);
  }

  temporaryFieldNameFixForOlderDevelopmentBuilds<T extends TuloReply | null>(reply: T): T {
    return this.statusOperations.temporaryFieldNameFixForOlderDevelopmentBuilds(reply);
  }

  getSDCardStatus(reply: TuloReply | null): SdCardStatus {
    return this.statusOperations.getSDCardStatus(reply);
  }

  getTuloDashboardInfo(reply: TuloReply | null): TuloRecord {
    return this.statusOperations.getTuloDashboardInfo(reply);
  }

  getTelemetryErrorString(): string {
    return this.statusOperations.getTelemetryErrorString();
  }

  fetchCameraDashboardData(query?: string | null): Promise<TuloRecord> {
    return this.statusOperations.fetchCameraDashboardData(query);
  }

  resetSDCardStatus(): void {
    this.statusOperations.resetSDCardStatus();
  }

  setGpsCoordinates(source: string, location?: TuloRecord | null): Promise<true> {
    return this.statusOperations.setGpsCoordinates(source, location);
  }

  // The modem operations of the service itself.

  /**
   * Reads the modem's network data. Completes with the first status record;
   * on failure fills the camera slice's network members with the modem
   * failure text and hands the failure on.
   */
  async fetchTULONetworkData(): Promise<TuloRecord> {
    try {
      const reply = this.temporaryFieldNameFixForOlderDevelopmentBuilds(
        await this.statusServiceFromStation(this.getModemQueryParams(...NETWORK_PROPERTIES)),
      );
      const record = firstRecord(reply);
      if (!record) {
        throw TuloFailureText.NO_DASHBOARD;
      }
      if (record[D.SIM1APN] === MODEM_VALUE_ERROR) {
        this.requests.log('fetchTULONetworkData', 'the modem could not read the APN of SIM slot 1');
      }
      return record;
    } catch (failure) {
      this.requests.dispatch(ActionTypes.FAILURE_FETCH_TULO_NETWORK_DATA, this.createFailedDefaultTuloNetworkData());
      throw failure;
    }
  }

  /** A camera record whose network members read "Failed to retrieve modem information.". */
  createFailedDefaultTuloNetworkData(): CameraDashboardData {
    return createFailedDefaultTuloNetworkData();
  }

  /**
   * Changes the APN of a cellular station's SIM slot 1 and reboots its modem:
   * after the station took the change, a 100 s countdown runs on the spinner,
   * then the app logs in again and reads the network data, with which it
   * completes. Any failure fills the network members with the modem failure
   * text and is handed on.
   */
  async saveAPN(apn: string): Promise<TuloRecord> {
    const query = this.getModemQueryParams(D.SETSIM1APN, apn, D.REBOOT);
    this.requests.dispatch(ActionTypes.REQUEST_SAVE_APN, TuloProgressText.SAVING_APN);
    try {
      this.temporaryFieldNameFixForOlderDevelopmentBuilds(await this.statusServiceFromStation(query));
    } catch (failure) {
      this.requests.dispatch(ActionTypes.FAILURE_FETCH_TULO_NETWORK_DATA, this.createFailedDefaultTuloNetworkData());
      throw failure;
    }
    this.requests.dispatch(ActionTypes.SUCCESS_SAVE_APN, TuloProgressText.APN_SAVED);
    await this.modemRebootCountdown();
    this.requests.dispatch(ActionTypes.SUCCESS_REBOOT_MODEM, AppConstants.QUERY_MODEM_SPINNER_TEXT);
    try {
      await this.getTokenFromStation(this.wifiStation?.userName, this.wifiStation?.stationPassword);
      const record = await this.fetchTULONetworkData();
      this.requests.dispatch(ActionTypes.DONE_REBOOT_MODEM, TuloProgressText.APN_CHANGE_DONE);
      return record;
    } catch (failure) {
      this.requests.logError('saveAPN', 'no network data after the modem reboot:', failure);
      this.requests.dispatch(ActionTypes.FAILURE_FETCH_TULO_NETWORK_DATA, this.createFailedDefaultTuloNetworkData());
      throw failure;
    }
  }

  /** Reboots the modem. Completes with true; fails only with "Failed to reboot the modem.". */
  async rebootModem(): Promise<true> {
    let reply: TuloReply;
    try {
      reply = await this.statusServiceFromStation(this.getModemQueryParams(D.REBOOTMODEM));
    } catch (failure) {
      this.requests.logError('rebootModem', 'status request failed:', failure);
      throw TuloWebService.FAILED_TO_REBOOT_MODEM;
    }
    const record = firstRecord(reply);
    if (reply.code !== TuloRequestBase.SUCCESS_CODE || !record || record[D.REBOOTMODEM] === MODEM_VALUE_ERROR) {
      this.requests.logWarning('rebootModem', 'modem not rebooted:', reply);
      throw TuloWebService.FAILED_TO_REBOOT_MODEM;
    }
    return true;
  }

  /**
   * Tests the station's connection for its telemetry type ("Satellite", or
   * any other text for cellular) and hands the result to the store, which
   * grades it into the connection report. Completes with the whole reply.
   */
  async testConnection(telemetryType: string): Promise<TuloReply> {
    const properties = telemetryType === TELEMETRY_SATELLITE ? SATELLITE_TEST_PROPERTIES : cellularTestProperties();
    const query = this.getModemQueryParams(...properties);
    this.requests.dispatch(ActionTypes.REQUEST_TEST_CONNECTION, AppConstants.TESTING_CONNECTION_SPINNER_TEXT);
    try {
      const reply = this.temporaryFieldNameFixForOlderDevelopmentBuilds(await this.statusServiceFromStation(query));
      const record = firstRecord(reply);
      if (!record) {
        throw TuloFailureText.NO_DASHBOARD;
      }
      if (record[D.EXTERNAL_IP_AND_APN] === MODEM_VALUE_ERROR) {
        record[D.EXTERNAL_IP] = MODEM_VALUE_ERROR;
        record[D.APN] = MODEM_VALUE_ERROR;
      }
      this.requests.dispatch(ActionTypes.SUCCESS_TEST_CONNECTION, toCameraDashboardData(record));
      return reply;
    } catch (failure) {
      this.requests.logError('testConnection', 'connection test failed:', failure);
      this.requests.dispatch(ActionTypes.FAILURE_TEST_CONNECTION, failure);
      throw failure;
    }
  }

  /** Reads the satellite terminal's APN account: the first record with `APN`, `Username` and `Password`. */
  async getHughesApn(): Promise<TuloRecord> {
    const reply = await this.requests.sendOrFail('getHughesApn', 'GET', TuloRequestBase.C_MASTER_URL + TuloWebService.C_APN, {
      timeoutMs: TuloRequestBase.WEB_SERVICE_STATUS_TIMEOUT,
      failWith: maskedFailure,
    });
    const record = firstRecord(reply);
    if (reply?.code !== TuloRequestBase.SUCCESS_CODE || !record) {
      this.requests.logWarning('getHughesApn', 'unsuccessful reply:', reply);
      throw TuloFailureText.GET_APN;
    }
    return record;
  }

  /** Saves the satellite terminal's APN account. Completes with true. The body is never logged. */
  async saveHughesApn(telemetryType: string, apn: string, userName: string, password: string): Promise<true> {
    const reply = await this.requests.sendOrFail('saveHughesApn', 'PUT', TuloRequestBase.C_MASTER_URL + TuloWebService.C_APN, {
      body: { TelemetryType: telemetryType, APN: apn, APNUsername: userName, APNPassword: password },
      timeoutMs: TuloRequestBase.WEB_SERVICE_STATUS_TIMEOUT,
      failWith: maskedFailure,
    });
    if (reply?.code !== TuloRequestBase.SUCCESS_CODE) {
      this.requests.logWarning('saveHughesApn', 'unsuccessful reply:', reply);
      throw TuloFailureText.SAVE_APN;
    }
    return true;
  }

  /** Releases the heartbeat when the injector that made the service goes (the app's never does). */
  ngOnDestroy(): void {
    this.sessionOperations.stopTokenHeartbeat();
  }

  /** One spinner text a second, "Rebooting modem... 120" down to "... 21"; done after the last. */
  private modemRebootCountdown(): Promise<void> {
    return new Promise((resolve) => {
      let tick = 0;
      const timer = setInterval(() => {
        this.requests.dispatch(ActionTypes.SET_SPINNER, AppConstants.REBOOTING_MODEM + (TuloWebService.MODEM_REBOOT_TIME_SECONDS - tick));
        tick++;
        if (tick >= TuloWebService.MODEM_REBOOT_TICKS) {
          clearInterval(timer);
          resolve();
        }
      }, 1000);
    });
  }
}
