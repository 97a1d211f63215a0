import { Injectable } from '@angular/core';

import { LineFramer, SerialDeviceInfo, SerialLink } from './serial-link';

/** What a simulated serial device may do to its open port. */
export interface FakeSerialPort {
  /** Sends text to the app; the link frames it into lines. */
  send(text: string): void;
  /** Unplugs the device. */
  unplug(): void;
}

/** A device on the fake serial link. */
export interface FakeSerialDevice {
  readonly info: SerialDeviceInfo;
  /** The port opens; a failure refuses it. */
  onOpen(port: FakeSerialPort): void | Promise<void>;
  /** The port closes. */
  onClose(): void;
  /** Text written by the app, with its "\n"; a failure fails the write. */
  onData(text: string): void | Promise<void>;
}

/**
 * An in-memory serial link for tests and the browser-test build. Devices
 * (simulated stations) are attached with `addDevice`; faults are set on its
 * public members. With `baudRate` set, every transfer takes its time on the
 * wire (ten bits per character).
 */
@Injectable()
export class FakeSerialLink extends SerialLink {
  /** Bits per second of the simulated wire; 0 for no wire time. */
  baudRate = 0;
  /** Failure reasons of the next calls, by operation. */
  failures: { list?: string; connect?: string; write?: string; disconnect?: string; registerReadCallback?: string } = {};
  /** How often a port grant was asked for. */
  accessRequests = 0;
  /** Every text written, oldest first, without the appended "\n". */
  readonly written: string[] = [];

  private readonly devices = new Map<string, FakeSerialDevice>();
  private writing = false;
  private open: FakeSerialDevice | null = null;
  private onLine: ((line: string) => void) | null = null;
  private removed: (() => void) | null = null;
  private readonly framer = new LineFramer((line) => this.onLine?.(line));
  /** When each direction of the wire is free again. */
  private readonly wireFreeAt = { toDevice: 0, toApp: 0 };
  /** The two directions of the wire, each carrying one transfer after another. */
  private readonly wires = { toDevice: Promise.resolve() as Promise<unknown>, toApp: Promise.resolve() as Promise<unknown> };

  /** Plugs a device in. */
  addDevice(device: FakeSerialDevice): void {
    this.devices.set(device.info.path, device);
  }

  /** Unplugs a device; an open port to it is closed and the removal callback runs. */
  removeDevice(path: string): void {
    const device = this.devices.get(path);
    this.devices.delete(path);
    if (device && device === this.open) {
      this.open = null;
      this.endPortWrites('Serial port lost');
      device.onClose();
      this.removed?.();
    }
  }

  /** The path of the open port, if any. */
  get openPath(): string | null {
    return this.open?.info.path ?? null;
  }

  /** Whether a read callback is registered. */
  get hasReadCallback(): boolean {
    return this.onLine !== null;
  }

  /** Every port counts as granted at once. */
  override async requestAccess(): Promise<void> {
    this.accessRequests++;
  }

  override async listDevices(): Promise<Record<string, SerialDeviceInfo>> {
    this.takeFailure('list');
    return Object.fromEntries([...this.devices.values()].map((device) => [device.info.path, { ...device.info }]));
  }

  override async connect(info: SerialDeviceInfo): Promise<string> {
    this.takeFailure('connect');
    const device = this.devices.get(info.path);
    if (!device) throw new Error(`Serial port ${info.path} not found`);
    if (this.open) throw new Error('A serial port is already open');
    this.framer.reset();
    this.open = device;
    // A new port has a writer of its own.
    this.writing = false;
    this.beginPortWrites();
    try {
      await device.onOpen({
        send: (text) => {
          if (this.open === device) this.onWire('toApp', text.length, () => this.open === device && this.framer.push(text));
        },
        unplug: () => this.removeDevice(device.info.path),
      });
    } catch (error) {
      this.open = null;
      throw error;
    }
    return `connected to ${info.path}`;
  }

  override async registerReadCallback(onLine: (line: string) => void): Promise<void> {
    this.takeFailure('registerReadCallback');
    this.onLine = onLine;
  }

  override async removeReadCallback(): Promise<void> {
    this.onLine = null;
  }

  /** The port's writer, as Web Serial's: it throws when a write starts while another is in flight. */
  protected override async writeNow(text: string): Promise<string> {
    if (this.writing) throw new TypeError('Failed to execute \'getWriter\' on \'WritableStream\': Cannot create writer when WritableStream is locked');
    this.writing = true;
    try {
      this.takeFailure('write');
      const device = this.open;
      if (!device) throw new Error('Serial port not open');
      this.written.push(text);
      const data = `${text}\n`;
      await new Promise<void>((resolve) => this.onWire('toDevice', data.length, resolve));
      if (this.open !== device) throw new Error('Serial port closed');
      await device.onData(data);
      return 'written';
    } finally {
      this.writing = false;
    }
  }

  override async disconnect(): Promise<string> {
    this.takeFailure('disconnect');
    const device = this.open;
    this.open = null;
    this.endPortWrites('Serial port closed');
    device?.onClose();
    return device ? 'disconnected' : 'not connected';
  }

  override onDeviceRemoved(callback: () => void): void {
    this.removed = callback;
  }

  /** Runs `done` once the characters have crossed the wire, one transfer after another. */
  private onWire(direction: 'toDevice' | 'toApp', characters: number, done: () => void): void {
    const milliseconds = this.baudRate > 0 ? (characters * 10 * 1000) / this.baudRate : 0;
    // Each transfer is across its wire time after the one before it (or after now), timer lateness not added up.
    const doneAt = milliseconds > 0 ? Math.max(Date.now(), this.wireFreeAt[direction]) + milliseconds : 0;
    this.wireFreeAt[direction] = Math.max(this.wireFreeAt[direction], doneAt);
    const crossed = doneAt > 0 ? () => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, doneAt - Date.now()))) : () => undefined;
    this.wires[direction] = this.wires[direction]
      .then(crossed)
      .then(done)
      .catch((error: unknown) => console.error('[FakeSerialLink] line handler failed:', error));
  }

  private takeFailure(operation: keyof FakeSerialLink['failures']): void {
    const failure = this.failures[operation];
    if (failure !== undefined) {
      delete this.failures[operation];
      throw new Error(failure);
    }
  }
}
