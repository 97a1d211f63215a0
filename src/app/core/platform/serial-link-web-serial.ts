/*
 * Carries text lines to and from a serial device through the browser's Web Serial API. Listing
 * fills a map from path to granted port, and connecting looks the path up there, so listDevices
 * must run before connect. An open port is read by a background loop that feeds decoded text to
 * the framer, which passes lines to the registered callback. The port field is the shared signal:
 * once it no longer holds the loop's port, the loop ends.
 */
import { Injectable } from '@angular/core';

import { LineFramer, SerialDeviceInfo, SerialLink } from './serial-link';

/** The stations' serial settings. */
const BAUD_RATE = 115200;

/** The part of the Web Serial API this link uses (desktop Chromium). */
interface WebSerialPort {
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  getInfo(): { usbVendorId?: number; usbProductId?: number };
}

interface WebSerial extends EventTarget {
  getPorts(): Promise<WebSerialPort[]>;
  requestPort(options?: object): Promise<WebSerialPort>;
}

function webSerial(): WebSerial {
  const serial = (navigator as Navigator & { serial?: WebSerial }).serial;
  if (!serial) throw new Error('Web Serial API not available in this browser.');
  return serial;
}

function hex(value: number | undefined): string | undefined {
  // Pads to four digits: 1027 becomes "0403". An absent id stays undefined.
  return value === undefined ? undefined : value.toString(16).padStart(4, '0');
}

/**
 * The serial link of desktop browser builds, over the Web Serial API. Ports
 * must have been granted to the page (`requestAccess`) before they are listed.
 */
@Injectable()
export class WebSerialLink extends SerialLink {
  private ports = new Map<string, WebSerialPort>();
  private port: WebSerialPort | null = null;
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private onLine: ((line: string) => void) | null = null;
  private removed: (() => void) | null = null;
  private readonly framer = new LineFramer((line) => this.onLine?.(line));
  private readonly encoder = new TextEncoder();

  constructor() {
    super();
    const serial = (navigator as Navigator & { serial?: WebSerial }).serial;
    // The event is dispatched at the port and bubbles up to here, so its target tells whether the
    // open port was lost. Without the API no listener is added and construction still succeeds.
    serial?.addEventListener('disconnect', (event) => {
      if ((event as Event & { target: unknown }).target === this.port) {
        this.port = null;
        this.endPortWrites('Serial port lost');
        this.removed?.();
      }
    });
  }

  /** Asks the user to grant a port to the page (needs a user gesture). */
  override async requestAccess(): Promise<void> {
    await webSerial().requestPort();
  }

  override async listDevices(): Promise<Record<string, SerialDeviceInfo>> {
    const granted = await webSerial().getPorts();
    const devices: Record<string, SerialDeviceInfo> = {};
    // Paths are list positions, so "serial-1" may mean another port after the next listing.
    this.ports = new Map();
    granted.forEach((port, index) => {
      const info = port.getInfo();
      const path = `serial-${index + 1}`;
      this.ports.set(path, port);
      devices[path] = { path, vendorId: hex(info.usbVendorId), productId: hex(info.usbProductId) };
    });
    return devices;
  }

  override async connect(device: SerialDeviceInfo): Promise<string> {
    const port = this.ports.get(device.path);
    if (!port) throw new Error(`Serial port ${device.path} not found`);
    // Opening comes first, so a refused port leaves the link's state untouched.
    await port.open({ baudRate: BAUD_RATE });
    this.port = port;
    this.beginPortWrites();
    this.framer.reset();
    // Not awaited, since the loop runs for as long as the port is open.
    void this.readLoop(port);
    return `connected to ${device.path}`;
  }

  override async registerReadCallback(onLine: (line: string) => void): Promise<void> {
    this.onLine = onLine;
  }

  override async removeReadCallback(): Promise<void> {
    this.onLine = null;
  }

  protected override async writeNow(text: string): Promise<string> {
    const writable = this.port?.writable;
    if (!writable) throw new Error('Serial port not open');
    // Throws while another writer holds the stream, so calls must not overlap; the lock is
    // released even when a write fails.
    const writer = writable.getWriter();
    try {
      await writer.write(this.encoder.encode(`${text}\n`));
    } finally {
      writer.releaseLock();
    }
    return 'written';
  }

  override async disconnect(): Promise<string> {
    const port = this.port;
    // Cleared before the reader is cancelled, so the loop stops instead of locking the stream
    // again, which would make closing fail.
    this.port = null;
    this.endPortWrites('Serial port closed');
    if (!port) return 'not connected';
    await this.reader?.cancel().catch(() => undefined);
    await port.close();
    return 'disconnected';
  }

  override onDeviceRemoved(callback: () => void): void {
    this.removed = callback;
  }

  private async readLoop(port: WebSerialPort): Promise<void> {
    // Kept across reads, so a character split between chunks survives: bytes C3 then A9 give
    // nothing, then "é".
    const decoder = new TextDecoder();
    while (port === this.port && port.readable) {
      const reader = port.readable.getReader();
      this.reader = reader;
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          this.framer.push(decoder.decode(value, { stream: true }));
        }
      } catch {
        // a read error ends this reader; the loop opens a new one while the port stays open
      } finally {
        reader.releaseLock();
      }
    }
  }
}
