/*
 * Exercises the BLE transport against a simulated station on a fake clock. Each test starts on a
 * freshly connected link: commands go in through the transport and are checked as raw writes at
 * the fake central, while replies are pushed from the station, cut into notifications by the
 * peripheral and checked as whole lines in `lines`. `seen` marks how far the list of writes has
 * been read, so a call to `uartWrites` also consumes what it gives. Faked timers fire only when a
 * test lets time pass.
 */
import { TestBed } from '@angular/core/testing';

import { JnrUtil } from '../../core/logging/jnr-util';
import { PlatformInfo } from '../../core/device/platform-info';
import { BleConnectionActionTypes } from '../../core/store/action-types';
import { BEACON_SERVICE_UUID, UART_TX_CHARACTERISTIC_UUID } from '../../../../simulators/hx3/hx3-ble-peripheral';
import { platformAs } from '../testing/platform-as';
import { setUpStationLink, StationLinkRig } from '../testing/station-link-rig';
import { StationBLEService } from './station-ble.service';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('StationBLEService', () => {
  let rig: StationLinkRig;
  let transport: StationBLEService;

  /** The pieces written to the UART TX characteristic since the last call. */
  let seen = 0;
  const uartWrites = () => {
    const pieces = rig.central.writes.slice(seen).filter((w) => w.characteristic === UART_TX_CHARACTERISTIC_UUID);
    // Moves past writes to other characteristics too, so the next call starts at what is written
    // from here on.
    seen = rig.central.writes.length;
    return pieces.map((w) => w.bytes);
  };

  /** Every line the transport handed to the store, oldest first. */
  let lines: string[];

  async function connect(): Promise<void> {
    const connected = rig.ble.connect(rig.bleDevice());
    // Time has to move before the promise is awaited: a faked timer the connect waits on would
    // otherwise never fire.
    await rig.pass(200);
    await connected;
    // Writes made while connecting do not count as output of the test.
    seen = rig.central.writes.length;
  }

  beforeEach(async () => {
    // Has to come before the rig, which needs fake timers already on.
    vi.useFakeTimers();
    rig = setUpStationLink();
    transport = TestBed.inject(StationBLEService);
    lines = [];
    // Subscribed before the connect, so no line is missed; a null response only marks a clearing
    // and is left out.
    transport.heldLines.subscribe((held) => held.response !== null && lines.push(held.response));
    // The size is static and outlives a test, and one test below raises it to 20, so it is set
    // afresh each time.
    StationBLEService.packetSize = 9;
    await connect();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    PlatformInfo.reset();
  });

  describe('sending', () => {
    // The line feed counts towards the pieces: 17 letters make 18 bytes, two full pieces, while 18
    // letters make 19 and leave the line feed in a piece of its own. A command that already ends
    // with one gets no second.
    it.each([
      ['cfg', ['cfg\n']],
      ['cfg\n', ['cfg\n']],
      ['a'.repeat(17), ['a'.repeat(9), 'a'.repeat(8) + '\n']],
      ['a'.repeat(18), ['a'.repeat(9), 'a'.repeat(9), '\n']],
      ['echo {"echo":"1"}', ['echo {"ec', 'ho":"1"}\n']],
    ])('writes %j as the pieces %j', async (command, pieces) => {
      await transport.sendCommand(command);
      expect(uartWrites().map(text)).toEqual(pieces);
    });

    it('writes non-ASCII text as its UTF-8 bytes, split wherever the piece ends', async () => {
      await transport.sendCommand('cfg {"N":"Öland"}');
      const bytes = uartWrites();
      // The text has 17 characters, but Ö takes two bytes; with the line feed that makes 19, hence
      // 9, 9 and 1.
      expect(bytes.map((b) => b.length)).toEqual([9, 9, 1]);
      expect(new TextDecoder().decode(Uint8Array.from(bytes.flatMap((b) => [...b])))).toBe('cfg {"N":"Öland"}\n');
    });

    it('uses the piece size set at run time', async () => {
      StationBLEService.packetSize = 20;
      await transport.sendCommand('echo {"echo":"1"}');
      expect(uartWrites().map((b) => b.length)).toEqual([18]);
    });

    it('closes the link and reports it lost when a piece fails mid-command', async () => {
      rig.central.failWrite(1, 'GATT error');
      await transport.sendCommand('cfg {"VER":100,"STATION":{"NAME":"x"}}');
      // `sendCommand` resolves even though the write failed. The disconnect and the failure of the
      // connect stream follow in promises of their own, which settle here.
      await rig.pass();
      expect(rig.central.isConnected(rig.peripheral.id)).toBe(false);
      expect(rig.actions).toContain(BleConnectionActionTypes.CONNECTION_LOST);
      expect(transport.isConnected).toBe(false);
    });
  });

  describe('receiving', () => {
    // Ö fills the 44th and 45th bytes of the reply, so pieces of 4 or 11 bytes, for instance, cut
    // it in half. It survives because the transport decodes a line only once its line feed has
    // arrived.
    it('reassembles a reply notified in pieces of every size from 1 to 40 bytes', async () => {
      const reply = 'cfg {"ERR":0,"STATION":{"NAME":"Bear Creek Öst","AGENCY":""},"GPS":{"FI":3600}}';
      for (let size = 1; size <= 40; size++) {
        rig.peripheral.notifySize = size;
        rig.station.sendUnsolicited(reply);
        await rig.pass();
      }
      expect(lines).toEqual(Array(40).fill(reply));
    });

    // Only the line feed ends a line, so a carriage return stays part of it. In the last case the
    // first 7 bytes hold `a {}`, its line feed and `b `; that remainder has to wait in the buffer
    // for the second notification.
    it.each([
      ['split over three notifications', 'sys {"ERR":0,"VB":12.6}', (b: Uint8Array) => [b.slice(0, 5), b.slice(5, 12), b.slice(12)], ['sys {"ERR":0,"VB":12.6}']],
      ['with its line feed alone', 'sys {"ERR":0}', (b: Uint8Array) => [b.slice(0, -1), b.slice(-1)], ['sys {"ERR":0}']],
      ['ending with a carriage return', 'cfg {"ERR":0}\r', (b: Uint8Array) => [b], ['cfg {"ERR":0}\r']],
      ['two lines in one notification', 'a {"ERR":0}\nb {"ERR":1}', (b: Uint8Array) => [b], ['a {"ERR":0}', 'b {"ERR":1}']],
      ['the next line begun in the same notification', 'a {}\nb {}', (b: Uint8Array) => [b.slice(0, 7), b.slice(7)], ['a {}', 'b {}']],
    ])('dispatches a reply %s', async (_label, line, split, expected) => {
      rig.peripheral.splitReply = split;
      rig.station.sendUnsolicited(line);
      await rig.pass();
      expect(lines).toEqual(expected);
    });

    it('drops a partial line when notifications are stopped and started again', async () => {
      // Only `part` arrives, without a line feed, so it stays in the buffer. Were that buffer kept
      // across the restart, the next line would read `partsys {"ERR":0}`.
      rig.peripheral.splitReply = (b) => [b.slice(0, 4)];
      rig.station.sendUnsolicited('partial {"ERR":0}');
      await rig.pass();
      await rig.ble.stopNotifications();
      const started = rig.ble.startNotifications();
      await rig.pass(200);
      await started;
      rig.peripheral.splitReply = null;
      rig.station.sendUnsolicited('sys {"ERR":0}');
      await rig.pass();
      expect(lines).toEqual(['sys {"ERR":0}']);
    });
  });

  describe('keep-alive', () => {
    it('is armed by traffic, not by the connect, and stops with the link', async () => {
      await rig.pass(80_000);
      expect(uartWrites()).toEqual([]);

      await transport.sendCommand('sys');
      // Takes the write of `sys` itself out of the way, so that the checks below see the echo
      // alone.
      uartWrites();
      await rig.pass(79_999);
      expect(uartWrites()).toEqual([]);
      // the reply to sys is traffic too: 80 s after it, the echo goes out
      await rig.pass(1);
      expect(uartWrites().map(text).join('')).toBe('echo {"echo":"1"}\n');
      // The echo counts as traffic and arms the timer again, so an idle link gets another after
      // the same interval.
      await rig.pass(80_000);
      expect(uartWrites().map(text).join('')).toBe('echo {"echo":"1"}\n');

      await transport.disconnectDevice();
      // Twice the interval, so a timer left armed would show.
      await rig.pass(160_000);
      expect(uartWrites()).toEqual([]);
    });
  });

  it('logs a sent login with its password masked', async () => {
    const log = vi.spyOn(JnrUtil, 'log');
    await transport.sendCommand('login {"UN":"JNR","PWD":"s3cret"}');
    const logged = log.mock.calls.map(([line]) => line).join('\n');
    expect(logged).toContain('[Send] login {"UN":"JNR","PWD":"*******"}');
    // Covers all lines logged during the send, not just the `[Send]` one.
    expect(logged).not.toContain('s3cret');
  });

  // Android goes by the name alone, which must be exactly 8 characters and read as a number. iOS
  // first wants the UART service listed and no plain "not connectable", then tries the local name
  // and falls back to the record's name, as in the `HX3` row.
  it.each([
    ['android', { name: '12345678', id: 'a', rssi: -1 }, true],
    ['android', { name: '1234567', id: 'a', rssi: -1 }, false],
    ['android', { name: '12345678X', id: 'a', rssi: -1 }, false],
    ['android', { id: 'a', rssi: -1 }, false],
    ['ios', { name: 'x', id: 'i', rssi: -1, advertising: { kCBAdvDataIsConnectable: true, kCBAdvDataServiceUUIDs: [StationBLEService.UART_SERVICE_UUID], kCBAdvDataLocalName: '12345678' } }, true],
    ['ios', { name: '12345678', id: 'i', rssi: -1, advertising: { kCBAdvDataIsConnectable: true, kCBAdvDataServiceUUIDs: [StationBLEService.UART_SERVICE_UUID], kCBAdvDataLocalName: 'HX3' } }, true],
    ['ios', { name: '12345678', id: 'i', rssi: -1, advertising: { kCBAdvDataIsConnectable: false, kCBAdvDataServiceUUIDs: [StationBLEService.UART_SERVICE_UUID], kCBAdvDataLocalName: '12345678' } }, false],
    ['ios', { name: '12345678', id: 'i', rssi: -1, advertising: { kCBAdvDataIsConnectable: true, kCBAdvDataServiceUUIDs: [], kCBAdvDataLocalName: '12345678' } }, false],
  ] as const)('on %s the advertising filter takes %j: %s', (platform, record, expected) => {
    platformAs(platform);
    expect(StationBLEService.isValidORVStation(record)).toBe(expected);
  });

  describe('beacon configuration', () => {
    const beaconWrites = () => rig.peripheral.beaconWrites.map((bytes) => [...bytes]);
    const digits = (value: string) => [...value].map((c) => c.charCodeAt(0));

    // The payload is 8 digits plus 3 trailing bytes, 11 in all, which fits the 13 the first write
    // can take. The length byte is 5 + 11 = 16 (0x10), and station type 17 goes out as 0x11.
    it('writes an 8-digit beacon in one write and saves it 200 ms later', async () => {
      transport.setBeaconData1('12345678', 17);
      await rig.pass(199);
      expect(beaconWrites()).toEqual([[0x20, 0x10, 0xff, 0x00, 0x59, 0xbe, 0xac, ...digits('12345678'), 0x11, 0x00, 0xf1]]);
      await rig.pass(1);
      expect(beaconWrites()[1]).toEqual([0x22]);
    });

    // Here the payload is 11 + 3 = 14 bytes: 13 go out behind the 7 header bytes, 20 in total, and
    // the last one, 0xf1, follows behind opcode 0x21.
    it('writes an 11-character beacon in two writes, 100 ms apart, and saves 100 ms later', async () => {
      transport.setBeaconData1('12345678901', 17);
      await rig.pass(0);
      expect(beaconWrites()[0].length).toBe(20);
      await rig.pass(100);
      expect(beaconWrites()[1]).toEqual([0x21, 0xf1]);
      await rig.pass(100);
      expect(beaconWrites()[2]).toEqual([0x22]);
    });

    it.each([
      ['a station type above 255', () => transport.setBeaconData1('12345678', 256), 0],
      ['a 9-character name', () => transport.setAdvertisingName('123456789'), 0],
      ['an 8-character name', () => transport.setAdvertisingName('12345678'), 1],
    ])('with %s writes %d times', async (_label, act, count) => {
      act();
      // Longer than the delays of a second write and a save, so the count also shows that a name
      // is sent without a save after it. A name that is too long is refused, not shortened.
      await rig.pass(500);
      expect(rig.peripheral.beaconWrites.length).toBe(count);
      if (count) expect(beaconWrites()[0]).toEqual([0x61, ...digits('12345678')]);
    });

    it('writes nothing without a BLE device held', async () => {
      transport.clearDevice();
      transport.setBeaconData1('12345678', 17);
      transport.enableBeacon(1);
      await rig.pass(500);
      // The central's list spans the whole test, so it is narrowed to the beacon service.
      expect(rig.central.writes.filter((w) => w.service === BEACON_SERVICE_UUID)).toEqual([]);
    });
  });
});
