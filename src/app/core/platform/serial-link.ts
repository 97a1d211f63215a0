import { PortWriteQueue } from './port-write-queue';

/** A serial device as the serial link describes it. */
export interface SerialDeviceInfo {
  /** The port's name ("COM3", or a name the browser gives a granted port). */
  path: string;
  serialNumber?: string;
  manufacturer?: string;
  vendorId?: string;
  productId?: string;
}

/**
 * The serial link to a USB-attached station (Windows). The link frames lines:
 * each read callback call carries one received line without its "\n", and
 * every write has "\n" appended. Writes are carried out one at a time, in the
 * order they were made, even when they are made back to back; each open port
 * has its own queue, which fails what it holds when the port closes or is lost.
 */
export abstract class SerialLink {
  /** One write at a time: a port takes no write while one is in flight. */
  private writes = new PortWriteQueue();

  /**
   * Asks the user to grant the app a port (Web Serial lists granted ports
   * only); fails when the user grants none.
   */
  abstract requestAccess(): Promise<void>;

  /** The serial devices there are, by port name. */
  abstract listDevices(): Promise<Record<string, SerialDeviceInfo>>;

  /** Opens the device's port; completes with the link's description of the result. */
  abstract connect(device: SerialDeviceInfo): Promise<string>;

  /** Makes `onLine` receive every line read from the open port (replacing a callback set before). */
  abstract registerReadCallback(onLine: (line: string) => void): Promise<void>;

  /** Stops handing lines to the read callback. */
  abstract removeReadCallback(): Promise<void>;

  /** Writes one text, with "\n" appended, after the writes made before it. */
  write(text: string): Promise<string> {
    return this.writes.run(() => this.writeNow(text));
  }

  /** Writes one text to the port now; never called while another write is in flight. */
  protected abstract writeNow(text: string): Promise<string>;

  /** A port was opened: its writes start from an empty queue. */
  protected beginPortWrites(): void {
    this.writes.end('Serial port closed');
    this.writes = new PortWriteQueue();
  }

  /** The port was closed or lost: every write it still holds fails. */
  protected endPortWrites(reason: string): void {
    this.writes.end(reason);
    this.writes = new PortWriteQueue();
  }

  /** Closes the port. */
  abstract disconnect(): Promise<string>;

  /** Sets the callback run when the open device is unplugged (replacing one set before). */
  abstract onDeviceRemoved(callback: () => void): void;
}

/**
 * Cuts a stream of received text into lines at "\n"; a partial line waits for
 * the rest. A carriage return before the line feed stays on the line.
 */
export class LineFramer {
  private buffer = '';

  constructor(private readonly onLine: (line: string) => void) {}

  /** Adds received text; calls the line handler once per complete line. */
  push(text: string): void {
    this.buffer += text;
    let end = this.buffer.indexOf('\n');
    while (end >= 0) {
      const line = this.buffer.substring(0, end);
      this.buffer = this.buffer.substring(end + 1);
      this.onLine(line);
      end = this.buffer.indexOf('\n');
    }
  }

  /** Forgets a partial line. */
  reset(): void {
    this.buffer = '';
  }
}
