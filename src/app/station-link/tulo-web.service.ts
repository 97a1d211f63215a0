import { Injectable, OnDestroy } from '@angular/core';

import { AppConstants } from '../core/constants/app-constants';
import { ActionTypes } from '../core/store/action-types';
import { CameraDashboardData } from '../core/store/records/camera-dashboard-data';
import { MODEM_VALUE_ERROR, TELEMETRY_SATELLITE } from '../core/telemetry-constants/telemetry-values';
import { firstRecord, TuloFailureText, TuloProgressText, TuloRecord, TuloReply } from './tulo-api';
import { maskedFailure } from './tulo-redaction';
import { TuloRequestBase } from './tulo-request-base';
import { TuloSession } from './tulo-session';
import { TuloStationEndpoint } from './tulo-station-endpoint';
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
 * reads it for every request.
 */
@Injectable({ providedIn: 'root' })
export class TuloWebService extends TuloStatusOperations implements OnDestroy {
  static readonly C_APN = 'modem/configuration/apn';
  /** Start value of the modem reboot countdown, in seconds. */
  static readonly MODEM_REBOOT_TIME_SECONDS = 120;
  static readonly FAILED_TO_REBOOT_MODEM = TuloFailureText.REBOOT_MODEM;
  /** Countdown ticks (one a second) before the modem is queried again after an APN change. */
  private static readonly MODEM_REBOOT_TICKS = 100;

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
        this.log('fetchTULONetworkData', 'the modem could not read the APN of SIM slot 1');
      }
      return record;
    } catch (failure) {
      this.dispatch(ActionTypes.FAILURE_FETCH_TULO_NETWORK_DATA, this.createFailedDefaultTuloNetworkData());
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
    this.dispatch(ActionTypes.REQUEST_SAVE_APN, TuloProgressText.SAVING_APN);
    try {
      this.temporaryFieldNameFixForOlderDevelopmentBuilds(await this.statusServiceFromStation(query));
    } catch (failure) {
      this.dispatch(ActionTypes.FAILURE_FETCH_TULO_NETWORK_DATA, this.createFailedDefaultTuloNetworkData());
      throw failure;
    }
    this.dispatch(ActionTypes.SUCCESS_SAVE_APN, TuloProgressText.APN_SAVED);
    await this.modemRebootCountdown();
    this.dispatch(ActionTypes.SUCCESS_REBOOT_MODEM, AppConstants.QUERY_MODEM_SPINNER_TEXT);
    try {
      await this.getTokenFromStation(this.wifiStation?.userName, this.wifiStation?.stationPassword);
      const record = await this.fetchTULONetworkData();
      this.dispatch(ActionTypes.DONE_REBOOT_MODEM, TuloProgressText.APN_CHANGE_DONE);
      return record;
    } catch (failure) {
      this.logError('saveAPN', 'no network data after the modem reboot:', failure);
      this.dispatch(ActionTypes.FAILURE_FETCH_TULO_NETWORK_DATA, this.createFailedDefaultTuloNetworkData());
      throw failure;
    }
  }

  /** Reboots the modem. Completes with true; fails only with "Failed to reboot the modem.". */
  async rebootModem(): Promise<true> {
    let reply: TuloReply;
    try {
      reply = await this.statusServiceFromStation(this.getModemQueryParams(D.REBOOTMODEM));
    } catch (failure) {
      this.logError('rebootModem', 'status request failed:', failure);
      throw TuloWebService.FAILED_TO_REBOOT_MODEM;
    }
    const record = firstRecord(reply);
    if (reply.code !== TuloRequestBase.SUCCESS_CODE || !record || record[D.REBOOTMODEM] === MODEM_VALUE_ERROR) {
      this.logWarning('rebootModem', 'modem not rebooted:', reply);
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
    this.dispatch(ActionTypes.REQUEST_TEST_CONNECTION, AppConstants.TESTING_CONNECTION_SPINNER_TEXT);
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
      this.dispatch(ActionTypes.SUCCESS_TEST_CONNECTION, toCameraDashboardData(record));
      return reply;
    } catch (failure) {
      this.logError('testConnection', 'connection test failed:', failure);
      this.dispatch(ActionTypes.FAILURE_TEST_CONNECTION, failure);
      throw failure;
    }
  }

  /** Reads the satellite terminal's APN account: the first record with `APN`, `Username` and `Password`. */
  async getHughesApn(): Promise<TuloRecord> {
    const reply = await this.sendOrFail('getHughesApn', 'GET', TuloRequestBase.C_MASTER_URL + TuloWebService.C_APN, {
      timeoutMs: TuloRequestBase.WEB_SERVICE_STATUS_TIMEOUT,
      failWith: maskedFailure,
    });
    const record = firstRecord(reply);
    if (reply?.code !== TuloRequestBase.SUCCESS_CODE || !record) {
      this.logWarning('getHughesApn', 'unsuccessful reply:', reply);
      throw TuloFailureText.GET_APN;
    }
    return record;
  }

  /** Saves the satellite terminal's APN account. Completes with true. The body is never logged. */
  async saveHughesApn(telemetryType: string, apn: string, userName: string, password: string): Promise<true> {
    const reply = await this.sendOrFail('saveHughesApn', 'PUT', TuloRequestBase.C_MASTER_URL + TuloWebService.C_APN, {
      body: { TelemetryType: telemetryType, APN: apn, APNUsername: userName, APNPassword: password },
      timeoutMs: TuloRequestBase.WEB_SERVICE_STATUS_TIMEOUT,
      failWith: maskedFailure,
    });
    if (reply?.code !== TuloRequestBase.SUCCESS_CODE) {
      this.logWarning('saveHughesApn', 'unsuccessful reply:', reply);
      throw TuloFailureText.SAVE_APN;
    }
    return true;
  }

  /** Releases the heartbeat when the injector that made the service goes (the app's never does). */
  ngOnDestroy(): void {
    this.stopTokenHeartbeat();
  }

  /** One spinner text a second, "Rebooting modem... 120" down to "... 21"; done after the last. */
  private modemRebootCountdown(): Promise<void> {
    return new Promise((resolve) => {
      let tick = 0;
      const timer = setInterval(() => {
        this.dispatch(ActionTypes.SET_SPINNER, AppConstants.REBOOTING_MODEM + (TuloWebService.MODEM_REBOOT_TIME_SECONDS - tick));
        tick++;
        if (tick >= TuloWebService.MODEM_REBOOT_TICKS) {
          clearInterval(timer);
          resolve();
        }
      }, 1000);
    });
  }
}
