/*
 * Carries BLE and serial traffic between the in-memory fakes and simulated stations at the far end
 * of a WebSocket. Station lists from the socket become peripherals and devices registered with the
 * fakes; when the app connects, writes or opens a port, the fake calls the matching object, which
 * sends a request and waits for its reply. Pushed messages travel the other way, looked up by BLE
 * id or serial path. A request is rejected unless the socket is open, so connecting the bridge
 * comes first. Each peripheral or device holds its link or port only between an accepted open and
 * the loss or close of it.
 */
import { Injectable, inject } from '@angular/core';

import { AppleAdvertisementData, BleScanRecord } from './ble-central';
import { FakeBleCentral, FakeBleLink, FakeBlePeripheral } from './ble-central-fake';
import { SerialDeviceInfo } from './serial-link';
import { FakeSerialDevice, FakeSerialLink, FakeSerialPort } from './serial-link-fake';

/** Advertising data on the wire: raw bytes, or the iOS dictionary with its bytes as numbers. */
export type BridgeAdvertising =
  | { bytes: number[] }
  | { apple: { connectable?: boolean; serviceUuids?: string[]; localName?: string; manufacturerData?: number[] } };

/** One advertisement on the wire. */
export interface BridgeScanRecord {
  name?: string;
  id: string;
  address?: string;
  rssi: number;
  advertising?: BridgeAdvertising;
}

/** What the simulators send to the app. */
export type BridgeServerMessage =
  | { type: 'stations'; ble: { id: string; records: BridgeScanRecord[] }[]; serial: SerialDeviceInfo[] }
  | { type: 'notify'; id: string; service: string; characteristic: string; bytes: number[] }
  | { type: 'linkLost'; id: string; reason: string }
  | { type: 'serialLine'; path: string; line: string }
  | { type: 'serialRemoved'; path: string }
  | { type: 'reply'; seq: number; ok: boolean; error?: string; data?: unknown };

/** What the app sends to the simulators; every request is answered by a `reply` of its `seq`. */
export type BridgeClientMessage =
  | { type: 'connect'; seq: number; id: string }
  | { type: 'disconnect'; seq: number; id: string }
  | { type: 'write'; seq: number; id: string; service: string; characteristic: string; bytes: number[] }
  | { type: 'serialOpen'; seq: number; path: string }
  | { type: 'serialLine'; seq: number; path: string; line: string }
  | { type: 'serialClose'; seq: number; path: string }
  | { type: 'control'; seq: number; action: string; serialNumber?: string; [detail: string]: unknown };

/**
 * The conditional type handles each member of the union by itself. A plain Omit over the union
 * would keep only the keys all members share, losing fields such as `path` and `bytes`.
 */
type BridgeRequest = BridgeClientMessage extends infer M ? (M extends { seq: number } ? Omit<M, 'seq'> : never) : never;

/** The scan record of an advertisement on the wire. */
export function fromBridgeRecord(record: BridgeScanRecord): BleScanRecord {
  const { advertising, ...rest } = record;
  if (!advertising) return { ...rest };
  if ('bytes' in advertising) return { ...rest, advertising: Uint8Array.from(advertising.bytes) };
  const apple: AppleAdvertisementData = {
    kCBAdvDataIsConnectable: advertising.apple.connectable,
    kCBAdvDataServiceUUIDs: advertising.apple.serviceUuids,
    kCBAdvDataLocalName: advertising.apple.localName,
  };
  // Set only when the advertisement has manufacturer data, so the key is absent otherwise; the
  // three fields above are present even when undefined.
  if (advertising.apple.manufacturerData) apple.kCBAdvDataManufacturerData = Uint8Array.from(advertising.apple.manufacturerData);
  return { ...rest, advertising: apple };
}

/** A simulated station's BLE side, reached over the bridge. */
class BridgedPeripheral implements FakeBlePeripheral {
  /**
   * Non-null only after the simulators accepted the connection and until either side ends it.
   * Notifications are dropped while it is null.
   */
  private link: FakeBleLink | null = null;

  constructor(
    readonly id: string,
    public records: BridgeScanRecord[],
    private readonly bridge: StationSimulatorBridge,
  ) {}

  advertisements(): BleScanRecord[] {
    return this.records.map(fromBridgeRecord);
  }

  async onConnect(link: FakeBleLink): Promise<void> {
    // A refusal rejects here, before the link is kept, and the fake central then forgets the
    // connection and fails its own connect call.
    await this.bridge.request({ type: 'connect', id: this.id });
    this.link = link;
  }

  onDisconnect(): void {
    // Without a link there is nothing to tell the simulators: they either reported the loss
    // themselves or never accepted the connection.
    if (!this.link) return;
    this.link = null;
    // Nobody waits for this request, so its rejection, for instance when the socket has closed, is
    // swallowed rather than left unhandled.
    this.bridge.request({ type: 'disconnect', id: this.id }).catch(() => undefined);
  }

  async onWrite(service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    // The bytes are spread into a plain array because JSON would turn a Uint8Array into an object
    // keyed by index. Waiting for the reply makes a refused write fail the central's write too.
    // Writes with and without response are sent alike.
    await this.bridge.request({ type: 'write', id: this.id, service, characteristic, bytes: [...bytes] });
  }

  notified(service: string, characteristic: string, bytes: number[]): void {
    this.link?.notify(service, characteristic, Uint8Array.from(bytes));
  }

  lost(reason: string): void {
    // The link is cleared before the drop because dropping runs `onDisconnect` synchronously,
    // which would otherwise send a disconnect request for a link the simulators already ended.
    const link = this.link;
    this.link = null;
    link?.drop(reason);
  }
}

/** A simulated station's USB side, reached over the bridge. */
class BridgedSerialDevice implements FakeSerialDevice {
  private port: FakeSerialPort | null = null;
  /**
   * Text received after the last newline, kept until the rest of its line arrives.
   */
  private buffer = '';

  constructor(
    readonly info: SerialDeviceInfo,
    private readonly bridge: StationSimulatorBridge,
  ) {}

  async onOpen(port: FakeSerialPort): Promise<void> {
    await this.bridge.request({ type: 'serialOpen', path: this.info.path });
    this.port = port;
    this.buffer = '';
  }

  onClose(): void {
    if (!this.port) return;
    this.port = null;
    this.bridge.request({ type: 'serialClose', path: this.info.path }).catch(() => undefined);
  }

  async onData(text: string): Promise<void> {
    // Splits what the app sends into lines, one request each and in order. With "a" buffered, the
    // text "b\nc" sends "ab" and leaves "c" in the buffer.
    this.buffer += text;
    let end = this.buffer.indexOf('\n');
    while (end >= 0) {
      const line = this.buffer.substring(0, end);
      // The line leaves the buffer before the wait, and the next newline is searched for
      // afterwards, since more text may have been appended meanwhile.
      this.buffer = this.buffer.substring(end + 1);
      await this.bridge.request({ type: 'serialLine', path: this.info.path, line });
      end = this.buffer.indexOf('\n');
    }
  }

  received(line: string): void {
    // Lines cross the bridge without their newline, so it is put back for the reader of the port.
    this.port?.send(`${line}\n`);
  }

  removed(): void {
    // Cleared first, so that an `onClose` brought about by the unplugging sends no close request.
    const port = this.port;
    this.port = null;
    port?.unplug();
  }
}

/**
 * Connects the fake BLE central and the fake serial link of the browser-test
 * build to simulated stations running in a process of their own, over a
 * WebSocket on loopback (the JSON messages are documented with the simulators).
 */
@Injectable({ providedIn: 'root' })
export class StationSimulatorBridge {
  private readonly central = inject(FakeBleCentral);
  private readonly serial = inject(FakeSerialLink);
  private socket: WebSocket | null = null;
  private seq = 0;
  /**
   * Requests awaiting a reply, by sequence number, so replies may arrive in any order.
   */
  private readonly pending = new Map<number, { resolve: (data: unknown) => void; reject: (error: Error) => void }>();
  private readonly peripherals = new Map<string, BridgedPeripheral>();
  private readonly devices = new Map<string, BridgedSerialDevice>();
  private opened: Promise<void> | null = null;

  /** Opens the bridge (once); resolves when the socket is open. */
  connect(url: string): Promise<void> {
    // Later calls share the first call's promise, and their url is not used.
    if (!this.opened) {
      this.opened = new Promise<void>((resolve, reject) => {
        const socket = new WebSocket(url);
        this.socket = socket;
        socket.onopen = () => resolve();
        socket.onerror = () => reject(new Error(`Station simulators not reachable at ${url}`));
        socket.onclose = () => this.closed();
        socket.onmessage = (event: MessageEvent<string>) => this.received(JSON.parse(event.data) as BridgeServerMessage);
      });
    }
    return this.opened;
  }

  /** Sends a request; resolves with the data of its reply (a test control's answer), fails with the simulators' error. */
  request<T = unknown>(message: BridgeRequest): Promise<T> {
    const socket = this.socket;
    if (!socket || socket.readyState !== WebSocket.OPEN) return Promise.reject(new Error('Station simulators not connected'));
    const seq = ++this.seq;
    return new Promise<T>((resolve, reject) => {
      // Registered before sending, so the reply always finds its entry. The data is cast to T
      // without a check; the caller vouches for its shape.
      this.pending.set(seq, { resolve: (data) => resolve(data as T), reject });
      socket.send(JSON.stringify({ ...message, seq }));
    });
  }

  private received(message: BridgeServerMessage): void {
    switch (message.type) {
      case 'stations':
        return this.updateStations(message.ble, message.serial);
      case 'notify':
        return this.peripherals.get(message.id)?.notified(message.service, message.characteristic, message.bytes);
      case 'linkLost':
        return this.peripherals.get(message.id)?.lost(message.reason);
      case 'serialLine':
        return this.devices.get(message.path)?.received(message.line);
      case 'serialRemoved':
        return this.devices.get(message.path)?.removed();
      case 'reply': {
        const waiting = this.pending.get(message.seq);
        this.pending.delete(message.seq);
        if (message.ok) waiting?.resolve(message.data);
        else waiting?.reject(new Error(message.error ?? 'Simulator refused the request'));
      }
    }
  }

  /** Takes the simulators' stations: new ones are added, known ones advertise again, others go away. */
  private updateStations(ble: { id: string; records: BridgeScanRecord[] }[], serial: SerialDeviceInfo[]): void {
    // The message is a full list, not a change: whatever it leaves out is removed. An empty list
    // therefore takes every station away.
    const listed = new Set(ble.map(({ id }) => id));
    for (const id of [...this.peripherals.keys()].filter((known) => !listed.has(known))) {
      this.peripherals.delete(id);
      this.central.removePeripheral(id);
    }
    const paths = new Set(serial.map(({ path }) => path));
    for (const path of [...this.devices.keys()].filter((known) => !paths.has(known))) {
      this.devices.delete(path);
      this.serial.removeDevice(path);
    }
    for (const { id, records } of ble) {
      const known = this.peripherals.get(id);
      if (known) {
        // The new records must be in place before the report, which reads them back through
        // `advertisements`.
        known.records = records;
        this.central.report(known);
      } else {
        const peripheral = new BridgedPeripheral(id, records, this);
        this.peripherals.set(id, peripheral);
        this.central.addPeripheral(peripheral);
      }
    }
    for (const info of serial) {
      // A known device keeps its object, so a port that is open on it and its partly received line
      // survive a repeated list.
      if (!this.devices.has(info.path)) {
        const device = new BridgedSerialDevice(info, this);
        this.devices.set(info.path, device);
        this.serial.addDevice(device);
      }
    }
  }

  private closed(): void {
    // Requests still waiting would never settle once the socket is gone, so they are rejected
    // first. The links and serial devices are then lost as if the stations had vanished.
    for (const waiting of this.pending.values()) waiting.reject(new Error('Station simulators went away'));
    this.pending.clear();
    for (const peripheral of this.peripherals.values()) peripheral.lost('Station simulators went away');
    for (const path of this.devices.keys()) this.serial.removeDevice(path);
    this.socket = null;
  }
}
