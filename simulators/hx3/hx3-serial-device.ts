import type { FakeSerialDevice, FakeSerialPort } from '../../src/app/core/platform/serial-link-fake';
import type { SerialDeviceInfo } from '../../src/app/core/platform/serial-link';
import type { Hx3ReplyDelivery } from './hx3-faults';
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
    if (this.station.cutLine === 'discard') this.buffer = '';
    this.station.attach(
      (line, delivery) => this.sendLine(line, delivery),
      () => port.unplug(),
    );
  }

  onClose(): void {
    this.port = null;
    // A station may keep a line cut by the closed port: the next line is then appended to it.
    if (this.station.cutLine === 'discard') this.buffer = '';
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

  private sendLine(line: string, delivery: Hx3ReplyDelivery = {}): void {
    const port = this.port;
    if (!port) return;
    let text = `${this.prompt ? USB_PROMPT : ''}${line}\n`;
    if (delivery.dropMidway) text = text.substring(0, Math.floor(text.length / 2));
    if (delivery.pieceSize) {
      for (let offset = 0; offset < text.length; offset += delivery.pieceSize) port.send(text.substring(offset, offset + delivery.pieceSize));
    } else {
      port.send(text);
    }
    if (delivery.dropMidway) port.unplug();
  }

  /** Unplugs the cable. */
  unplug(): void {
    this.port?.unplug();
  }
}
