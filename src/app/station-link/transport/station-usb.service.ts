import { Injectable, inject } from '@angular/core';
import { Observable, Subject, throwError } from 'rxjs';

import { reasonText } from '../../core/platform/reason-text';
import { SerialDeviceInfo, SerialLink } from '../../core/platform/serial-link';
import { selectUsbConnectionManager } from '../../core/store/app-state';
import { ConnectionManagerState } from '../../core/store/records/connection-manager-state';
import { redactStationLine } from '../logging/station-line-redaction';
import { StationLog } from '../logging/station-log';
import { DiscoveredStation } from '../models/discovered-station';
import { StationService } from './station.service';

/** The station's USB command prompt. */
const USB_PROMPT = 'usb$ ';
/** The prompt in front of lines while the station is in SDI-12 transparent mode. */
const TRANSPARENT_MODE_PROMPT = 'S> ';

/**
 * The USB transport (Windows): the station's serial port. Each read callback
 * call is one complete line, its prompts stripped; each command is one write.
 */
@Injectable({ providedIn: 'root' })
export class StationUSBService extends StationService {
  override serviceTag = 'USB StationService';
  /** Emits when the open port's device was removed (the cable pulled). */
  readonly portRemoved = new Subject<void>();

  private readonly serial = inject(SerialLink);
  private onRemoved: (() => void) | null = null;

  constructor() {
    super();
    // The link's one removal callback is ours: the manager hears of it first, then the page.
    this.serial.onDeviceRemoved(() => this.deviceRemoved());
  }

  protected override managerSlice(): Observable<ConnectionManagerState> {
    return this.store.select(selectUsbConnectionManager);
  }

  /** The serial devices there are, by port name. */
  startScan(): Promise<Record<string, SerialDeviceInfo>> {
    return this.serial.listDevices();
  }

  /** Not a USB operation: fails at once. */
  override connectToStation(): Observable<never> {
    return throwError(() => new Error('method not implemented'));
  }

  /** Opens the station's port and registers the read callback. */
  override async connectToUSBStation(device: DiscoveredStation, password?: string): Promise<unknown> {
    this.device = device;
    device.stationPassword = password;
    StationLog.log('CONNECTING...USB ' + device.toString());
    if (!device.usbDeviceInfo) {
      throw new Error('No USB port given for the station.');
    }
    let result: string;
    try {
      result = await this.serial.connect(device.usbDeviceInfo);
    } catch (error) {
      StationLog.error(error, '[connectToUSBStation] connectToDevice failed: ');
      throw error;
    }
    try {
      await this.serial.registerReadCallback((line) => this.processIncomingData(line));
    } catch (error) {
      StationLog.error(error, '[connectToUSBStation] registerReadCallback failed: ');
    }
    return result;
  }

  /** One received line: prompts stripped, then handed to the store unless empty. */
  override processIncomingData(data: string): void {
    let text = data.replace(USB_PROMPT, '');
    if (text.startsWith(TRANSPARENT_MODE_PROMPT)) {
      StationLog.warn(redactStationLine(text, true), '[processIncomingData] USB data communication is currently in SDI-12 transparent mode: ');
      text = text.substring(TRANSPARENT_MODE_PROMPT.length).trim();
      if (text.startsWith('\u0000')) text = text.substring(1);
    }
    StationService.logCommunication(text, this.serviceTag, false);
    if (text !== '') {
      super.processIncomingData(text);
    }
  }

  /** Registers the read callback anew (a station page has been entered). */
  override async startListeningForStationResponses(): Promise<void> {
    if (!this.device) return;
    try {
      await this.serial.removeReadCallback();
      StationLog.log('USB: Read callback successfully removed');
    } catch (error) {
      StationLog.log('USB: Failed to remove a read callback: ' + reasonText(error));
    }
    try {
      await this.serial.registerReadCallback((line) => this.processIncomingData(line));
    } catch (error) {
      StationLog.log('USB: Failed to register a read callback: ' + reasonText(error));
    }
  }

  /** Removes the read callback. */
  override async stopListeningForStationResponses(): Promise<void> {
    await this.serial.removeReadCallback();
  }

  /**
   * Writes one command as it stands (the serial link adds the line end). A
   * failed write closes the port and reports the link lost.
   */
  override async sendCommand(text: string): Promise<void> {
    StationService.logCommunication(text, this.serviceTag, true);
    if (!text) {
      StationLog.error('No command specified.');
      return;
    }
    if (!this.device) {
      StationLog.error('ABORTING SEND COMMAND: No USB device selected.');
      return;
    }
    const written = this.serial.write(text);
    this.resetPingTimeout();
    try {
      const result = await written;
      StationLog.log('USB data transmission: ' + result);
      this.resetPingTimeout();
    } catch (error) {
      StationLog.error(error, 'Failed to write USB data: ');
      StationLog.error(error, 'USB data transmission fail: ');
      await this.disconnectDevice().catch(() => undefined);
      this.linkGivenUp.next('Failed to write to the station: ' + reasonText(error));
    }
  }

  /** Closes the port; the held station is released whether that works or not. */
  override async disconnectDevice(): Promise<unknown> {
    const device = this.device;
    if (!device) {
      StationLog.log('[disconnectDevice] USB device missing; nothing to disconnect.');
      return true;
    }
    StationLog.log(`Disconnect USB device ${device.serialNumberString} ${device.toString()}`);
    try {
      const result = await this.serial.disconnect();
      this.isConnected = false;
      device.isConnected = false;
      this.device = null;
      return result;
    } catch (error) {
      this.isConnected = false;
      this.device = null;
      StationLog.error(error, 'Disconnect failure.');
      throw error;
    }
  }

  /** Sets the callback run when the station's USB device is removed. */
  onDeviceRemoved(callback: () => void): void {
    this.onRemoved = callback;
  }

  private deviceRemoved(): void {
    StationLog.log('[onDeviceRemoved] USB device removed: ' + String(this.device?.serialNumberString ?? 'none'));
    this.setDeviceConnectionState(false);
    this.portRemoved.next();
    this.onRemoved?.();
  }
}
