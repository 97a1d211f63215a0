import { Injectable } from '@angular/core';

import { BleCentral, BleConnectionResult, BleScanRecord, SerialTaskQueue } from './ble-central';

/** What a simulated peripheral may do to its link with the fake central. */
export interface FakeBleLink {
  /** Delivers bytes as a notification of a characteristic; dropped unless notifications run. */
  notify(service: string, characteristic: string, bytes: Uint8Array): void;
  /** Loses the link, as a radio does: the central's loss callback runs. */
  drop(reason?: string): void;
}

/** A peripheral the fake central can scan, connect and write to. */
export interface FakeBlePeripheral {
  readonly id: string;
  /** The advertisements it sends while a scan runs. */
  advertisements(): BleScanRecord[];
  /** The central connects; a failure refuses the link. */
  onConnect(link: FakeBleLink): void | Promise<void>;
  /** The link is gone, from either side. */
  onDisconnect(): void;
  /** One write from the central; a failure fails the write. */
  onWrite(service: string, characteristic: string, bytes: Uint8Array, withResponse: boolean): void | Promise<void>;
}

/** One write the fake central carried out. */
export interface FakeBleWrite {
  deviceId: string;
  service: string;
  characteristic: string;
  bytes: Uint8Array;
  withResponse: boolean;
}

interface Connection {
  onLost: (reason: string) => void;
  notifications: Map<string, (bytes: Uint8Array) => void>;
}

const key = (service: string, characteristic: string) => `${service}/${characteristic}`.toUpperCase();

/**
 * An in-memory BLE central for tests and the browser-test build. Peripherals
 * (simulated stations) are attached with `addPeripheral`; faults are set on
 * its public members.
 */
@Injectable()
export class FakeBleCentral extends BleCentral {
  /** Whether the adapter is on. */
  enabled = true;
  /** Whether the user declines when asked to switch Bluetooth on. */
  enableRefuses = false;
  /** Milliseconds each write takes before the peripheral sees it. */
  writeLatencyMs = 0;
  /** Failure reasons of the next calls, by operation; undefined lets the call succeed. */
  failures: { connect?: string; disconnect?: string; startNotifications?: string; stopNotifications?: string; scan?: string } = {};
  /** Every write carried out, oldest first. */
  readonly writes: FakeBleWrite[] = [];

  private readonly peripherals = new Map<string, FakeBlePeripheral>();
  private readonly connections = new Map<string, Connection>();
  private readonly writeQueues = new Map<string, SerialTaskQueue>();
  private readonly writeFailures = new Map<number, string>();
  private writeCount = 0;
  private radioFreeAt = 0;
  private onScanRecord: ((record: BleScanRecord) => void) | null = null;

  /** Makes a peripheral reachable; it is reported to a running scan at once. */
  addPeripheral(peripheral: FakeBlePeripheral): void {
    this.peripherals.set(peripheral.id, peripheral);
    this.report(peripheral);
  }

  /** Takes a peripheral away; an open link to it is lost. */
  removePeripheral(id: string): void {
    if (this.connections.get(id)) this.lose(id, 'Peripheral went away');
    this.peripherals.delete(id);
  }

  /** Reports a peripheral's advertisements to the running scan (as a repeated advertisement does). */
  report(peripheral: FakeBlePeripheral): void {
    if (this.onScanRecord) {
      for (const record of peripheral.advertisements()) this.onScanRecord(record);
    }
  }

  /** Makes the write `offset` writes from now fail with the reason (0 = the next write). */
  failWrite(offset: number, reason = 'Write failed'): void {
    this.writeFailures.set(this.writeCount + offset, reason);
  }

  /** Whether a link to the peripheral is open. */
  isConnected(id: string): boolean {
    return this.connections.has(id);
  }

  /** Whether notifications of the characteristic run on the link to the peripheral. */
  isNotifying(id: string, service: string, characteristic: string): boolean {
    return this.connections.get(id)?.notifications.has(key(service, characteristic)) ?? false;
  }

  override async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  override async enable(): Promise<void> {
    if (this.enableRefuses) throw new Error('The user declined to switch Bluetooth on');
    this.enabled = true;
  }

  override async startScan(onRecord: (record: BleScanRecord) => void): Promise<void> {
    this.takeFailure('scan');
    if (!this.enabled) throw new Error('Bluetooth is off');
    this.onScanRecord = onRecord;
    for (const peripheral of this.peripherals.values()) this.report(peripheral);
  }

  override async stopScan(): Promise<void> {
    this.onScanRecord = null;
  }

  override async connect(deviceId: string, onLost: (reason: string) => void): Promise<BleConnectionResult> {
    this.takeFailure('connect');
    const peripheral = this.peripherals.get(deviceId);
    if (!this.enabled) throw new Error('Bluetooth is off');
    if (!peripheral) throw new Error(`Device ${deviceId} not found`);
    if (this.connections.has(deviceId)) throw new Error(`Device ${deviceId} already connected`);
    const connection: Connection = { onLost, notifications: new Map() };
    this.connections.set(deviceId, connection);
    try {
      await peripheral.onConnect({
        notify: (service, characteristic, bytes) => {
          if (this.connections.get(deviceId) === connection) {
            connection.notifications.get(key(service, characteristic))?.(Uint8Array.from(bytes));
          }
        },
        drop: (reason = 'Link lost') => {
          if (this.connections.get(deviceId) === connection) this.lose(deviceId, reason);
        },
      });
    } catch (error) {
      this.connections.delete(deviceId);
      throw error;
    }
    return { status: 'connected', id: deviceId };
  }

  override async disconnect(deviceId: string): Promise<void> {
    this.takeFailure('disconnect');
    if (this.connections.has(deviceId)) this.lose(deviceId, `Device ${deviceId} disconnected`);
  }

  override async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (bytes: Uint8Array) => void,
  ): Promise<void> {
    this.takeFailure('startNotifications');
    this.connectionOf(deviceId).notifications.set(key(service, characteristic), onValue);
  }

  override async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    this.takeFailure('stopNotifications');
    this.connectionOf(deviceId).notifications.delete(key(service, characteristic));
  }

  override write(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    return this.queueWrite({ deviceId, service, characteristic, bytes: Uint8Array.from(bytes), withResponse: true });
  }

  override writeWithoutResponse(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    return this.queueWrite({ deviceId, service, characteristic, bytes: Uint8Array.from(bytes), withResponse: false });
  }

  override writePieces(deviceId: string, service: string, characteristic: string, pieces: readonly Uint8Array[]): Promise<void> {
    const writes = pieces.map((bytes) => ({ deviceId, service, characteristic, bytes: Uint8Array.from(bytes), withResponse: true }));
    return this.queueWrite(...writes);
  }

  /** Queues writes to one peripheral as one task: a failed one ends the task, so the rest are never carried out. */
  private queueWrite(...writes: FakeBleWrite[]): Promise<void> {
    const deviceId = writes[0]?.deviceId ?? '';
    let queue = this.writeQueues.get(deviceId);
    if (!queue) {
      queue = new SerialTaskQueue();
      this.writeQueues.set(deviceId, queue);
    }
    const timed = writes.map((write) => {
      // Each write is done its latency after the one before it (or after now), timer lateness not added up.
      const doneAt = this.writeLatencyMs > 0 ? Math.max(Date.now(), this.radioFreeAt) + this.writeLatencyMs : 0;
      this.radioFreeAt = Math.max(this.radioFreeAt, doneAt);
      return { write, doneAt, index: this.writeCount++ };
    });
    return queue.run(async () => {
      for (const { write, doneAt, index } of timed) {
        if (doneAt > 0) {
          await new Promise((resolve) => setTimeout(resolve, Math.max(0, doneAt - Date.now())));
        }
        const failure = this.writeFailures.get(index);
        this.writeFailures.delete(index);
        if (failure !== undefined) throw new Error(failure);
        this.connectionOf(write.deviceId);
        this.writes.push(write);
        await this.peripherals.get(write.deviceId)?.onWrite(write.service, write.characteristic, write.bytes, write.withResponse);
      }
    });
  }

  private connectionOf(deviceId: string): Connection {
    const connection = this.connections.get(deviceId);
    if (!connection) throw new Error(`Device ${deviceId} not connected`);
    return connection;
  }

  private lose(deviceId: string, reason: string): void {
    const connection = this.connections.get(deviceId);
    if (!connection) return;
    this.connections.delete(deviceId);
    this.writeQueues.delete(deviceId);
    this.peripherals.get(deviceId)?.onDisconnect();
    connection.onLost(reason);
  }

  private takeFailure(operation: keyof FakeBleCentral['failures']): void {
    const failure = this.failures[operation];
    if (failure !== undefined) {
      delete this.failures[operation];
      throw new Error(failure);
    }
  }
}
