/*
 * Drives the BLE and USB connection managers through connecting, logging in, losing the link,
 * reconnecting and disconnecting against a simulated station, and checks the store actions, the
 * station record and the lines the station read. An operation is usually started without awaiting
 * it: track keeps its promise open to inspection while rig.pass moves the fake clock until it
 * settles. Fake timers are installed before each group's rig is built, and real timers and the
 * platform come back after each test. Where only one phase matters, the length of the action or
 * received list is noted first and only later entries are compared.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { FakeAlertController } from '../../core/alerts/testing/ionic-controller.fakes';
import { PlatformInfo } from '../../core/device/platform-info';
import { BleConnectionActionTypes as Ble, UsbConnectionActionTypes as Usb } from '../../core/store/action-types';
import { StationRecord } from '../../core/store/records/station-record';
import { setUpStationLink, StationLinkRig } from '../testing/station-link-rig';
import { track } from '../testing/track-promise';
import { isStationRequestCancelled } from './station-request';
import { CONNECTION_TIMEOUT } from './transport-connection-manager';

/** The connection manager actions dispatched since the mark, in order. */
function managerActions(rig: StationLinkRig, from = 0): string[] {
  // Other actions reach the store too and would upset the exact lists the tests compare. `from` is
  // an index into all actions, not into the filtered ones, which is why the marks are taken from
  // rig.actions.length.
  return rig.actions.slice(from).filter((type) => type.startsWith('[BLE') || type.startsWith('[USB'));
}

describe('Connect, station login and reconnect', () => {
  // Assigned in the beforeEach of each group, because the groups need different platforms. The
  // helpers below read it when they are called, so they follow a rig that a test replaces.
  let rig: StationLinkRig;

  // Subscribes afresh on each call and takes the first value, so a record read before an operation
  // has to be read again after it.
  const record = (): Promise<StationRecord | null> => firstValueFrom(rig.ble.station);

  async function connectBle(): Promise<void> {
    // Connecting waits on timers that move only with rig.pass, so awaiting initialize here would
    // hang. The promise is tracked, the clock goes on 200 ms, and then the value is read.
    const connected = track(rig.ble.initialize(rig.bleDevice()));
    await rig.pass(200);
    expect(connected.value).toBe(true);
  }

  afterEach(() => {
    vi.useRealTimers();
    // What PlatformInfo holds is reset on the class itself, so a platform chosen by one test would
    // otherwise still hold in the next.
    PlatformInfo.reset();
  });

  describe('over BLE', () => {
    beforeEach(() => {
      // The fake clock comes first so that a timer created while the rig is being built is already
      // under the control of rig.pass.
      vi.useFakeTimers();
      rig = setUpStationLink();
    });

    it('connects with INIT, BLE_CONNECT and CONNECTED, then CONNECTION_SECURED after the login', async () => {
      await connectBle();
      // The promise resolves with whatever the handler returns; handing the payload through lets
      // the test see the station's reply.
      const login = track(rig.ble.sendToStationAndHandle('login {"UN":"JNR","PWD":"s3cret"}', (payload) => payload));
      await rig.pass(10);
      expect(login.value).toEqual({ ERR: 0, MSG: 'Login successful.' });
      // The successful reply does not secure the connection by itself: CONNECTION_SECURED appears
      // once in the list below and comes from this call, which the caller makes after the login.
      rig.ble.setConnectionSecured('s3cret');
      expect(managerActions(rig)).toEqual([Ble.INIT, Ble.BLE_CONNECT, Ble.CONNECTED, Ble.CONNECTION_SECURED]);
      expect((await record())?.toJS()).toMatchObject({ isConnected: true, connecting: false, secure: true, userName: 'JNR' });
    });

    it('connects nothing for a station already connected', async () => {
      const device = rig.bleDevice();
      // With this flag set, initialize returns before it dispatches even INIT, so it can be
      // awaited without moving the clock.
      device.isConnected = true;
      await rig.ble.initialize(device);
      expect(managerActions(rig)).toEqual([]);
    });

    it('reports a connect that fails with CONNECTION_LOST and the central\'s reason', async () => {
      // INIT and BLE_CONNECT are dispatched before the central answers, so a refused connect still
      // shows both and then ends in CONNECTION_LOST instead of CONNECTED. The caller gets the
      // central's text as the message of an Error.
      rig.central.failures.connect = 'Peripheral busy';
      const connected = track(rig.ble.connect(rig.bleDevice()));
      await rig.pass(200);
      expect((connected.reason as Error).message).toBe('Peripheral busy');
      expect(managerActions(rig)).toEqual([Ble.INIT, Ble.BLE_CONNECT, Ble.CONNECTION_LOST]);
    });

    it('reports a link lost a minute later, leaving the record neither connected nor connecting', async () => {
      await connectBle();
      await rig.pass(60_000);
      // INIT, BLE_CONNECT and CONNECTED lie before this mark, so the list after it shows that a
      // lost link is reported exactly once.
      const mark = rig.actions.length;
      rig.peripheral.dropLink();
      await rig.pass();
      expect(managerActions(rig, mark)).toEqual([Ble.CONNECTION_LOST]);
      expect((await record())?.toJS()).toMatchObject({ isConnected: false, connecting: false, secure: false });
      expect(rig.ble.isStationConnected).toBe(false);
    });

    it('reconnects within the race and logs in first; a command given while the link was down is not sent', async () => {
      await connectBle();
      rig.peripheral.dropLink();
      await rig.pass();
      // No request belongs to this command, so its caller is told nothing of its loss. It must not
      // wait in the queue and go out after the login either, which the received lines at the end
      // of the test rule out.
      rig.ble.sendCommand('sys');
      const mark = rig.actions.length;
      const readMark = rig.station.received.length;

      const handler = vi.fn((payload: unknown) => payload);
      const reconnected = track(rig.ble.connectThenLogin(rig.bleDevice(), handler));
      await rig.pass(300);
      expect(reconnected.value).toEqual({ ERR: 0, MSG: 'Login successful.' });
      // RECONNECT_SUCCESS comes last, behind LOGIN: a link that is merely up does not yet count as
      // a finished reconnect.
      expect(managerActions(rig, mark)).toEqual([Ble.INIT, Ble.BLE_CONNECT, Ble.CONNECTED, Ble.LOGIN, Ble.RECONNECT_SUCCESS]);
      // connectThenLogin is given only a device and a handler, so the manager supplies the login
      // line itself.
      expect(rig.station.received.slice(readMark)).toEqual(['login {"UN":"JNR","PWD":"s3cret"}']);
    });

    it('keeps a page command given during the reconnect behind its login', async () => {
      await connectBle();
      rig.peripheral.dropLink();
      await rig.pass();
      const readMark = rig.station.received.length;
      const reconnected = track(rig.ble.connectThenLogin(rig.bleDevice(), (payload) => payload));
      await rig.pass(50); // the link is up, notifications are starting: the login is not queued yet
      // Sent in plain order of arrival, this command would reach the station ahead of the login,
      // since it is given first. The received lines below show the login overtaking it.
      const sys = track(rig.ble.sendToStationAndHandle('sys', (payload) => payload));
      await rig.pass(300);
      expect(reconnected.value).toMatchObject({ ERR: 0 });
      expect(rig.station.received.slice(readMark)).toEqual(['login {"UN":"JNR","PWD":"s3cret"}', 'sys']);
      expect(sys.value).toMatchObject({ ERR: 0 });
    });

    it('completes a reconnect whose login is refused when the handler does not fail', async () => {
      await connectBle();
      rig.peripheral.dropLink();
      await rig.pass();
      // A refused login is still a reply, here with ERR -2. Whether it counts as a failure is left
      // to the handler; this one returns the payload without throwing, so the promise resolves.
      rig.station.faults.add({ kind: 'refuse-login' });
      const reconnected = track(rig.ble.connectThenLogin(rig.bleDevice(), (payload) => payload));
      await rig.pass(300);
      expect(reconnected.value).toMatchObject({ ERR: -2 });
      expect(rig.actions).toContain(Ble.RECONNECT_SUCCESS);
    });

    it.each([
      ['android', 30_000],
      ['ios', 10_000],
    ] as const)('gives a reconnect up on %s after %d ms with "Connection Timeout"', async (platform, limit) => {
      // Replaces the rig built in beforeEach, since the platform is chosen when a rig is set up.
      rig = setUpStationLinkOn(platform);
      // A promise that never settles keeps the connect hanging, so only the time limit can end the
      // race.
      rig.peripheral.onConnect = () => new Promise(() => undefined);
      const reconnected = track(rig.ble.connectThenLogin(rig.bleDevice(), (payload) => payload));
      // Stopping one millisecond short pins the limit exactly: on iOS the reconnect is still open
      // at 9 999 ms and rejected at 10 000 ms.
      await rig.pass(limit - 1);
      expect(reconnected.settled).toBe(false);
      await rig.pass(1);
      expect(reconnected.reason).toBe(CONNECTION_TIMEOUT);
      expect(managerActions(rig).at(-1)).toBe(Ble.CONNECTION_LOST);
    });

    it('cancels waiting requests when notifications stop; a later start receives again', async () => {
      await connectBle();
      // Set on the station directly, so it answers commands without a login line being exchanged
      // first.
      rig.station.loggedIn = true;
      rig.station.faults.add({ kind: 'silent', command: 'sys' });
      const waiting = track(rig.ble.sendToStationAndHandle('sys'));
      await rig.pass(10);
      await rig.ble.stopNotifications();
      await rig.pass();
      // The reason must be recognised as a cancellation, which lets a page tell a request that was
      // called off from one the station failed to answer.
      expect(isStationRequestCancelled(waiting.reason)).toBe(true);

      // The promise is kept and awaited only after the clock has moved; awaiting it at once would
      // leave the fake clock standing and the start unfinished.
      const started = rig.ble.startNotifications();
      await rig.pass(100);
      await started;
      // Empties the queue so that gps does not wait behind anything left from before the stop.
      rig.ble.clearCommandQueue();
      const gps = track(rig.ble.sendToStationAndHandle('gps', (payload) => payload));
      await rig.pass(10);
      expect(gps.value).toMatchObject({ ERR: 0 });
    });

    it('disconnects with DISCONNECT and DISCONNECT_SUCCESS, emptying the slice', async () => {
      await connectBle();
      const mark = rig.actions.length;
      await rig.ble.disconnect();
      await rig.pass();
      expect(managerActions(rig, mark)).toEqual([Ble.DISCONNECT, Ble.DISCONNECT_SUCCESS]);
      // A deliberate disconnect leaves no record at all, whereas a lost link keeps the record with
      // its flags set to false.
      expect(await record()).toBeNull();
      expect(rig.central.isConnected(rig.peripheral.id)).toBe(false);
    });

    it('reports a failed disconnect with DISCONNECT_FAILED and its alert, resetting the queue all the same', async () => {
      await connectBle();
      // The unanswered sys stays outstanding and gps waits behind it. Without these two the queue
      // would be empty anyway and the check below would prove nothing.
      rig.station.faults.add({ kind: 'silent', command: 'sys' });
      rig.ble.sendCommand('sys');
      rig.ble.sendCommand('gps');
      rig.central.failures.disconnect = 'Busy';
      const mark = rig.actions.length;
      // The promise resolves although the central refused, so a caller cannot learn of the failure
      // from it; the action and the alert carry it.
      await expect(rig.ble.disconnect()).resolves.toBeUndefined();
      await rig.pass();
      expect(managerActions(rig, mark)).toEqual([Ble.DISCONNECT, Ble.DISCONNECT_FAILED]);
      expect(rig.ble.commandQueue).toEqual([]);
      expect(rig.ble._notificationsStarted.value).toBe(false);
      const alert = TestBed.inject(FakeAlertController).last;
      expect(alert?.options).toMatchObject({ header: 'Disconnect error', subHeader: 'BLE not successfully disconnected. Dismiss and try again.' });
    });

    it('clears the connection without touching the link', async () => {
      await connectBle();
      rig.ble.clearConnection();
      expect(await record()).toBeNull();
      // The link outlives the record here, so clearing the connection is no substitute for
      // disconnect.
      expect(rig.central.isConnected(rig.peripheral.id)).toBe(true);
    });
  });

  describe('over USB', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      rig = setUpStationLink({ platform: 'windows' });
    });

    it('connects with INIT and CONNECTED, and a failed open with CONNECTION_LOST', async () => {
      // Opening the port needs no time to pass, so unlike a BLE connect it can be awaited directly
      // under the fake clock.
      await rig.usb.connect(rig.usbDevice());
      expect(managerActions(rig)).toEqual([Usb.INIT, Usb.CONNECTED]);
      // The port is closed before the second attempt, and the mark is taken after that, which
      // keeps the disconnect's own actions out of the second list.
      await rig.usb.disconnect();

      rig.serial.failures.connect = 'Access denied';
      const mark = rig.actions.length;
      await expect(rig.usb.connect(rig.usbDevice())).rejects.toThrow('Access denied');
      expect(managerActions(rig, mark)).toEqual([Usb.INIT, Usb.CONNECTION_LOST]);
    });

    it('tells the page when the cable is pulled', async () => {
      await rig.usb.connect(rig.usbDevice());
      const removed = vi.fn();
      rig.usb.setDisconnectHandler(removed);
      // The handler runs within this call: no time is passed before the expectation.
      rig.serialDevice.unplug();
      expect(removed).toHaveBeenCalledTimes(1);
    });
  });
});

function setUpStationLinkOn(platform: 'android' | 'ios'): StationLinkRig {
  // A TestBed that has already created its injector cannot be configured again, so the one from
  // beforeEach is discarded before the new rig is set up.
  TestBed.resetTestingModule();
  return setUpStationLink({ platform });
}
