import { inject, Injectable } from '@angular/core';
import { filter, Observable, Subscription } from 'rxjs';

import { AppConstants } from '../../core/constants/app-constants';
import { PlatformInfo } from '../../core/device/platform-info';
import { LogSeverity } from '../../core/logging/log-severity';
import { reasonText } from '../../core/platform/reason-text';
import { BleConnectionActionTypes } from '../../core/store/action-types';
import { selectBleStation } from '../../core/store/app-state';
import { DEFAULT_USERNAME, StationRecord } from '../../core/store/records/station-record';
import { logOwnPropertyNames } from '../../core/util/log-own-property-names';
import { DiscoveredStation } from '../models/discovered-station';
import { StationBLEService } from '../transport/station-ble.service';
import { StationService } from '../transport/station.service';
import { STATION_REQUEST_CANCELLED } from './station-request';
import { CONNECTION_TIMEOUT, TransportConnectionManager } from './transport-connection-manager';

/** How often `startNotifications` looks whether a stop has finished. */
/** The least time a start of the notifications takes: it waits for a running stop in steps of this. */
export const STOPPING_POLL_MS = 100;

/** The connection manager of stations reached over BLE. */
@Injectable({ providedIn: 'root' })
export class BLEConnectionManagerService extends TransportConnectionManager {
  override TAG = 'BLE_Connection_Manager';
  // A getter, not a field: some test bundles leave an imported name in a field initializer unbound.
  get _actionMap(): typeof BleConnectionActionTypes {
    return BleConnectionActionTypes;
  }
  protected readonly disconnectFailedText = AppConstants.DISCONNECTION_ERROR_BLE_TEXT;

  private readonly transport = inject(StationBLEService);
  private _bleReconnectSubscription: Subscription | null = null;
  private linkSubscription: Subscription | null = null;

  protected get _stationService(): StationService {
    return this.transport;
  }

  /** The `bleConnectionManager` slice's station record: the current one, then every change. */
  override get station(): Observable<StationRecord | null> {
    return this.store.select(selectBleStation);
  }

  /**
   * Opens the BLE link: INIT and BLE_CONNECT, then CONNECTED once the link is
   * up and notifications run. A failure, now or when the link is lost later,
   * dispatches CONNECTION_LOST.
   */
  async connect(device: DiscoveredStation): Promise<boolean> {
    this.log('connect', 'BLE');
    if (!device.userName) device.userName = DEFAULT_USERNAME;
    const record = StationRecord.fromDiscoveredStation(device);
    this.setStation(record);
    this.store.dispatch({ type: BleConnectionActionTypes.BLE_CONNECT });
    // A link stream of an earlier connect must not report a loss for this one.
    this.linkSubscription?.unsubscribe();
    const attempt = this.beginConnectAttempt();
    return new Promise<boolean>((resolve, reject) => {
      let completed = false;
      const fail = (reason: unknown) => {
        this.log('connect', `BLE_connection_lost._Tag(${this.TAG})._Error: ${reasonText(reason)}`, LogSeverity.ERROR);
        logOwnPropertyNames('[connect] BLE_connection_lost', reason);
        this.incomingPacketProcessorStarted = false;
        this.isCurrentlyStopping.next(false);
        this.linkLost();
        if (!completed) {
          completed = true;
          reject(reason);
        }
      };
      try {
        this.linkSubscription = this.transport.connectToStation(device, record.password).subscribe({
          next: (result) => {
            this.log('connect', 'BLE_connection_result: ' + result.status);
            if (PlatformInfo.isWindows && result.status !== 'connected') {
              this.log('connect', 'connectToStation failed. Tag: ' + this.TAG, LogSeverity.ERROR);
              fail(undefined);
              return;
            }
            const lateLink = () => {
              completed = true;
              void this.closeLateConnect();
              reject(CONNECTION_TIMEOUT);
            };
            if (attempt.abandoned) return lateLink();
            this.transport.setDeviceConnectionState(true);
            void this.startNotifications().then(() => {
              if (attempt.abandoned) return lateLink();
              this.dispatchRole('CONNECTED');
              this.startCommandQueueConsumer();
              completed = true;
              resolve(true);
            });
          },
          error: fail,
        });
      } catch (error) {
        this.log('connect', 'Failed to connect: ' + reasonText(error), LogSeverity.ERROR);
        reject(error);
      }
    });
  }

  /** Starts RX notifications (once per start), after a running stop has finished. */
  override async startNotifications(): Promise<unknown> {
    if (!this.transport.isConnected) return true;
    try {
      do {
        await new Promise((resolve) => setTimeout(resolve, STOPPING_POLL_MS));
      } while (this.isCurrentlyStopping.value);
      if (!this.incomingPacketProcessorStarted) {
        this.transport.processIncomingPackets();
        this.incomingPacketProcessorStarted = true;
        this._notificationsStarted.next(true);
        this.log('startNotifications', 'Starting incoming packets processor');
      }
    } catch (error) {
      this.log('startNotifications', 'Failed_to_start_notifications._Error: ' + reasonText(error), LogSeverity.ERROR);
    }
    return true;
  }

  /**
   * Stops RX notifications. Waiting requests fail with the shared
   * cancellation reason: their page is going away.
   */
  override async stopNotifications(): Promise<unknown> {
    if (!this.transport.isConnected) {
      this.log('stopNotifications', 'station service not connected. resolving notifications:');
      return true;
    }
    this.isCurrentlyStopping.next(true);
    this.failWaitingRequests(STATION_REQUEST_CANCELLED);
    try {
      await this.transport.stopListeningForStationResponses();
    } catch (reason) {
      // A later start must not wait for a stop that is over.
      this.isCurrentlyStopping.next(false);
      throw reason;
    }
    this.incomingPacketProcessorStarted = false;
    this.log('stopNotifications', 'Stopping incoming packets processor');
    this.isCurrentlyStopping.next(false);
    this._notificationsStarted.next(false);
    return true;
  }

  /** Watches for a lost link and asks whether Bluetooth is on. */
  override startReconnectHandler(): void {
    this.log('startReconnectHandler', 'BLE');
    this.setReconnectSubscription(
      this.station
        .pipe(filter((record): record is StationRecord => record !== null && !record.isConnected && !record.connecting))
        .subscribe(() => void this.isConnectionEnabled().catch(() => undefined)),
    );
  }

  /** Ends the previous lost-link watch and keeps the new one. */
  override setReconnectSubscription(watch: Subscription): void {
    this._bleReconnectSubscription?.unsubscribe();
    this._bleReconnectSubscription = watch;
  }

  /** Ends the page listener and the lost-link watch. */
  override clearSubscription(): void {
    super.clearSubscription();
    this._bleReconnectSubscription?.unsubscribe();
    this._bleReconnectSubscription = null;
  }
}
