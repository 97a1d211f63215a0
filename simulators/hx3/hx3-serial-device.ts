import type { FakeSerialDevice, FakeSerialPort } from '../../src/app/core/platform/serial-link-fake';
import type { SerialDeviceInfo } from '../../src/app/core/platform/serial-link';
import type { Hx3Station } from './hx3-station';

/** The station's USB command prompt, put in front of its lines. */
export const USB_PROMPT = 'usb$ ';

/**
 * The USB side of a simulated station: a serial device. Written text is cut
 * into lines for the station; each reply goes out behind the prompt.
 */
export class Hx3SerialDevice implements FakeSerialDevice {
  readonly info: SerialDeviceInfo;
  /** Whether replies carry the "usb$ " prompt. */
  prompt = true;

  private port: FakeSerialPort | null = null;
  private buffer = '';

  constructor(
    readonly station: Hx3Station,
    path = `COM-${station.serialNumber}`,
  ) {
    this.info = { path, serialNumber: station.serialNumber, manufacturer: 'ORV' };
  }

  onOpen(port: FakeSerialPort): void {
    this.port = port;
    this.buffer = '';
    this.station.attach(
      (line) => this.port?.send(`${this.prompt ? USB_PROMPT : ''}${line}\n`),
      () => port.unplug(),
    );
  }

  onClose(): void {
    this.port = null;
    this.station.detach();
  }

  onData(text: string): void {
    this.buffer += text;
    let end = this.buffer.indexOf('\n');
    while (end >= 0) {
      const line = this.buffer.substring(0, end);
      this.buffer = this.buffer.substring(end + 1);
      this.station.receiveLine(line);
      end = this.buffer.indexOf('\n');
    }
  }

  /** Unplugs the cable. */
  unplug(): void {
    this.port?.unplug();
  }
}
