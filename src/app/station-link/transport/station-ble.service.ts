import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { PlatformInfo } from '../../core/device/platform-info';
import { LogSeverity } from '../../core/logging/log-severity';
import { reasonText } from '../../core/platform/reason-text';
import { BleCentral, BleConnectionResult, BleScanRecord } from '../../core/platform/ble-central';
import { selectBleConnectionManager } from '../../core/store/app-state';
import { ConnectionManagerState } from '../../core/store/records/connection-manager-state';
import { MAX_SERIAL_NUMBER_LENGTH } from '../../core/validators/serial-number.validator';
import { redactStationLine } from '../logging/station-line-redaction';
import { StationLog } from '../logging/station-log';
import { appleAdvertisingOf, DiscoveredStation, readsAsNumber } from '../models/discovered-station';
import { BeaconConfiguration, beaconPayload, splitBeaconPayload, textBytes } from './beacon-payloads';
import { StationService } from './station.service';

const LINE_FEED = 0x0a;
const WARNING_PIECE_SIZE = 19;
/** Milliseconds the station's answer to a lone line end may take; lines till then are that answer. */
const CUT_LINE_ANSWER_MS = 500;

/** The link of the present connect: its stream, and whether it was closed on purpose. */
interface OpenLink {
  deviceId: string;
  fail: (reason: string) => void;
  end: () => void;
  ended: boolean;
  closing: boolean;
  /** Whether a connect to another station took its place: it is closed, even when it comes up later. */
  superseded?: boolean;
}

/**
 * The BLE transport: the Nordic UART service of an HX3 station. Lines go out
 * UTF-8 encoded in pieces of `packetSize` bytes; notifications are put back
 * together into lines.
 */
@Injectable({ providedIn: 'root' })
export class StationBLEService extends StationService {
  static readonly UART_SERVICE_UUID = '6E400001-B5A3-F393-E0A9-E50E24DCCA9E';
  static readonly UART_TX_CHARACTERISTIC_UUID = '6E400002-B5A3-F393-E0A9-E50E24DCCA9E';
  static readonly UART_RX_CHARACTERISTIC_UUID = '6E400003-B5A3-F393-E0A9-E50E24DCCA9E';
  static readonly UART_PAYLOAD_TERMINATOR = '\n';
  static readonly TX_SET_BEACON_SERVICE = BeaconConfiguration.TX_SET_BEACON_SERVICE;
  static readonly TX_SET_BEACON_ADVERTISING = BeaconConfiguration.TX_SET_BEACON_ADVERTISING;
  static readonly TX_SET_CUSTOM_BEACON_DATA_1_COMMAND = BeaconConfiguration.TX_SET_CUSTOM_BEACON_DATA_1_COMMAND;
  static readonly TX_SET_CUSTOM_BEACON_DATA_2_COMMAND = BeaconConfiguration.TX_SET_CUSTOM_BEACON_DATA_2_COMMAND;
  static readonly TX_SAVE_CUSTOM_BEACON_COMMAND = BeaconConfiguration.TX_SAVE_CUSTOM_BEACON_COMMAND;
  static readonly TX_SET_CUSTOM_BEACON_DATA_1_MAX_LENGTH = BeaconConfiguration.TX_SET_CUSTOM_BEACON_DATA_1_MAX_LENGTH;
  static readonly ALTBEACON_HEADER_BYTE_PLUS_COMMAND_BYTE_COUNT = BeaconConfiguration.ALTBEACON_HEADER_BYTE_PLUS_COMMAND_BYTE_COUNT;
  static readonly ALTBEACON_REFERENCE_RSSI = BeaconConfiguration.ALTBEACON_REFERENCE_RSSI;
  static readonly ALTBEACON_MFG_RESERVED = BeaconConfiguration.ALTBEACON_MFG_RESERVED;

  /** Bytes in one write piece; the developer console changes it at run time. */
  static packetSize = 9;

  /** The piece size the send operation uses. */
  static get MAX_BLE_PACKET_SIZE(): number {
    return StationBLEService.packetSize;
  }

  override serviceTag = 'BLE_StationService';

  private readonly central = inject(BleCentral);
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();
  private link: OpenLink | null = null;
  /** The BLE id of the station whose last line a failed piece cut short: its next line is ended first. */
  private cutLineOf: string | null = null;
  /** Until this time lines are the answer to a lone line end, and no one takes them. */
  private ignoreLinesUntil = 0;

  protected override managerSlice(): Observable<ConnectionManagerState> {
    return this.store.select(selectBleConnectionManager);
  }

  /** Completes when the adapter is on; fails (with the central's reason) when it is off. */
  override async isEnabled(): Promise<boolean> {
    if (!(await this.central.isEnabled())) {
      throw new Error('Bluetooth is disabled');
    }
    return true;
  }

  /** Asks the platform to switch Bluetooth on. */
  enable(): Promise<void> {
    return this.central.enable();
  }

  /** Every advertisement the central reports, scanning without a service filter. */
  startScan(): Observable<BleScanRecord> {
    StationLog.log('[startScan]');
    return new Observable<BleScanRecord>((subscriber) => {
      this.central.startScan((record) => subscriber.next(record)).catch((error: unknown) => {
        StationLog.error(error, '[startScan] error: ');
        subscriber.error(error);
      });
    });
  }

  /** Stops the scan. */
  async stopScan(): Promise<void> {
    try {
      await this.central.stopScan();
    } catch (error) {
      StationLog.error(error, '[stopScan] error: ');
      throw error;
    }
  }

  /** Whether a connectable advertisement comes from an HX3 station. */
  static isValidORVStation(advertisement: BleScanRecord): boolean {
    return PlatformInfo.isiOS
      ? StationBLEService.isAppleAdvertisingInORVFormat(advertisement)
      : StationBLEService.isAndroidAdvertisingInORVFormat(advertisement);
  }

  private static isSerialName(name: string | undefined): boolean {
    return typeof name === 'string' && name.length === MAX_SERIAL_NUMBER_LENGTH && readsAsNumber(name);
  }

  private static isAppleAdvertisingInORVFormat(advertisement: BleScanRecord): boolean {
    const advertising = appleAdvertisingOf(advertisement);
    // An absent flag means the platform did not say (iOS through the plugin): only a plain "not connectable" refuses.
    if (!advertising || advertising.kCBAdvDataIsConnectable === false) return false;
    if (!(advertising.kCBAdvDataServiceUUIDs ?? []).includes(StationBLEService.UART_SERVICE_UUID)) return false;
    const localName = advertising.kCBAdvDataLocalName;
    if (StationBLEService.isSerialName(localName)) {
      StationLog.log('[isAppleAdvertisingInORVFormat] Found_SerialNumber: ' + localName, LogSeverity.BLE);
      return true;
    }
    if (StationBLEService.isSerialName(advertisement.name)) {
      StationLog.log(
        '[isAppleAdvertisingInORVFormat] kCBAdvDataLocalName check failed. Found 8-BYTE SN match for name: ' + advertisement.name,
        LogSeverity.BLE,
      );
      return true;
    }
    StationLog.log('[isAppleAdvertisingInORVFormat] FILTER REJECTED A NON-8-BYTE SN MATCH FOR: ' + String(localName));
    return false;
  }

  private static isAndroidAdvertisingInORVFormat(advertisement: BleScanRecord): boolean {
    if (StationBLEService.isSerialName(advertisement.name)) return true;
    if (advertisement.name) {
      StationLog.debug('[isAndroidAdvertisingInORVFormat] IgnoringNonHX3: ' + advertisement.name);
    }
    return false;
  }

  /**
   * Opens the link to the station's `bleId`: emits the central's result once
   * the link is up, and fails with the reason when it cannot be made or is
   * lost later. A link closed through `disconnectDevice` ends without failure.
   */
  override connectToStation(device: DiscoveredStation, password?: string): Observable<BleConnectionResult> {
    const earlier = this.link;
    if (earlier && !earlier.ended && earlier.deviceId !== device.bleId) this.closeSupersededLink(earlier);
    this.device = device;
    device.stationPassword = password;
    StationLog.log('[connectToStation] CONNECTING... ' + device.bleId);
    return new Observable<BleConnectionResult>((subscriber) => {
      const link: OpenLink = {
        deviceId: device.bleId,
        ended: false,
        closing: false,
        fail: (reason) => {
          if (link.ended) return;
          link.ended = true;
          StationLog.error(reason, '[connectToStation] failed: ');
          subscriber.error(new Error(reason));
        },
        end: () => {
          if (link.ended) return;
          link.ended = true;
          subscriber.complete();
        },
      };
      this.link = link;
      this.central
        .connect(device.bleId, (reason) => (link.closing ? link.end() : link.fail(reason)))
        .then((result) => {
          if (link.superseded) this.closeSupersededLink(link);
          else if (!link.ended) subscriber.next(result);
        })
        .catch((error: unknown) => link.fail(reasonText(error)));
    });
  }

  /**
   * Closes the link of an earlier connect that a connect to another station
   * replaced, whatever stage it reached: left open, it would hold the station
   * (which then stops advertising) until the app ends.
   */
  private closeSupersededLink(link: OpenLink): void {
    StationLog.log('[connectToStation] closing the superseded link to ' + link.deviceId);
    link.superseded = true;
    link.closing = true;
    link.end();
    this.central.disconnect(link.deviceId).catch((error: unknown) => StationLog.log('[disconnectDevice] Disconnect_failure: ' + reasonText(error)));
  }

  /** Starts RX notifications; every complete line is handed to the store. */
  override processIncomingPackets(): void {
    const device = this.device;
    if (!device) return;
    StationLog.log(
      `[processIncomingPackets] ${device.bleId} ${StationBLEService.UART_SERVICE_UUID} ${StationBLEService.UART_RX_CHARACTERISTIC_UUID}`,
    );
    // Each start gets a buffer of its own: bytes of a stopped subscription go with it.
    let buffer = new Uint8Array(0);
    this.central
      .startNotifications(device.bleId, StationBLEService.UART_SERVICE_UUID, StationBLEService.UART_RX_CHARACTERISTIC_UUID, (bytes) => {
        this.resetPingTimeout();
        const joined = new Uint8Array(buffer.length + bytes.length);
        joined.set(buffer);
        joined.set(bytes, buffer.length);
        buffer = joined;
        let end = buffer.indexOf(LINE_FEED);
        // Every line the notification completes goes out now, so none waits for a later notification.
        while (end >= 0) {
          const line = this.decoder.decode(buffer.subarray(0, end));
          buffer = buffer.slice(end + 1);
          StationService.logCommunication(line, this.serviceTag, false);
          if (Date.now() < this.ignoreLinesUntil) {
            StationLog.log('[processIncomingPackets] the answer to a lone line end, not dispatched');
          } else {
            StationLog.log('[processIncomingPackets] dispatching: ' + redactStationLine(line, true));
            this.dispatchLine(line);
          }
          end = buffer.indexOf(LINE_FEED);
        }
      })
      .catch((error: unknown) => StationLog.debug('[onReceiveError] reason: ' + reasonText(error)));
  }

  /** The held station when the link is up, else null. */
  override getConnectedDevice(): DiscoveredStation | null {
    if (this.isConnected && this.device) {
      StationLog.log('[getConnectedDevice] Returning connected device. bleId: ' + this.device.bleId);
      return this.device;
    }
    StationLog.log('[getConnectedDevice] No BLE device connected.');
    return null;
  }

  /** Stops the RX notifications. */
  override async stopListeningForStationResponses(): Promise<void> {
    if (!this.device) return;
    await this.central.stopNotifications(this.device.bleId, StationBLEService.UART_SERVICE_UUID, StationBLEService.UART_RX_CHARACTERISTIC_UUID);
  }

  /**
   * Sends one line: terminator appended, UTF-8, pieces of `packetSize` bytes
   * handed to the central as one line. Once a piece fails, neither the rest of
   * the line nor its terminator goes out (the station would run what it got),
   * and the link is closed and handled as lost.
   */
  override async sendCommand(text: string): Promise<void> {
    StationService.logCommunication(text, this.serviceTag, true);
    if (!text) {
      StationLog.error('[sendCommand] No command specified.');
      return;
    }
    const device = this.device;
    if (!device) {
      StationLog.error('[sendCommand] ABORTING SEND COMMAND: No BLE device selected.');
      return;
    }
    if (this.cutLineOf === device.bleId) {
      this.cutLineOf = null;
      if (!(await this.endCutLine(device))) return;
    }
    const terminated = text.endsWith(StationBLEService.UART_PAYLOAD_TERMINATOR) ? text : text + StationBLEService.UART_PAYLOAD_TERMINATOR;
    const bytes = this.encoder.encode(terminated);
    const size = Math.max(1, Math.floor(StationBLEService.MAX_BLE_PACKET_SIZE));
    const pieces: Uint8Array[] = [];
    for (let offset = 0; offset < bytes.length; offset += size) {
      pieces.push(bytes.subarray(offset, offset + size));
    }
    this.warnOfLargePieces(pieces[0]?.length ?? 0);
    const written = this.central.writePieces(device.bleId, StationBLEService.UART_SERVICE_UUID, StationBLEService.UART_TX_CHARACTERISTIC_UUID, pieces);
    this.resetPingTimeout();
    StationLog.log('[sendCommand] BLE Transmission complete.');
    try {
      await written;
    } catch (error) {
      StationLog.log('[onWriteFailure] failed_call_to_ble_write: ' + reasonText(error));
      StationLog.error(reasonText(error), '[sendCommand] Failed_to_write_BLE_packet: ');
      // A station may keep the cut line and read the next one appended to it.
      this.cutLineOf = device.bleId;
      this.giveUpLink(device, 'Failed to write to the station: ' + reasonText(error));
    }
  }

  /**
   * Ends the line a failed piece left at the station with a lone line end,
   * and lets the station's answer to it (an error, or nothing) pass unseen.
   * Gives whether the link is still there to send on.
   */
  private async endCutLine(device: DiscoveredStation): Promise<boolean> {
    StationLog.log('[sendCommand] ending the line a failed write cut short');
    this.ignoreLinesUntil = Date.now() + CUT_LINE_ANSWER_MS;
    try {
      await this.central.writePieces(device.bleId, StationBLEService.UART_SERVICE_UUID, StationBLEService.UART_TX_CHARACTERISTIC_UUID, [
        this.encoder.encode(StationBLEService.UART_PAYLOAD_TERMINATOR),
      ]);
    } catch (error) {
      this.cutLineOf = device.bleId;
      this.giveUpLink(device, 'Failed to write to the station: ' + reasonText(error));
      return false;
    }
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, this.ignoreLinesUntil - Date.now())));
    return this.device === device && this.isConnected;
  }

  /** Hands one piece to the central as a write with response. */
  write(bytes: Uint8Array): Promise<void> {
    const device = this.device;
    if (!device) return Promise.reject(new Error('No BLE device selected.'));
    this.warnOfLargePieces(bytes.length);
    return this.central
      .write(device.bleId, StationBLEService.UART_SERVICE_UUID, StationBLEService.UART_TX_CHARACTERISTIC_UUID, bytes)
      .catch((error: unknown) => {
        StationLog.log('[onWriteFailure] failed_call_to_ble_write: ' + reasonText(error));
        throw error;
      });
  }

  /** A piece longer than the piece size or than 19 bytes may be lost on the way. */
  private warnOfLargePieces(length: number): void {
    if (length > StationBLEService.MAX_BLE_PACKET_SIZE || length > WARNING_PIECE_SIZE) {
      StationLog.log(
        '[write] WARNING: BLE packet size is too large. Transmitted data may be lost. Packet Size = ' + StationBLEService.packetSize,
        LogSeverity.WARNING,
      );
    }
  }

  /** Closes the link; the connect stream then ends without failure. */
  override async disconnectDevice(): Promise<unknown> {
    const device = this.device;
    if (!device) {
      StationLog.log('[disconnectDevice] Unable to disconnect: no BLE device held.');
      return true;
    }
    const link = this.link?.deviceId === device.bleId ? this.link : null;
    if (link) link.closing = true;
    try {
      await this.central.disconnect(device.bleId);
    } catch (error) {
      if (link) link.closing = false;
      StationLog.log('[disconnectDevice] Disconnect_failure: ' + reasonText(error));
      throw error;
    }
    link?.end();
    this.isConnected = false;
    device.isConnected = false;
    this.device = null;
    return true;
  }

  /** Closes a link whose line was cut mid-command and reports it lost. */
  private giveUpLink(device: DiscoveredStation, reason: string): void {
    const link = this.link?.deviceId === device.bleId ? this.link : null;
    this.central
      .disconnect(device.bleId)
      .catch((error: unknown) => StationLog.log('[disconnectDevice] Disconnect_failure: ' + reasonText(error)))
      .finally(() => link?.fail(reason));
  }

  // Beacon and advertising-name configuration of the station.

  /** Writes a custom beacon: the data (the 8 serial digits), then the station type. */
  setBeaconData1(data: string, stationType: number): void {
    if (stationType > 0xff) {
      StationLog.error('[setBeaconData1] ERROR: Invalid station type specified (>0xFF). Aborting.');
      return;
    }
    if (!this.beaconDevice('setBeaconData1')) return;
    const payload = beaconPayload(data, stationType);
    StationLog.log(`[setBeaconData1] data length: ${data.length} payload length: ${payload.length}`);
    const { first, rest } = splitBeaconPayload(payload);
    this.writeBeacon(first, 'onSetBeaconData');
    if (rest.length > 0) {
      setTimeout(() => this.setBeaconData2(rest), 100);
    } else {
      setTimeout(() => this.saveCustomBeaconData(), 200);
    }
  }

  /** Writes the rest of the beacon payload, then schedules the save. */
  setBeaconData2(rest: number[]): void {
    if (!this.beaconDevice('setBeaconData2')) return;
    this.writeBeacon(Uint8Array.from([BeaconConfiguration.TX_SET_CUSTOM_BEACON_DATA_2_COMMAND, ...rest]), 'onSetBeaconData');
    setTimeout(() => this.saveCustomBeaconData(), 100);
  }

  /** Stores the custom beacon. */
  saveCustomBeaconData(): void {
    if (!this.beaconDevice('saveCustomBeaconData')) return;
    this.writeBeacon(Uint8Array.from([BeaconConfiguration.TX_SAVE_CUSTOM_BEACON_COMMAND]), 'onSetBeaconData');
  }

  /** Clears the custom beacon (write without response). */
  clearCustomBeaconData(): void {
    StationLog.log('[clearCustomBeaconData] ^^^^^^^^^^^^^^^^^^^^^ Clearing Beacon ^^^^^^^^^^^^^^^^^^^^^');
    const device = this.beaconDevice('clearCustomBeaconData');
    if (!device) return;
    this.central
      .writeWithoutResponse(
        device.bleId,
        BeaconConfiguration.TX_SET_BEACON_SERVICE,
        BeaconConfiguration.TX_SET_BEACON_ADVERTISING,
        Uint8Array.from([BeaconConfiguration.TX_CLEAR_CUSTOM_BEACON_COMMAND]),
      )
      .then(() => StationLog.log('[onClearBeaconDataSuccess] cleared custom beacon'))
      .catch((error: unknown) => StationLog.log('[onClearBeaconDataFailure] failed_call_to_clearCustomBeaconData: ' + reasonText(error)));
  }

  /** Switches the beacon on (1) or off (0). */
  enableBeacon(value: number): void {
    StationLog.log('[enableBeacon] ^^^^^^^^^^^^^^^^^^^^^ Enable Beacon ^^^^^^^^^^^^^^^^^^^^^');
    if (!this.beaconDevice('enableBeacon')) return;
    this.writeBeacon(Uint8Array.from([value & 0xff]), 'onEnableBeaconData', 'failed_call_to_enableBeacon: ');
  }

  /** Sets the advertised name (8 characters at most). */
  setAdvertisingName(name: string): void {
    StationLog.log(`[setAdvertisingName] name: ${name} length: ${name?.length ?? 0}`);
    if (!name) {
      StationLog.log('[setAdvertisingName] No advertising name specified.', LogSeverity.WARNING);
      return;
    }
    if (!this.device) {
      StationLog.error('[setAdvertisingName] No BLE device selected. ');
      return;
    }
    if (name.length > MAX_SERIAL_NUMBER_LENGTH) {
      StationLog.error('[setAdvertisingName] Name must be 8 characters or less in length. ');
      return;
    }
    this.writeBeacon(
      Uint8Array.from([BeaconConfiguration.TX_SET_ADVERTISING_NAME_COMMAND, ...textBytes(name)]),
      'onSetAdvertisingName',
      'failed_call_to_setAdvertisingName: ',
    );
  }

  private beaconDevice(method: string): DiscoveredStation | null {
    if (!this.device) {
      StationLog.error(`[${method}] No BLE device selected.`);
      return null;
    }
    return this.device;
  }

  private writeBeacon(bytes: Uint8Array, tag: string, failureText = 'Failed_to_call_set_beacon: '): void {
    const device = this.device;
    if (!device) return;
    this.central
      .write(device.bleId, BeaconConfiguration.TX_SET_BEACON_SERVICE, BeaconConfiguration.TX_SET_BEACON_ADVERTISING, bytes)
      .then(() => StationLog.log(`[${tag}Success] Successfully called set beacon`))
      .catch((error: unknown) => StationLog.log(`[${tag}Failure] ${failureText}${reasonText(error)}`));
  }
}
