/*
 * Runs a table of link faults, in which the simulated station, the BLE central or a serial port
 * misbehaves, and checks which request is answered, which one fails and what was sent. One
 * parameterised test builds a fresh rig on the row's platform under fake timers and hands it to
 * the row's run method. Rows over BLE mostly begin with loggedInOverBle, add their faults, start
 * requests through track and move the clock with rig.pass between checks. The times passed matter:
 * they place a check before or after a delayed reply, a 30 s reply limit or the reconnect limit.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { AppConstants } from '../../core/constants/app-constants';
import { PlatformInfo } from '../../core/device/platform-info';
import { FileLogger } from '../../core/logging/file-logger';
import { JnrUtil } from '../../core/logging/jnr-util';
import { toScanRecord } from '../../core/platform/ble-central-capacitor';
import { SERIAL_WRITE_TIMED_OUT } from '../../core/platform/port-write-queue';
import { WebSerialLink } from '../../core/platform/serial-link-web-serial';
import { BleConnectionActionTypes as Ble } from '../../core/store/action-types';
import { UART_TX_CHARACTERISTIC_UUID } from '../../../../simulators/hx3/hx3-ble-peripheral';
import { StationLog } from '../logging/station-log';
import { StationResponse } from '../protocol/station-response';
import { platformAs } from '../testing/platform-as';
import { setUpStationLink, StationLinkRig } from '../testing/station-link-rig';
import { track } from '../testing/track-promise';
import { StationBLEService } from '../transport/station-ble.service';
import { StationUSBService } from '../transport/station-usb.service';
import { BaseConnectionManagerService } from './base-connection-manager.service';
import { isStationRequestCancelled, STATION_LINK_LOST, STATION_REQUEST_CANCELLED } from './station-request';

/**
 * Must match the line the manager writes on a reconnect character for character, as rows compare
 * it with what the station read.
 */
const LOGIN = 'login {"UN":"JNR","PWD":"s3cret"}';
/**
 * Shares its command word with the plain cfg read, so the word alone cannot tell the reply of one
 * from the reply of the other.
 */
const NAME_WRITE = 'cfg {"VER":100,"STATION":{"NAME":"Bear","AGENCY":""}}';
/** The secret of the corrupt reply of the logging row. */
const NETWORK_PASSWORD = 'N3tPa55';

/** A BLE manager connected and logged in, with a page listener installed. */
async function loggedInOverBle(rig: StationLinkRig, heard: StationResponse[] = []): Promise<BaseConnectionManagerService> {
  const connected = rig.ble.connect(rig.bleDevice());
  await rig.pass(200);
  await connected;
  // Setting the flag directly sends no login line, so the queue and the received lines hold
  // nothing but what the row itself adds.
  rig.station.loggedIn = true;
  // The page listener is what reacts to corrupt lines, by sending a read again or giving a command
  // up, so the rows on malformed replies depend on it being installed.
  rig.ble.setListenerSubscription(rig.ble.listen((response) => heard.push(response)));
  return rig.ble;
}

/** The lines the station has read since `from`. */
const readSince = (rig: StationLinkRig, from: number) => rig.station.received.slice(from);

/** A Web Serial port whose writer, like the browser's, is locked while a write is in flight. */
function webSerialPort(chunks: string[]) {
  // A WritableStream can have only one writer at a time: asking for a second while the first holds
  // the lock throws, which is what overlapping writes run into.
  const writable = new WritableStream<Uint8Array>({
    write: async (chunk) => {
      // Keeps the write in flight beyond the call that started it, so a second write begun
      // straight away really overlaps with it.
      await Promise.resolve();
      chunks.push(new TextDecoder().decode(chunk));
    },
  });
  return { readable: null, writable, open: async () => undefined, close: async () => undefined, getInfo: () => ({}) };
}

interface FaultRow {
  fault: string;
  /**
   * Rows that leave this out run on Android.
   */
  platform?: 'android' | 'ios' | 'windows';
  run(rig: StationLinkRig): Promise<void>;
}

/** One row per fault of the link; each failed before its mend. */
const FAULTS: FaultRow[] = [
  {
    fault: '1: a late cfg read reply answers the read only, not the write sent after it',
    // The first delay falls on the read, the second on the write. The read goes out at 0 ms and is
    // answered at about 1 000 ms; the write goes out at about 10 ms and is answered at about 2 010
    // ms. At 1 020 ms only the read may be settled, and at 2 020 ms the write is too.
    async run(rig) {
      const manager = await loggedInOverBle(rig);
      rig.station.faults.add({ kind: 'delay', command: 'cfg', delayMs: 1_000 });
      rig.station.faults.add({ kind: 'delay', command: 'cfg', delayMs: 2_000 });
      const from = rig.station.received.length;
      const read = track(manager.sendCommandPromise('cfg'));
      const write = track(manager.sendCommandPromise(NAME_WRITE));
      await rig.pass(10);
      rig.station.sendUnsolicited('echo {"ERR":0,"echo":"1"}'); // releases the queue: the write goes out
      await rig.pass(10);
      expect(readSince(rig, from)).toEqual(['cfg', NAME_WRITE]);
      await rig.pass(1_000);
      // FAC belongs to a configuration, so it shows that the read received one and not the bare
      // ERR 0 of the write.
      expect(read.value?.payload).toHaveProperty('FAC');
      expect(write.settled).toBe(false);
      await rig.pass(1_000);
      expect(write.value?.payload).toEqual({ ERR: 0 });
    },
  },
  {
    fault: '1: a cfg read reply sent twice answers the read once and never the write',
    // Both commands are outstanding when the read's reply comes at about 1 000 ms, followed by its
    // copy. At 1 020 ms the write must still be open, since its own reply is due only at about 2
    // 010 ms.
    async run(rig) {
      const manager = await loggedInOverBle(rig);
      rig.station.faults.add({ kind: 'delay', command: 'cfg', delayMs: 1_000 });
      rig.station.faults.add({ kind: 'duplicate', command: 'cfg' });
      rig.station.faults.add({ kind: 'delay', command: 'cfg', delayMs: 2_000 });
      const read = track(manager.sendCommandPromise('cfg'));
      const write = track(manager.sendCommandPromise(NAME_WRITE));
      await rig.pass(10);
      rig.station.sendUnsolicited('echo {"ERR":0,"echo":"1"}');
      await rig.pass(1_010);
      expect(read.value?.payload).toHaveProperty('FAC');
      expect(write.settled).toBe(false);
      await rig.pass(1_000);
      expect(write.value?.payload).toEqual({ ERR: 0 });
    },
  },
  {
    fault: '1: a write reply with members besides ERR and MSG answers the write; a late read reply answers no write',
    async run(rig) {
      const manager = await loggedInOverBle(rig);
      // A write reply may carry more than ERR and MSG. Here CRC comes along, and the reply must
      // still count as the write's.
      rig.station.faults.add({ kind: 'answer', command: 'cfg', reply: { ERR: 0, MSG: 'Saved', CRC: 1234 } });
      await expect(manager.sendCommandPromise(NAME_WRITE)).resolves.toMatchObject({ payload: { ERR: 0, MSG: 'Saved', CRC: 1234 } });
      rig.station.faults.add({ kind: 'delay', command: 'cfg', delayMs: 2_000 });
      // The limit of 1 000 ms ends before the reply delayed by 2 000 ms, so the read fails first
      // and its configuration arrives with nobody waiting. By 2 010 ms the write must hold its own
      // bare reply and not that configuration.
      const read = track(manager.sendCommandPromise('cfg', 1_000));
      const write = track(manager.sendCommandPromise(NAME_WRITE));
      await rig.pass(1_000);
      expect(read.reason).toBe(AppConstants.NO_RESPONSE_ERROR_MESSAGE);
      await rig.pass(1_010);
      expect(write.value?.payload).toEqual({ ERR: 0 });
    },
  },
  {
    fault: '1: cfg -d takes its first reply whatever its shape, so a configuration reply is judged at once',
    async run(rig) {
      const manager = await loggedInOverBle(rig);
      // The reply has the shape of a configuration although the command is no plain read. It is
      // handed over at once, so the caller can judge it instead of waiting for a time-out.
      rig.station.faults.add({ kind: 'answer', command: 'cfg', reply: { ERR: 0, FAC: { SN: 12345678 } } });
      const erased = track(manager.sendCommandPromise('cfg -d'));
      await rig.pass(10);
      expect(erased.value?.payload).toEqual({ ERR: 0, FAC: { SN: 12345678 } });
    },
  },
  {
    fault: '1: a write reply sent twice never leaves two commands outstanding; the late copy releases nothing',
    async run(rig) {
      const manager = await loggedInOverBle(rig);
      rig.station.faults.add({ kind: 'duplicate', command: 'cfg' });
      // Slow replies keep sys outstanding while the surplus cfg reply arrives, and gps outstanding
      // after it.
      rig.station.faults.add({ kind: 'delay', command: 'sys', delayMs: 500 });
      rig.station.faults.add({ kind: 'delay', command: 'gps', delayMs: 500 });
      const from = rig.station.received.length;
      const first = track(manager.sendCommandPromise('cfg {"VER":100,"GPS":{"FI":60}}'));
      const second = track(manager.sendCommandPromise('cfg {"VER":100,"GPS":{"FI":120}}'));
      const sys = track(manager.sendToStationAndHandle('sys', (payload) => payload));
      const gps = track(manager.sendToStationAndHandle('gps', (payload) => payload));
      await rig.pass(100);
      // The copy answered the second write; its own reply came while sys was outstanding and released nothing.
      expect([first.value?.payload, second.value?.payload]).toEqual([{ ERR: 0 }, { ERR: 0 }]);
      // LineEvaluator last saw cfg answer a request, and the head now waits for sys, so another
      // cfg reply is treated as stray and releases nothing. gps therefore stays back until sys is
      // answered at about 500 ms.
      expect(readSince(rig, from)).toEqual(['cfg {"VER":100,"GPS":{"FI":60}}', 'cfg {"VER":100,"GPS":{"FI":120}}', 'sys']);
      await rig.pass(500);
      expect(sys.value).toHaveProperty('ERR', 0);
      expect(readSince(rig, from).at(-1)).toBe('gps');
      await rig.pass(500);
      expect(gps.value).toHaveProperty('ERR', 0);
      expect(manager.commandQueue).toEqual([]);
    },
  },
  {
    fault: '1: a reply held back until the next line answers only its own timed-out request, never the next one',
    async run(rig) {
      const manager = await loggedInOverBle(rig);
      rig.station.faults.add({ kind: 'late', command: 'sys' });
      const from = rig.station.received.length;
      const sys = track(manager.sendToStationAndHandle('sys', (payload) => payload));
      // This is the full default reply limit. The request fails, yet its entry stays at the head
      // of the queue until a line releases it.
      await rig.pass(30_000);
      expect(sys.reason).toBe(AppConstants.NO_RESPONSE_ERROR_MESSAGE);
      const gps = track(manager.sendToStationAndHandle('gps', (payload) => payload));
      await rig.pass(10);
      rig.station.sendUnsolicited('echo {"ERR":0,"echo":"1"}'); // releases the timed-out head: gps goes out
      await rig.pass(100);
      expect(readSince(rig, from)).toEqual(['sys', 'gps']);
      // VB would be there if the held-back sys reply had been handed to gps.
      expect(gps.value).not.toHaveProperty('VB');
      expect(gps.value).toHaveProperty('ERR', 0);
      expect(manager.commandQueue).toEqual([]);
    },
  },
  {
    fault: '1: a reply carrying another word answers no request of either word; the next request gets its own reply',
    async run(rig) {
      const manager = await loggedInOverBle(rig);
      // The reply to sys arrives under the word gps. No gps request was answered before it, so it
      // is not stray and releases the queue. gps then goes out but has to wait for its own reply,
      // while sys gets none and runs into its limit.
      rig.station.faults.add({ kind: 'wrong-word', command: 'sys', word: 'gps' });
      const sys = track(manager.sendToStationAndHandle('sys', (payload) => payload));
      const gps = track(manager.sendToStationAndHandle('gps', (payload) => payload));
      await rig.pass(100);
      expect(gps.value).toHaveProperty('ERR', 0);
      expect(gps.value).not.toHaveProperty('VB');
      expect(sys.settled).toBe(false);
      await rig.pass(30_000);
      expect(sys.reason).toBe(AppConstants.NO_RESPONSE_ERROR_MESSAGE);
    },
  },
  {
    fault: '1: the dps time-out notice is no reply only for the dps request that asks so, whatever request ends before it',
    async run(rig) {
      const manager = await loggedInOverBle(rig);
      rig.station.faults.add({ kind: 'delay', command: 'dps', delayMs: 500 });
      const sys = track(manager.sendToStationAndHandle('sys', (payload) => payload));
      // The option belongs to this one request. sys is queued ahead and finishes first, to show
      // that the end of another request does not switch the option off.
      const dps = track(manager.sendToStationAndHandle('dps {"SlotId":3,"Index":0}', (payload) => payload, 30_000, { ignoreTimeoutNotice: true }));
      await rig.pass(100);
      expect(sys.value).toHaveProperty('ERR', 0);
      // Arrives well before the real reply, which is delayed by 500 ms, so a request that took the
      // notice would settle here with TO.
      rig.station.sendUnsolicited('dps {"ERR":0,"SlotId":3,"TO":30}');
      await rig.pass(10);
      expect(dps.settled).toBe(false);
      await rig.pass(500);
      expect(dps.value).not.toHaveProperty('TO');
      rig.station.faults.add({ kind: 'delay', command: 'dps', delayMs: 500 });
      // The same command without the option: the notice counts as its reply and settles it at
      // once.
      const plain = track(manager.sendToStationAndHandle('dps {"SlotId":3,"Index":0}', (payload) => payload));
      await rig.pass(10);
      rig.station.sendUnsolicited('dps {"ERR":0,"SlotId":3,"TO":30}');
      await rig.pass(10);
      expect(plain.value).toHaveProperty('TO', 30);
    },
  },
  {
    fault: '2: a din write cut by a lost link fails at once and is not sent again after the reconnect',
    async run(rig) {
      const manager = await loggedInOverBle(rig);
      rig.station.faults.add({ kind: 'drop-link', command: 'din' });
      const din = track(manager.sendToStationAndHandle('din {"COUNT":5}', (payload) => payload));
      await rig.pass(10);
      // Once the link is lost the sender cannot tell whether the station applied the write. The
      // request fails, leaving the decision to the caller, and the entry is not kept for the
      // reconnect.
      expect(din.reason).toBe(STATION_LINK_LOST);
      const from = rig.station.received.length;
      const reconnected = track(manager.connectThenLogin(rig.bleDevice(), (payload) => payload));
      await rig.pass(300);
      expect(reconnected.value).toMatchObject({ ERR: 0 });
      expect(readSince(rig, from)).toEqual([LOGIN]);
      expect(manager.commandQueue).toEqual([]);
    },
  },
  {
    fault: '2: a line cut by a failed piece is ended before the reconnect login, which a station keeping the cut line then takes',
    async run(rig) {
      const manager = await loggedInOverBle(rig);
      // The station holds on to the half line it received, so the next bytes would be joined to
      // it. Unless that line is ended first, the login would be read as its tail and refused.
      rig.station.cutLine = 'keep';
      // Counted from 0, so the first piece still arrives and the second one fails, leaving a cut
      // line at the station.
      rig.central.failWrite(1, 'GATT error');
      manager.sendCommand(NAME_WRITE);
      await rig.pass(10);
      expect(rig.central.isConnected(rig.peripheral.id)).toBe(false);
      const reconnected = track(manager.connectThenLogin(rig.bleDevice(), (payload) => payload));
      await rig.pass(2_000);
      expect(reconnected.value).toEqual({ ERR: 0, MSG: 'Login successful.' });
      expect(rig.station.received.at(-1)).toBe(LOGIN);
    },
  },
  {
    fault: '2: a reconnect whose login times out closes the link it opened, so nothing later reaches the station',
    async run(rig) {
      rig.station.faults.add({ kind: 'silent', command: 'login' });
      const reconnected = track(rig.ble.connectThenLogin(rig.bleDevice(), (payload) => payload));
      // The login goes out only once the link is up, so its 30 000 ms limit ends slightly after 30
      // s. The reason is the missing reply and not the connection timeout, which shows that the
      // race was already over.
      await rig.pass(31_000);
      expect(reconnected.reason).toBe(AppConstants.NO_RESPONSE_ERROR_MESSAGE);
      expect(rig.central.isConnected(rig.peripheral.id)).toBe(false);
      const sys = track(rig.ble.sendToStationAndHandle('sys'));
      await rig.pass(10);
      // With the link closed, a later command is refused on this side and cannot reach a station
      // that never answered the login.
      expect(sys.reason).toBe(STATION_LINK_LOST);
      expect(rig.station.received).toEqual([LOGIN]);
    },
  },
  {
    fault: '3: requests waiting when the BLE link drops fail at once, and so do requests made after',
    async run(rig) {
      const manager = await loggedInOverBle(rig);
      rig.station.faults.add({ kind: 'silent', command: 'sys' });
      const sys = track(manager.sendToStationAndHandle('sys'));
      // Waits behind the silent sys and is never sent, yet must fail with the same reason as the
      // command already outstanding.
      const gps = track(manager.sendToStationAndHandle('gps'));
      await rig.pass(10);
      rig.peripheral.dropLink();
      await rig.pass();
      expect([sys.reason, gps.reason]).toEqual([STATION_LINK_LOST, STATION_LINK_LOST]);
      expect(manager.commandQueue).toEqual([]);
      // No time is passed here: with the link down, a new request is rejected without waiting for
      // a reply limit.
      await expect(manager.sendToStationAndHandle('sys')).rejects.toBe(STATION_LINK_LOST);
      // A lost link is a kind of cancellation, so callers that ask only this predicate treat both
      // alike.
      expect(isStationRequestCancelled(STATION_LINK_LOST)).toBe(true);
    },
  },
  {
    fault: '3: requests waiting when the USB port goes away fail at once',
    platform: 'windows',
    async run(rig) {
      await rig.usb.connect(rig.usbDevice());
      rig.station.loggedIn = true;
      rig.station.faults.add({ kind: 'silent', command: 'sys' });
      const sys = track(rig.usb.sendToStationAndHandle('sys'));
      await rig.pass(10);
      rig.serialDevice.unplug();
      await rig.pass();
      // About 10 ms have passed, far short of the reply limit, so the reason can only come from
      // the port going away.
      expect(sys.reason).toBe(STATION_LINK_LOST);
      expect(rig.usb.commandQueue).toEqual([]);
    },
  },
  {
    fault: '3: requests waiting on a disconnect fail at once as cancelled',
    async run(rig) {
      const manager = await loggedInOverBle(rig);
      rig.station.faults.add({ kind: 'silent', command: 'sys' });
      const sys = track(manager.sendToStationAndHandle('sys'));
      await rig.pass(10);
      // Awaited only at the end, so the check on sys does not depend on it. The cancelled reason,
      // rather than the link-lost one, tells an end that was asked for from a link that broke.
      const disconnected = manager.disconnect();
      await rig.pass();
      expect(sys.reason).toBe(STATION_REQUEST_CANCELLED);
      await disconnected;
    },
  },
  {
    fault: '3: requests whose commands a page clears from the queue fail at once as cancelled, sent or not',
    async run(rig) {
      const manager = await loggedInOverBle(rig);
      rig.station.faults.add({ kind: 'silent', command: 'sys' });
      const from = rig.station.received.length;
      const sys = track(manager.sendToStationAndHandle('sys'));
      const gps = track(manager.sendToStationAndHandle('gps'));
      await rig.pass(10);
      // Installed after the requests are made, so it collects only what is logged from the
      // clearing onwards.
      const logged = vi.spyOn(StationLog, 'log');
      manager.clearCommandQueue();
      await rig.pass();
      expect([sys.reason, gps.reason]).toEqual([STATION_REQUEST_CANCELLED, STATION_REQUEST_CANCELLED]);
      // A request still registered here would reach its limit during the 30 000 ms passed below
      // and log a missing reply for a command nobody waits for any more.
      expect(manager._sendSubscriptions).toEqual([]);
      rig.station.sendUnsolicited('echo {"ERR":0,"echo":"1"}');
      await rig.pass(30_000);
      expect(logged.mock.calls.filter(([text]) => String(text).includes('Failed_to_receive_response'))).toEqual([]);
      // gps was removed before it was sent, so even a line that releases the queue must not bring
      // it back.
      expect(readSince(rig, from)).toEqual(['sys']);
      await expect(manager.sendToStationAndHandle('gps', (payload) => payload)).resolves.toMatchObject({ ERR: 0 });
    },
  },
  {
    fault: '4: a connect that comes up after the reconnect race was lost is closed at once',
    async run(rig) {
      // Bound to the peripheral because it is called later as a plain function; the delayed
      // version still needs the real opening step to bring the link up.
      const open = rig.peripheral.onConnect.bind(rig.peripheral);
      rig.peripheral.onConnect = (link) => new Promise<void>((resolve) => setTimeout(() => resolve(open(link)), 35_000));
      const reconnected = track(rig.ble.connectThenLogin(rig.bleDevice(), (payload) => payload));
      await rig.pass(30_000);
      expect(reconnected.reason).toBe('Connection Timeout');
      const mark = rig.actions.length;
      // Reaches 36 000 ms in all, one second past the late link at 35 000 ms. It must be closed
      // again without CONNECTED ever being dispatched, or the store would show a connection the
      // caller was told had failed.
      await rig.pass(6_000);
      expect(rig.central.isConnected(rig.peripheral.id)).toBe(false);
      expect(rig.actions.slice(mark)).not.toContain(Ble.CONNECTED);
      expect((await firstValueFrom(rig.ble.station))?.isConnected).toBe(false);
      expect(rig.station.received).toEqual([]);
    },
  },
  {
    fault: '4: a connect that loses the race while its notifications start leaves them marked stopped',
    async run(rig) {
      const open = rig.peripheral.onConnect.bind(rig.peripheral);
      // Up 50 ms before the 30 s reconnect timeout; the notifications' start takes longer than that.
      rig.peripheral.onConnect = (link) => new Promise<void>((resolve) => setTimeout(() => resolve(open(link)), 29_950));
      const reconnected = track(rig.ble.connectThenLogin(rig.bleDevice(), (payload) => payload));
      await rig.pass(31_000);
      expect(reconnected.reason).toBe('Connection Timeout');
      expect(rig.central.isConnected(rig.peripheral.id)).toBe(false);
      // The start was still under way when the race was lost at 30 000 ms; finishing late must not
      // leave the flag set for a link that is closed.
      expect(rig.ble._notificationsStarted.value).toBe(false);
      expect(rig.station.received).toEqual([]);
    },
  },
  {
    fault: '5: a failed second piece of a 39-byte line stops the rest of the line and loses the link',
    async run(rig) {
      const manager = await loggedInOverBle(rig);
      const from = rig.station.received.length;
      const writesFrom = rig.central.writes.length;
      // The command has 38 characters and its line end makes 39 bytes. The first piece carries
      // nine of them, the second fails, and nothing after it may be tried.
      rig.central.failWrite(1, 'GATT error');
      manager.sendCommand('cfg {"VER":100,"STATION":{"NAME":"x"}}');
      await rig.pass(10);
      // Writes to other characteristics are left out, so the list holds only the pieces of the
      // command.
      const pieces = rig.central.writes.slice(writesFrom).filter((write) => write.characteristic === UART_TX_CHARACTERISTIC_UUID);
      expect(pieces.map((write) => new TextDecoder().decode(write.bytes))).toEqual(['cfg {"VER']);
      // The station has the first piece but no line end, so it has not read a line.
      expect(readSince(rig, from)).toEqual([]);
      expect(rig.actions.at(-1)).toBe(Ble.CONNECTION_LOST);
    },
  },
  {
    fault: '6: two serial writes started together both go out, in order',
    async run() {
      const chunks: string[] = [];
      const port = webSerialPort(chunks);
      const serial = { getPorts: async () => [port], requestPort: async () => port, addEventListener: () => undefined };
      // configurable allows the property to be deleted when the test ends; otherwise the delete
      // would throw in strict mode and the fake port would stay for later tests.
      Object.defineProperty(navigator, 'serial', { value: serial, configurable: true });
      onTestFinished(() => {
        delete (navigator as { serial?: unknown }).serial;
      });
      // The link is built by hand rather than taken from the injector, and the context lets inject
      // calls work while it is constructed.
      const link = TestBed.runInInjectionContext(() => new WebSerialLink());
      await link.listDevices();
      await link.connect({ path: 'serial-1' });
      // Both writes start in the same turn, before the first can finish. allSettled reports each
      // one separately, where Promise.all would stop at the first failure.
      const results = await Promise.allSettled([link.write('sys'), link.write('gps')]);
      expect(results.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled']);
      expect(chunks).toEqual(['sys\n', 'gps\n']);
    },
  },
  {
    fault: '6: a serial write that never settles fails in the reply time-out; closing the port fails what it queued; the next port writes at once',
    async run(rig) {
      // The device's onData never settles, so a write to it hangs until something else ends it.
      const stuck = { info: { path: 'COM9' }, onOpen: () => undefined, onClose: () => undefined, onData: () => new Promise<void>(() => undefined) };
      rig.serial.addDevice(stuck);
      await rig.serial.connect(stuck.info);
      const hung = track(rig.serial.write('sys'));
      await rig.pass(30_000);
      expect(hung.reason).toEqual(new Error(SERIAL_WRITE_TIMED_OUT));
      await rig.serial.disconnect();
      // Opens the port again after the timed-out write, so the second half of the row begins with
      // nothing outstanding.
      await rig.serial.connect(stuck.info);
      const first = track(rig.serial.write('sys'));
      const queued = track(rig.serial.write('gps'));
      await rig.pass(10);
      await rig.serial.disconnect();
      await rig.pass();
      // One write was in flight and the other queued behind it; closing the port must reject both,
      // or their callers would wait for ever.
      expect([first.reason, queued.reason]).toEqual([new Error('Serial port closed'), new Error('Serial port closed')]);
      // A working device this time. Its write would hang as well if the hung write of the closed
      // port still blocked the queue.
      await rig.serial.connect(rig.serialDevice.info);
      const fresh = track(rig.serial.write('echo {"echo":"1"}'));
      await rig.pass(10);
      expect(fresh.value).toBe('written');
    },
  },
  {
    fault: '7: a corrupt reply, an odd-format line and a transparent-mode line reach no log with their secrets',
    async run(rig) {
      const logged: unknown[][] = [];
      // Spied on before the connection is made, so the search at the end covers the whole session.
      // The replacements collect the arguments and write nothing.
      for (const method of ['log', 'logWarning', 'logError', 'elog'] as const) {
        vi.spyOn(JnrUtil, method).mockImplementation((...args: unknown[]) => void logged.push(args));
      }
      vi.spyOn(FileLogger.prototype, 'log').mockImplementation((...args: unknown[]) => void logged.push(args));
      const manager = await loggedInOverBle(rig);
      const waiting = track(manager.sendCommandPromise('cfg', 1_000));
      // The two closing braces are missing, so the text does not parse as JSON and its password
      // cannot be found by walking through members.
      rig.station.sendUnsolicited(`cfg {"ERR":0,"NETWORK":{"APN":"a","UN":"u","PWD":"${NETWORK_PASSWORD}"`);
      // Has no command word in front, so it does not have the usual form of a word followed by a
      // payload.
      rig.station.sendUnsolicited(`{"NETWORK":{"PWD":"${NETWORK_PASSWORD}"}}`);
      await rig.pass(10);
      // Fed directly into the USB service, as the BLE link of this row would not pass through its
      // line handling.
      TestBed.inject(StationUSBService).processIncomingData(`S> {"NETWORK":{"PWD":"${NETWORK_PASSWORD}"}}`);
      await rig.pass(1_000);
      expect(waiting.settled).toBe(true);
      // Guards the next check, which would also succeed if nothing had been logged at all.
      expect(logged.length).toBeGreaterThan(0);
      expect(logged.map((args) => args.map(String).join(' ')).filter((text) => text.includes(NETWORK_PASSWORD))).toEqual([]);
    },
  },
  {
    fault: '9: on iOS an advertisement is refused only for an explicit not-connectable flag; an absent flag is unknown',
    platform: 'ios',
    async run() {
      platformAs('ios');
      // Passing undefined stands for a platform that does not report the flag. A plain falsy test
      // would refuse that as well as an explicit false, so the two are checked apart.
      const advertised = (isConnectable?: boolean) =>
        toScanRecord({
          device: { deviceId: 'ios-1', name: '12345678' },
          localName: '12345678',
          uuids: ['6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
          isConnectable,
        });
      expect(StationBLEService.isValidORVStation(advertised(false))).toBe(false);
      expect(StationBLEService.isValidORVStation(advertised(undefined))).toBe(true);
      expect(StationBLEService.isValidORVStation(advertised(true))).toBe(true);
    },
  },
  {
    fault: '10: a command given up after four corrupt replies fails at once; each later write gets its own reply',
    async run(rig) {
      const manager = await loggedInOverBle(rig);
      // Each corrupt reply finds the head's retry count one higher: at 0, 1 and 2 the read is sent
      // again, and at 3 it is given up. That makes four cfg lines, after which the two writes go
      // out once each.
      rig.station.faults.add({ kind: 'malformed', command: 'cfg', times: 4 });
      const from = rig.station.received.length;
      const read = track(manager.sendCommandPromise('cfg'));
      const first = track(manager.sendCommandPromise('cfg {"VER":100,"GPS":{"FI":60}}'));
      const second = track(manager.sendCommandPromise('cfg {"VER":100,"GPS":{"FI":120}}'));
      await rig.pass(10);
      expect(read.reason).toBe(AppConstants.COMMUNICATION_ERROR_MESSAGE);
      expect(first.value?.payload).toEqual({ ERR: 0 });
      expect(second.value?.payload).toEqual({ ERR: 0 });
      expect(readSince(rig, from)).toEqual(['cfg', 'cfg', 'cfg', 'cfg', 'cfg {"VER":100,"GPS":{"FI":60}}', 'cfg {"VER":100,"GPS":{"FI":120}}']);
    },
  },
  {
    fault: '10: a corrupt reply to a write ends it at once with the communication error, nothing sent again; a read is sent again',
    async run(rig) {
      const heard: StationResponse[] = [];
      const manager = await loggedInOverBle(rig, heard);
      // The first malformed reply hits the write, which is given up, and the second hits the read,
      // which is sent again. Hence one write line and two cfg lines below.
      rig.station.faults.add({ kind: 'malformed', command: 'cfg', times: 2 });
      const from = rig.station.received.length;
      const write = track(manager.sendCommandPromise(NAME_WRITE));
      const read = track(manager.sendCommandPromise('cfg'));
      await rig.pass(10);
      expect(write.reason).toBe(AppConstants.COMMUNICATION_ERROR_MESSAGE);
      // The listener is told as well as the request, and gets the communication error text in
      // place of the corrupt payload.
      expect(heard.map((response) => (response.payload as { MSG?: string }).MSG)).toContain(AppConstants.COMMUNICATION_ERROR_MESSAGE);
      expect(read.value?.payload).toHaveProperty('FAC');
      expect(readSince(rig, from)).toEqual([NAME_WRITE, 'cfg', 'cfg']);
      // The same holds for a command other than cfg: what is not a read is never repeated, since
      // the station may already have applied it.
      rig.station.faults.add({ kind: 'malformed', command: 'din' });
      const din = track(manager.sendCommandPromise('din {"COUNT":5}'));
      await rig.pass(10);
      expect(din.reason).toBe(AppConstants.COMMUNICATION_ERROR_MESSAGE);
      expect(readSince(rig, from).filter((line) => line.startsWith('din'))).toEqual(['din {"COUNT":5}']);
    },
  },
  {
    fault: '11: a login cut by a failed port leaves the queue; the login on a fresh port is written at once',
    platform: 'windows',
    async run(rig) {
      await rig.usb.connect(rig.usbDevice());
      rig.serial.failures.write = 'cable fault';
      const first = track(rig.usb.sendToStationAndHandle(LOGIN, (payload) => payload));
      await rig.pass(10);
      // The port's own text does not reach the caller: a failed write counts as a lost link and
      // ends the request with that reason.
      expect(first.reason).toBe(STATION_LINK_LOST);
      await rig.usb.connect(rig.usbDevice());
      const second = track(rig.usb.sendToStationAndHandle(LOGIN, (payload) => payload));
      // Ten milliseconds would not do if the first login were still in the queue, because this one
      // would have to wait behind it.
      await rig.pass(10);
      expect(second.value).toEqual({ ERR: 0, MSG: 'Login successful.' });
    },
  },
];

describe('Station link faults', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Rows spy on shared classes and on a prototype, so replacements left in place would swallow
    // the logging of later rows.
    vi.restoreAllMocks();
    PlatformInfo.reset();
  });

  // The fault text is paired with its row so that %s can use it as the test name.
  it.each(FAULTS.map((row) => [row.fault, row] as const))('%s', async (_fault, row) => {
    // Comes before the rig is built, so that the rig's timers run on the fake clock from the
    // start.
    vi.useFakeTimers();
    const rig = setUpStationLink({ platform: row.platform ?? 'android' });
    await row.run(rig);
  });
});
