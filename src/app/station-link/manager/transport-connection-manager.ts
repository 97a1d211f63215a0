import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, Observable, filter, map, take } from 'rxjs';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { AppConstants } from '../../core/constants/app-constants';
import { PlatformInfo } from '../../core/device/platform-info';
import { LogSeverity } from '../../core/logging/log-severity';
import { reasonText } from '../../core/platform/reason-text';
import { ConnectionManagerActionMap } from '../../core/store/action-types';
import { AlertData } from '../../core/store/records/alert-data';
import { DEFAULT_STATION_PASSWORD, DEFAULT_USERNAME, StationRecord } from '../../core/store/records/station-record';
import { redactStationLine } from '../logging/station-line-redaction';
import { DiscoveredStation } from '../models/discovered-station';
import { StationCommands } from '../protocol/station-commands';
import { BaseConnectionManagerService, ReplyHandler } from './base-connection-manager.service';
import { DEFAULT_RESPONSE_TIMEOUT, STATION_LINK_LOST, STATION_REQUEST_CANCELLED } from './station-request';

/** Reconnect time-outs: Android's radio takes longer to come back. */
const RECONNECT_TIMEOUT_ANDROID = 30000;
const RECONNECT_TIMEOUT_OTHER = 10000;
export const CONNECTION_TIMEOUT = 'Connection Timeout';

/** One connect; abandoned once the reconnect race it was part of is lost. */
export interface ConnectAttempt {
  abandoned: boolean;
}

/**
 * What the BLE and USB managers share beyond the queue: their store actions,
 * the station record, disconnecting, and the reconnect with its login.
 */
@Injectable()
export abstract class TransportConnectionManager extends BaseConnectionManagerService {
  /** This manager's action types by role. */
  abstract get _actionMap(): ConnectionManagerActionMap;
  /** The sub-header of the alert shown when the link cannot be closed. */
  protected abstract readonly disconnectFailedText: string;

  /** The manager's slice's station record: the current one, then every change. */
  abstract override get station(): Observable<StationRecord | null>;

  /** The `isConnected` of the first station record held, once. */
  override get isConnected(): Observable<boolean> {
    return this.station.pipe(
      filter((record): record is StationRecord => record !== null),
      take(1),
      map((record) => record.isConnected),
    );
  }

  /** Whether notifications are being stopped (BLE). */
  readonly isCurrentlyStopping = new BehaviorSubject<boolean>(false);
  /** Whether the transport's reception has been started (BLE). */
  incomingPacketProcessorStarted = false;

  protected readonly utility = inject(BIXUtilityService);
  /** The connect running now; marked abandoned when its reconnect race is lost. */
  private attempt: ConnectAttempt | null = null;

  /** A connect begins: gives the mark its link-up step looks at. */
  protected beginConnectAttempt(): ConnectAttempt {
    const attempt: ConnectAttempt = { abandoned: false };
    this.attempt = attempt;
    return attempt;
  }

  /**
   * A connect that came up after its reconnect race was lost: the link is
   * closed at once, so no queued command reaches a station that was not
   * logged in and the slice never reads connected behind the failure alert.
   */
  protected async closeLateConnect(why = 'the link came up after the reconnect gave up'): Promise<void> {
    this.log('connect', `${why}; closing it. Tag: ${this.TAG}`, LogSeverity.ERROR);
    this.endLostLinkTraffic();
    this.incomingPacketProcessorStarted = false;
    this._notificationsStarted.next(false);
    try {
      await this._stationService.disconnectDevice();
    } catch (reason) {
      this.log('connect', 'failed to close the late link: ' + reasonText(reason), LogSeverity.ERROR);
    }
    this._stationService.setDeviceConnectionState(false);
  }

  /**
   * The link is gone: the transport reads down, nothing more goes out, what
   * was queued or waiting fails at once (nothing of it is sent on the next
   * link), and only then does the page hear of the loss.
   */
  protected linkLost(): void {
    this._stationService.setDeviceConnectionState(false);
    this.endLostLinkTraffic();
    this.dispatchRole('CONNECTION_LOST');
  }

  /** Stops sending and fails the queued and waiting requests of a link that is gone. */
  protected endLostLinkTraffic(): void {
    this.stopCommandQueueConsumer();
    this.abandonTraffic(STATION_LINK_LOST);
  }

  /** Dispatches one of this manager's actions. */
  protected dispatchRole(role: keyof ConnectionManagerActionMap, payload?: unknown): void {
    this.store.dispatch(payload === undefined ? { type: this._actionMap[role] } : { type: this._actionMap[role], payload });
  }

  setStation(record: StationRecord): void {
    this.dispatchRole('INIT', record.set('connecting', true));
  }

  clearConnection(): void {
    this._stationService.clearDevice();
    this.dispatchRole('INIT', null);
  }

  setConnectionSecured(password: string): void {
    this.dispatchRole('CONNECTION_SECURED', password);
  }

  /**
   * Closes the link. Whatever the transport answers, the queue is emptied and
   * the delivery of lines marked stopped; a failure shows the disconnect alert
   * and is not passed on.
   */
  async disconnect(): Promise<void> {
    this.log('disconnect', 'BaseConnectionManagerService');
    this.dispatchRole('DISCONNECT');
    // No one waits on a link being closed on purpose.
    this.abandonTraffic(STATION_REQUEST_CANCELLED);
    try {
      await this._stationService.disconnectDevice();
      this.dispatchRole('DISCONNECT_SUCCESS');
    } catch (reason) {
      this.log('disconnect', 'failed: ' + reasonText(reason), LogSeverity.ERROR);
      this.dispatchRole('DISCONNECT_FAILED');
      void this.utility.openAlert(
        new AlertData({ header: AppConstants.DISCONNECTION_ERROR_TITLE, subHeader: this.disconnectFailedText }),
      );
    }
    this.incomingPacketProcessorStarted = false;
    this.clearCommandQueue();
    this.stopCommandQueueConsumer();
    this.isCurrentlyStopping.next(false);
    this._notificationsStarted.next(false);
  }

  /** Completes with "Connection Timeout" after 30 s on Android, 10 s elsewhere. */
  reconnectTimeout(): Promise<string> {
    const milliseconds = PlatformInfo.isAndroid ? RECONNECT_TIMEOUT_ANDROID : RECONNECT_TIMEOUT_OTHER;
    this.log('reconnectTimeout', ` timeout set to: ${milliseconds} msec`, LogSeverity.BLE);
    return new Promise((resolve) => setTimeout(() => resolve(CONNECTION_TIMEOUT), milliseconds));
  }

  /**
   * Reconnects and logs in again: the connect races the reconnect time-out;
   * the login goes out before any command queued meanwhile, and its reply
   * goes to the handler.
   */
  async connectThenLogin<T>(device: DiscoveredStation, handler: ReplyHandler<T>): Promise<T> {
    this.log('connectThenLogin', 'connectToStation: ' + device.serialNumberString);
    this.queue.holdForLogin = true;
    let linkOpened = false;
    try {
      const connecting = this.connect(device).then(() => 'connected');
      connecting.catch(() => undefined);
      const outcome = await Promise.race([connecting, this.reconnectTimeout()]);
      if (outcome === CONNECTION_TIMEOUT) {
        if (this.attempt) this.attempt.abandoned = true;
        this.log('connectThenLogin', 'reconnection timed out. Tag: ' + this.TAG, LogSeverity.ERROR);
        throw CONNECTION_TIMEOUT;
      }
      linkOpened = true;
      this.dispatchRole('LOGIN');
      const login = StationCommands.getStationLoginJSON(
        device.userName || DEFAULT_USERNAME,
        device.stationPassword || DEFAULT_STATION_PASSWORD,
      );
      const result = await this.handle(login, handler, DEFAULT_RESPONSE_TIMEOUT, {}, true);
      // What the handler made of the login reply is logged as the reply would be: masked.
      this.log('connectThenLogin', 'loginResponse: ' + redactStationLine(`login ${reasonText(result)}`, true));
      void this.utility.clearSpinnerData();
      this.dispatchRole('RECONNECT_SUCCESS');
      return result;
    } catch (reason) {
      this.queue.holdForLogin = false;
      this.log('connectThenLogin', `reconnection_failed._Tag:${this.TAG}._Error: ${reasonText(reason)}`, LogSeverity.ERROR);
      // A link without a login is of no use, and nothing may reach the station through it.
      if (linkOpened && this.isStationConnected) await this.closeLateConnect('the reconnect login failed');
      void this.utility.clearSpinnerData();
      this.dispatchRole('CONNECTION_LOST');
      throw reason;
    }
  }
}
