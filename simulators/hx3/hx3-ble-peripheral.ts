import type { BleScanRecord } from '../../src/app/core/platform/ble-central';
import type { FakeBleLink, FakeBlePeripheral } from '../../src/app/core/platform/ble-central-fake';
import type { Hx3ReplyDelivery } from './hx3-faults';
import type { Hx3Station } from './hx3-station';

export const UART_SERVICE_UUID = '6E400001-B5A3-F393-E0A9-E50E24DCCA9E';
export const UART_TX_CHARACTERISTIC_UUID = '6E400002-B5A3-F393-E0A9-E50E24DCCA9E';
export const UART_RX_CHARACTERISTIC_UUID = '6E400003-B5A3-F393-E0A9-E50E24DCCA9E';
export const BEACON_SERVICE_UUID = '2413B33F-707F-90BD-2045-2AB8807571B7';

const LINE_FEED = 0x0a;

/** How the simulated radio cuts the station's replies into notifications. */
export interface Hx3BleOptions {
  /** Bytes per notification (20 by default, a BLE 4.0 payload). */
  notifySize?: number;
  rssi?: number;
  /** Whether an AltBeacon advertisement is sent besides the connectable one. */
  altBeacon?: boolean;
  /** The peripheral id; "sim-" and the serial number by default. */
  id?: string;
  /** Milliseconds the radio takes per notified piece; 0 notifies at once. */
  notifyLatencyMs?: number;
}

/**
 * The BLE side of a simulated station: the Nordic UART service. Written
 * pieces are put back together into lines; each reply is notified in pieces
 * of `notifySize` bytes. Writes to the beacon service are recorded.
 */
export class Hx3BlePeripheral implements FakeBlePeripheral {
  readonly id: string;
  notifySize: number;
  rssi: number;
  altBeacon: boolean;
  /** Every write to the beacon configuration service, oldest first. */
  readonly beaconWrites: Uint8Array[] = [];
  /**
   * When set, cuts each reply (line feed included) into the pieces it returns,
   * instead of `notifySize` pieces: a test can split a reply at any byte.
   */
  splitReply: ((bytes: Uint8Array) => Uint8Array[]) | null = null;
  /** Milliseconds the radio takes per notified piece; 0 notifies at once. */
  notifyLatencyMs: number;

  private link: FakeBleLink | null = null;
  /** When the radio has sent the last piece queued so far. */
  private notifyFreeAt = 0;
  private buffer: number[] = [];
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(
    readonly station: Hx3Station,
    options: Hx3BleOptions = {},
  ) {
    this.id = options.id ?? `sim-${station.serialNumber}`;
    this.notifySize = options.notifySize ?? 20;
    this.rssi = options.rssi ?? -62;
    this.altBeacon = options.altBeacon ?? false;
    this.notifyLatencyMs = options.notifyLatencyMs ?? 0;
  }

  advertisements(): BleScanRecord[] {
    const name = this.station.serialNumber.padStart(8, '0');
    // The connectable advertising: the name, and on iOS the advertisement dictionary the app reads.
    const records: BleScanRecord[] = [
      {
        name,
        id: this.id,
        address: this.id,
        rssi: this.rssi,
        advertising: { kCBAdvDataIsConnectable: true, kCBAdvDataServiceUUIDs: [UART_SERVICE_UUID], kCBAdvDataLocalName: name },
      },
    ];
    if (this.altBeacon) {
      records.push({
        name: undefined,
        id: `${this.id}-beacon`,
        address: `${this.id}-beacon`,
        rssi: this.rssi,
        advertising: {
          kCBAdvDataIsConnectable: false,
          kCBAdvDataManufacturerData: Uint8Array.from([
            0x00, 0x59, 0xbe, 0xac, ...this.encoder.encode(name), this.station.typeCode & 0xff, 0, 0xf1,
          ]),
        },
      });
    }
    return records;
  }

  onConnect(link: FakeBleLink): void {
    this.link = link;
    if (this.station.cutLine === 'discard') this.buffer = [];
    this.station.attach(
      (line, delivery) => this.notifyLine(line, delivery),
      () => link.drop('Station dropped the link'),
    );
  }

  onDisconnect(): void {
    this.link = null;
    // A station may keep a line cut by the lost link: the next line is then appended to it.
    if (this.station.cutLine === 'discard') this.buffer = [];
    this.station.detach();
  }

  onWrite(service: string, characteristic: string, bytes: Uint8Array): void {
    if (service.toUpperCase() === BEACON_SERVICE_UUID) {
      this.beaconWrites.push(Uint8Array.from(bytes));
      return;
    }
    if (service.toUpperCase() !== UART_SERVICE_UUID || characteristic.toUpperCase() !== UART_TX_CHARACTERISTIC_UUID) {
      throw new Error(`Unknown characteristic ${service}/${characteristic}`);
    }
    for (const byte of bytes) {
      if (byte === LINE_FEED) {
        const line = this.decoder.decode(Uint8Array.from(this.buffer));
        this.buffer = [];
        this.station.receiveLine(line);
      } else {
        this.buffer.push(byte);
      }
    }
  }

  /** Drops the link, as a station walking out of range does. */
  dropLink(reason = 'Link lost'): void {
    this.link?.drop(reason);
  }

  private notifyLine(line: string, delivery: Hx3ReplyDelivery = {}): void {
    const link = this.link;
    if (!link) return;
    let bytes = this.encoder.encode(`${line}\n`);
    if (delivery.dropMidway) bytes = bytes.subarray(0, Math.floor(bytes.length / 2));
    const pieces = this.splitReply && !delivery.pieceSize ? this.splitReply(bytes) : this.cut(bytes, delivery.pieceSize ?? this.notifySize);
    if (this.notifyLatencyMs <= 0) {
      for (const piece of pieces) link.notify(UART_SERVICE_UUID, UART_RX_CHARACTERISTIC_UUID, piece);
      if (delivery.dropMidway) link.drop('Station dropped the link in mid-reply');
      return;
    }
    // Each piece goes out its latency after the one before it (or after now), timer lateness not added up.
    for (const piece of pieces) {
      this.notifyFreeAt = Math.max(Date.now(), this.notifyFreeAt) + this.notifyLatencyMs;
      setTimeout(() => {
        if (this.link === link) link.notify(UART_SERVICE_UUID, UART_RX_CHARACTERISTIC_UUID, piece);
      }, this.notifyFreeAt - Date.now());
    }
    if (delivery.dropMidway) {
      setTimeout(() => {
        if (this.link === link) link.drop('Station dropped the link in mid-reply');
      }, this.notifyFreeAt - Date.now());
    }
  }

  private cut(bytes: Uint8Array, pieceSize: number): Uint8Array[] {
    const size = Math.max(1, pieceSize);
    const pieces: Uint8Array[] = [];
    for (let offset = 0; offset < bytes.length; offset += size) pieces.push(bytes.slice(offset, offset + size));
    return pieces;
  }
}
