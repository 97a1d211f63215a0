/*
 * Checks the helpers beneath the BLE and serial links: the write queue's order, the conversion of
 * plugin scan results on iOS and Android, and the framing of received text into lines.
 */
import { PlatformInfo } from '../device/platform-info';
import { platformAs } from '../../station-link/testing/platform-as';
import { SerialTaskQueue } from './ble-central';
import { toScanRecord } from './ble-central-capacitor';
import { LineFramer } from './serial-link';

describe('BLE central and serial link helpers', () => {
  // The conversion reads the platform from shared static state, so it is reset to keep one test's
  // platform out of the next.
  afterEach(() => PlatformInfo.reset());

  it('runs queued writes strictly one after another, a failed one included', async () => {
    const queue = new SerialTaskQueue();
    const log: string[] = [];
    // The delay would let "b" be logged before "a end" if the queue started tasks without waiting.
    const slow = () => new Promise<void>((resolve) => setTimeout(resolve, 5));
    const results = await Promise.allSettled([
      queue.run(async () => {
        log.push('a start');
        await slow();
        log.push('a end');
      }),
      queue.run(async () => {
        log.push('b');
        throw new Error('GATT error');
      }),
      queue.run(async () => {
        log.push('c');
      }),
    ]);
    expect(log).toEqual(['a start', 'a end', 'b', 'c']);
    // The failure reaches only its own caller; the task queued behind it still runs.
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it('rebuilds the iOS advertisement dictionary with the manufacturer bytes in the order sent', () => {
    platformAs('ios');
    const data = Uint8Array.from([0xbe, 0xac, 0x31, 0x32]);
    // The company id 0x5900 is split low byte first, giving 0x00, 0x59 ahead of the data bytes.
    const record = toScanRecord({
      device: { deviceId: 'ios-1', name: '12345678' },
      localName: '12345678',
      rssi: -61,
      uuids: ['6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
      manufacturerData: { [String(0x5900)]: new DataView(data.buffer) },
      isConnectable: true,
    });
    expect(record).toMatchObject({ name: '12345678', id: 'ios-1', rssi: -61 });
    expect(record.advertising).toEqual({
      kCBAdvDataIsConnectable: true,
      kCBAdvDataServiceUUIDs: ['6E400001-B5A3-F393-E0A9-E50E24DCCA9E'],
      kCBAdvDataLocalName: '12345678',
      kCBAdvDataManufacturerData: Uint8Array.from([0x00, 0x59, 0xbe, 0xac, 0x31, 0x32]),
    });
  });

  it('gives the raw advertising bytes on Android and 127 for a missing RSSI', () => {
    platformAs('android');
    const raw = Uint8Array.from([2, 1, 6]);
    const record = toScanRecord({ device: { deviceId: 'AA:BB' }, rawAdvertisement: new DataView(raw.buffer) });
    expect(record).toEqual({ name: undefined, id: 'AA:BB', address: 'AA:BB', rssi: 127, advertising: raw });
  });

  it('frames received text into lines, keeping a carriage return and holding a partial line', () => {
    const lines: string[] = [];
    const framer = new LineFramer((line) => lines.push(line));
    framer.push('usb$ cfg {"ERR"');
    // Completes the line begun by the first push, adds a whole one and leaves "part" unfinished.
    framer.push(':0}\r\nsys {}\npart');
    expect(lines).toEqual(['usb$ cfg {"ERR":0}\r', 'sys {}']);
    // Discards the held "part", so the next line is "ial" and not "partial".
    framer.reset();
    framer.push('ial\n');
    expect(lines.at(-1)).toBe('ial');
  });
});
