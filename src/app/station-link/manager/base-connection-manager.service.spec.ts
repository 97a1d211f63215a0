/*
 * Exercises the command queue of a connection manager over a simulated BLE station: when a command
 * goes out, which reply settles which request, and what becomes of queue entries whose request has
 * failed. Each test starts connected, with a listener that collects the responses handed on to the
 * page. Requests are wrapped in `track`, so their outcome can be read at a chosen moment of fake
 * time instead of being awaited. Faults added to the station delay, drop, repeat or corrupt its
 * replies.
 */
import { Subscription } from 'rxjs';

import { AppConstants } from '../../core/constants/app-constants';
import { PlatformInfo } from '../../core/device/platform-info';
import { JnrUtil } from '../../core/logging/jnr-util';
import { StationResponse } from '../protocol/station-response';
import { setUpStationLink, StationLinkRig } from '../testing/station-link-rig';
import { track } from '../testing/track-promise';
import { BLEConnectionManagerService } from './ble-connection-manager.service';
import { COMMAND_WITH_LINE_BREAK, isStationRequestCancelled, NOTIFICATIONS_NOT_RUNNING } from './station-request';

const NO_RESPONSE = AppConstants.NO_RESPONSE_ERROR_MESSAGE;

describe('Command queue and reply matching', () => {
  let rig: StationLinkRig;
  let manager: BLEConnectionManagerService;
  let heard: StationResponse[];
  let listener: Subscription;

  /** The lines the station has read since it logged in. */
  const stationRead = () => rig.station.received.filter((line) => !line.startsWith('login'));

  beforeEach(async () => {
    // Faked before the rig exists, so that timers started while connecting are already under the
    // test's control.
    vi.useFakeTimers();
    rig = setUpStationLink();
    manager = rig.ble;
    // Started without awaiting, since the connection needs fake time to pass before it can
    // complete.
    const connected = manager.connect(rig.bleDevice());
    await rig.pass(200);
    await connected;
    // Set directly on the simulator, so no login command has to pass through the queue under test.
    rig.station.loggedIn = true;
    heard = [];
    listener = manager.listen((response) => heard.push(response));
    manager.setListenerSubscription(listener);
  });

  afterEach(() => {
    manager.clearSubscription();
    vi.useRealTimers();
    // Spies and the platform information outlive a single test unless they are put back here.
    vi.restoreAllMocks();
    PlatformInfo.reset();
  });

  it('sends back-to-back requests one at a time, each answered by its own reply', async () => {
    // With a reply time of 1,000 ms, `sys` is still open at 10 ms, so `gps` must wait. At 1,010 ms
    // the first reply has arrived and `gps` has gone out, and by 2,010 ms both are answered.
    rig.station.replyDelayMs = 1000;
    const sys = track(manager.sendCommandPromise('sys'));
    const gps = track(manager.sendCommandPromise('gps'));
    await rig.pass(10);
    expect(stationRead()).toEqual(['sys']);
    await rig.pass(1000);
    expect(stationRead()).toEqual(['sys', 'gps']);
    await rig.pass(1000);
    expect((sys.value?.payload as Record<string, unknown>)['VB']).toBe(12.6);
    expect((gps.value?.payload as Record<string, unknown>)['LAT']).toBe(45.4215);
  });

  it('answers two requests of the same word each with its own reply', async () => {
    // Both commands share the word `cfg`, so the word alone cannot tell the replies apart. The
    // read must get the full configuration with its FAC block, and the write the bare
    // acknowledgement.
    const read = track(manager.sendCommandPromise('cfg'));
    const write = track(manager.sendCommandPromise('cfg {"VER":100,"STATION":{"NAME":"Bear","AGENCY":""}}'));
    await rig.pass(10);
    expect(read.value?.payload).toHaveProperty('FAC');
    expect(write.value?.payload).toEqual({ ERR: 0 });
  });

  it('measures the time-out as silence: every line restarts it', async () => {
    rig.station.faults.add({ kind: 'delay', command: 'cfg', delayMs: 50_000 });
    const cfg = track(manager.sendCommandPromise('cfg'));
    // The reply is due at 50,000 ms, past the 30 s limit. The line at 20,000 moves the deadline to
    // 50,000 and the one at 40,000 moves it to 70,000, so the request is still open when the reply
    // comes. The unrelated `error` lines extend the wait without answering it.
    for (const at of [20_000, 40_000]) {
      await rig.pass(20_000);
      rig.station.sendUnsolicited(`error {"ERR":-1,"MSG":"at ${at}"}`);
    }
    await rig.pass(10_001);
    expect(cfg.reason).toBeUndefined();
    expect(cfg.value?.command).toBe('cfg');
  });

  it('fails after 30 s of silence; the late reply answers no later request', async () => {
    rig.station.faults.add({ kind: 'delay', command: 'cfg', delayMs: 45_000 });
    const first = track(manager.sendToStationAndHandle('cfg', (payload) => payload));
    await rig.pass(30_000);
    expect(first.reason).toBe(NO_RESPONSE);
    // The request has failed, but its entry stays at the head because the command did reach the
    // station and a reply may still come. Removing it now would let the reply at 45 s be taken for
    // that of a later `cfg`.
    expect(manager.commandQueue.map((entry) => entry.cmd)).toEqual(['cfg']);

    await rig.pass(15_000); // the late reply arrives and releases the timed-out head
    expect(manager.commandQueue).toEqual([]);
    const second = track(manager.sendToStationAndHandle('cfg {"VER":100,"GPS":{"FI":60}}', (payload) => payload));
    await rig.pass(10);
    expect(second.value).toEqual({ ERR: 0 });
  });

  it('sends what waits behind a timed-out command when a line releases it (the keep-alive echo reply)', async () => {
    rig.station.faults.add({ kind: 'silent', command: 'sys' });
    const sys = track(manager.sendCommandPromise('sys'));
    // `gps` is sent without a promise, so it has no time-out of its own and simply waits behind
    // `sys`. The 30 s and 50 s steps add up to the 80 s after which the echo goes out.
    manager.sendCommand('gps');
    await rig.pass(30_000);
    expect(sys.reason).toBe(NO_RESPONSE);
    expect(stationRead()).toEqual(['sys']);
    await rig.pass(50_000); // 80 s after the last traffic the echo goes out; its reply releases sys
    expect(stationRead()).toEqual(['sys', 'echo {"echo":"1"}', 'gps']);
  });

  it('never sends the command of a request that failed before it went out', async () => {
    rig.station.faults.add({ kind: 'silent', command: 'sys' });
    const sys = track(manager.sendCommandPromise('sys'));
    const gps = track(manager.sendCommandPromise('gps', 5_000));
    await rig.pass(5_000);
    expect(gps.reason).toBe(NO_RESPONSE);
    // `gps` ran out of time while still waiting, so its entry is removed. `sys` had already gone
    // out and keeps its place.
    expect(manager.commandQueue.map((entry) => entry.cmd)).toEqual(['sys']);
    // This line restarts the silence period of `sys` at 5 s, so it fails at 35 s, exactly at the
    // end of the next step.
    rig.station.sendUnsolicited('error {"ERR":-1,"MSG":"x"}');
    await rig.pass(30_000);
    expect(sys.reason).toBe(NO_RESPONSE);
    expect(stationRead()).toEqual(['sys']);
  });

  it('hands a reply outside the white list to the page listener but not to the request', async () => {
    // Only `sditp` may answer requests now. The `cfg` reply does arrive, yet the request runs into
    // its 1,000 ms limit, while the listener hears the reply and the log records why it was
    // ignored.
    manager.setWhiteList(['sditp']);
    const log = vi.spyOn(JnrUtil, 'log');
    const cfg = track(manager.sendCommandPromise('cfg', 1_000));
    await rig.pass(1_000);
    expect(cfg.reason).toBe(NO_RESPONSE);
    expect(heard.map((response) => response.command)).toEqual(['cfg']);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('[logIgnoredResponse] NotWhitelisted: '))).toBe(true);
  });

  it.each([['new sample triggered!'], ['NEW SAMPLE TRIGGERED!']])('black-lists a MSG in any case (list text %j)', async (text) => {
    manager.setBlackList([text]);
    // The list is kept in lower case, and the incoming MSG uses a third spelling, so the match
    // must ignore case on both sides.
    expect(manager.getBlackList()).toEqual(['new sample triggered!']);
    rig.station.faults.add({ kind: 'delay', command: 'echo', delayMs: 5 });
    const echo = track(manager.sendCommandPromise('echo {"echo":"x"}', 1_000));
    await rig.pass(1);
    // It carries the same word as the open request and would answer it if the black list did not
    // apply. The real reply comes after the 5 ms delay and settles the request.
    rig.station.sendUnsolicited('echo {"ERR":0,"MSG":"New Sample Triggered!"}');
    await rig.pass(1);
    expect(echo.settled).toBe(false);
    await rig.pass(5);
    expect(echo.value?.payload).toEqual({ ERR: 0, echo: 'x' });
  });

  it('takes "Command not recognised." as its own word: it answers no other request', async () => {
    const unknown = track(manager.sendCommandPromise('frobnicate', 1_000));
    await rig.pass(1_000);
    expect(unknown.reason).toBe(NO_RESPONSE);
    // The whole sentence serves as both command and payload, so it never equals the word
    // `frobnicate` and the request can only time out.
    expect(heard[0]).toEqual({ command: 'Command not recognised.', payload: 'Command not recognised.' });
  });

  it('re-sends a command whose reply is corrupt, tells the listener once, and drops it after the fourth', async () => {
    // Four corrupt replies use up the first sending and three repeats. The listener gets a single
    // substitute response with ERR -9, not one for each attempt, and the emptied queue shows that
    // the command no longer blocks others.
    rig.station.faults.add({ kind: 'malformed', command: 'cfg', times: 4 });
    manager.sendCommand('cfg');
    await rig.pass(100);
    expect(stationRead()).toEqual(['cfg', 'cfg', 'cfg', 'cfg']);
    expect(heard).toEqual([
      { command: 'cfg', payload: { ERR: -9, MSG: AppConstants.COMMUNICATION_ERROR_MESSAGE } },
    ]);
    expect(manager.commandQueue).toEqual([]);
  });

  // Repeats are not filtered out, because a station may well report the same error twice.
  it('delivers two identical lines in a row to the listener', async () => {
    rig.station.sendUnsolicited('error {"ERR":-55,"MSG":"Too many"}');
    rig.station.sendUnsolicited('error {"ERR":-55,"MSG":"Too many"}');
    await rig.pass();
    expect(heard.map((response) => response.command)).toEqual(['error', 'error']);
  });

  it('lets a repeated reply answer no request sent after it arrived', async () => {
    rig.station.faults.add({ kind: 'duplicate', command: 'sys' });
    const first = track(manager.sendCommandPromise('sys'));
    await rig.pass(10);
    expect(first.value?.command).toBe('sys');
    // The listener hears both copies, but the second one finds no open request.
    expect(heard.map((response) => response.command)).toEqual(['sys', 'sys']);

    rig.station.faults.add({ kind: 'delay', command: 'sys', delayMs: 1_000 });
    const second = track(manager.sendCommandPromise('sys'));
    // The new reply is due after 1,000 ms. Still being open at 999 ms proves that the earlier copy
    // was not saved up for this request.
    await rig.pass(999);
    expect(second.settled).toBe(false);
    await rig.pass(1);
    expect(second.value?.command).toBe('sys');
  });

  it('completes sendToStationAndHandle with the default handler once the reply arrives', async () => {
    const done = track(manager.sendToStationAndHandle('sys'));
    await rig.pass(10);
    // The default handler yields no value, so only `settled` tells success from a request that is
    // still waiting.
    expect(done).toEqual({ settled: true, value: undefined });
  });

  it('fails when notifications do not run within 3 s, queueing nothing', async () => {
    // Pushes the state straight into the subject, as if notifications had stopped while the
    // connection itself stayed up.
    manager._notificationsStarted.next(false);
    const done = track(manager.sendToStationAndHandle('sys'));
    await rig.pass(3_000);
    expect(done.reason).toBe(NOTIFICATIONS_NOT_RUNNING);
    expect(stationRead()).toEqual([]);
  });

  it('fails waiting requests with the shared cancellation when notifications stop', async () => {
    rig.station.faults.add({ kind: 'silent', command: 'sys' });
    const sys = track(manager.sendToStationAndHandle('sys'));
    const gps = track(manager.sendToStationAndHandle('gps'));
    await rig.pass(10);
    await manager.stopNotifications();
    await rig.pass();
    expect(isStationRequestCancelled(sys.reason)).toBe(true);
    expect(isStationRequestCancelled(gps.reason)).toBe(true);
    // Both requests are cancelled, but only the entry of `gps`, which had not been sent, leaves
    // the queue. `sys` is already with the station and its reply could still arrive.
    expect(manager.commandQueue.map((entry) => entry.cmd)).toEqual(['sys']);
  });

  it('refuses a command with a line break inside, unless it is raw console input', async () => {
    const injected = 'cfg {"VER":100,"STATION":{"NAME":"x"}}\ncfg -d';
    // `sendCommand` has no promise to reject, so it drops the command quietly, whereas the promise
    // form reports the reason. A break at the very end, as in `sys` below, is accepted because it
    // does not start a second command.
    manager.sendCommand(injected);
    await expect(manager.sendToStationAndHandle(injected)).rejects.toBe(COMMAND_WITH_LINE_BREAK);
    manager.sendCommand('sys\n');
    await rig.pass(10);
    expect(stationRead()).toEqual(['sys']);
    // Raw input skips the check, and the station reads the one text as two separate lines.
    manager.sendCommand('echo {"echo":"a"}\necho {"echo":"b"}', { raw: true });
    await rig.pass(10);
    expect(stationRead()).toEqual(['sys', 'echo {"echo":"a"}', 'echo {"echo":"b"}']);
  });
});
