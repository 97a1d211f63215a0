import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { AppConstants } from '../../core/constants/app-constants';
import { LogSeverity } from '../../core/logging/log-severity';
import { reasonText } from '../../core/platform/reason-text';
import { UsbConnectionActionTypes } from '../../core/store/action-types';
import { selectUsbStation } from '../../core/store/app-state';
import { StationRecord } from '../../core/store/records/station-record';
import { StationLog } from '../logging/station-log';
import { DiscoveredStation } from '../models/discovered-station';
import { StationService } from '../transport/station.service';
import { StationUSBService } from '../transport/station-usb.service';
import { TransportConnectionManager } from './transport-connection-manager';
import { UsbFileTransfer } from './usb-file-transfer';

/** The connection manager of stations on a USB port (Windows). */
@Injectable({ providedIn: 'root' })
export class USBConnectionManagerService extends TransportConnectionManager {
  override TAG = 'USB Connection Manager';
  // A getter, not a field: some test bundles leave an imported name in a field initializer unbound.
  get _actionMap(): typeof UsbConnectionActionTypes {
    return UsbConnectionActionTypes;
  }
  protected readonly disconnectFailedText = AppConstants.DISCONNECTION_ERROR_USB_TEXT;

  private readonly transport = inject(StationUSBService);
  private readonly fileTransfer = new UsbFileTransfer(this);

  constructor() {
    super();
    // A write that failed closed the port: the page must see the link lost.
    this.transport.linkGivenUp.subscribe((reason) => this.onLinkGivenUp(reason));
    // A pulled cable is shown by the page's removal alert; the queue and the waiting requests end here.
    this.transport.portRemoved.subscribe(() => this.endLostLinkTraffic());
  }

  protected get _stationService(): StationService {
    return this.transport;
  }

  /** The USB transport, for the file transfer's direct writes. */
  get usbTransport(): StationUSBService {
    return this.transport;
  }

  /** The `usbConnectionManager` slice's station record: the current one, then every change. */
  override get station(): Observable<StationRecord | null> {
    return this.store.select(selectUsbStation);
  }

  /** Opens the station's port: INIT, then CONNECTED or CONNECTION_LOST. */
  async connect(device: DiscoveredStation): Promise<boolean> {
    this.log('connect', 'USB station: ' + device.toString());
    this.setStation(StationRecord.fromDiscoveredStation(device));
    const attempt = this.beginConnectAttempt();
    try {
      await this.transport.connectToUSBStation(device, device.stationPassword);
      if (attempt.abandoned) {
        await this.closeLateConnect();
        return false;
      }
      StationLog.log('[connect] connectToUSBStation success.');
      this.transport.setDeviceConnectionState(true);
      this._notificationsStarted.next(true);
      this.dispatchRole('CONNECTED');
      this.startCommandQueueConsumer();
      return true;
    } catch (reason) {
      this.log('connect', 'connectToUSBStation Caught Error: ' + reasonText(reason), LogSeverity.ERROR);
      this.isCurrentlyStopping.next(false);
      this.linkLost();
      throw reason;
    }
  }

  /** Registers the read callback anew; the notifications flag rises once that is done. */
  override async startNotifications(): Promise<unknown> {
    if (this.transport.isConnected) {
      void this.transport.startListeningForStationResponses().then(() => this._notificationsStarted.next(true));
    }
    return true;
  }

  /** Registers the callback run when the station's USB device is removed. */
  override setDisconnectHandler(callback: () => void): void {
    this.transport.onDeviceRemoved(callback);
  }

  /** Copies a file to the station with `put` in acknowledged segments. */
  override sendFileToStation(
    resource: string,
    content: string,
    onProgress: (offset: number) => void,
    onDone: () => void,
    onFail: (reason: string) => void,
  ): void {
    this.fileTransfer.start(resource, content, onProgress, onDone, onFail);
  }

  /** Ends a transfer without telling the station. */
  override cleanUpFileTransfer(): void {
    this.fileTransfer.cleanUp();
  }

  private onLinkGivenUp(reason: string): void {
    this.log('connect', 'USB link given up: ' + reason, LogSeverity.ERROR);
    this.linkLost();
  }
}
