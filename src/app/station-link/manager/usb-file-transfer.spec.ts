/*
 * Runs the USB file transfer end to end against a simulated station, under fake timers, and checks
 * both what the caller is told and what goes over the wire. Each test starts a transfer through
 * the facade, moves the clock with `rig.pass`, then compares the recorded callbacks with the `put`
 * messages the station received or the content it stored. Faults are queued on the station to
 * provoke refusals, re-sends and silence. The connection is opened anew before each test, so no
 * transfer state carries over.
 */
import { AppConstants } from '../../core/constants/app-constants';
import { PlatformInfo } from '../../core/device/platform-info';
import { setUpStationLink, StationLinkRig } from '../testing/station-link-rig';
import {
  FILE_CONTENTS_NOT_SAVED,
  FILE_TRANSFER_EMPTY,
  FILE_TRANSFER_FAILED,
  FILE_TRANSFER_IN_PROGRESS,
  FILE_TRANSFER_TIMED_OUT,
  USB_COMMUNICATION_FAILED,
} from './usb-file-transfer';

interface Outcome {
  progress: number[];
  done: boolean;
  failure?: string;
  /**
   * Counts `onDone` and `onFail` together, so a test can prove that a transfer ended exactly once.
   */
  calls: number;
}

describe('USB file transfer', () => {
  let rig: StationLinkRig;

  /** Starts a transfer through the facade and records its callbacks. */
  function transfer(content: string, name = 'HX3_GOES_APP_2.4.0.bin'): Outcome {
    const outcome: Outcome = { progress: [], done: false, calls: 0 };
    rig.facade.sendFileToStation(
      name,
      content,
      (offset) => outcome.progress.push(offset),
      () => {
        outcome.done = true;
        outcome.calls++;
      },
      (reason) => {
        outcome.failure = reason;
        outcome.calls++;
      },
    );
    return outcome;
  }

  /** The put messages the station read, as objects. */
  const puts = () =>
    rig.station.received.filter((line) => line.startsWith('put ')).map((line) => JSON.parse(line.substring(4)) as Record<string, unknown>);
  // An abort has `RES_SZ` 0 and no `RES`. The message that precedes every opening also has
  // `RES_SZ` 0 but names the resource, so it is not counted here.
  const aborts = () => puts().filter((body) => body['RES_SZ'] === 0 && !('RES' in body));

  beforeEach(async () => {
    // Fake timers go in before the rig is built, so that the timers of the link and the transfer
    // obey `rig.pass`.
    vi.useFakeTimers();
    rig = setUpStationLink({ platform: 'windows' });
    rig.facade.setConnectionManager(true);
    await rig.facade.connect(rig.usbDevice());
    rig.station.loggedIn = true;
  });

  afterEach(() => {
    // Cleaning up while the fake timers are still installed clears a running transfer's time-out
    // on the same clock that created it.
    rig.facade.cleanUpFileTransfer();
    vi.useRealTimers();
    PlatformInfo.reset();
  });

  it('sends 1300 characters in segments of 512 with their acknowledgements', async () => {
    const content = 'x'.repeat(1300);
    const outcome = transfer(content);
    await rig.pass(100);
    // The leading 0 is reported when the opening succeeds. The other values are the ends of the
    // segments as they are sent: 512, 1024, then 1300 for the last 276 characters.
    expect(outcome).toEqual({ progress: [0, 512, 1024, 1300], done: true, calls: 1 });
    expect(puts().filter((body) => 'SEG' in body).map((body) => [body['OFFS'], body['ACK']])).toEqual([
      [0, 512],
      [512, 1024],
      [1024, 1300],
    ]);
    expect(rig.station.fileStore.files.get('HX3_GOES_APP_2.4.0.bin')).toBe(content);
  });

  it('sends a 100 kB file whole, with rising progress', async () => {
    const content = Array.from({ length: 102_400 }, (_, i) => 'abcdef0123456789'[i % 16]).join('');
    const outcome = transfer(content);
    await rig.pass(5_000);
    expect(outcome.done).toBe(true);
    expect(outcome.progress.at(-1)).toBe(102_400);
    // `sort` works in place, so a copy is sorted and compared with the recorded order.
    expect(outcome.progress).toEqual([...outcome.progress].sort((a, b) => a - b));
    expect(rig.station.fileStore.files.get('HX3_GOES_APP_2.4.0.bin')).toBe(content);
  });

  it('opens a second time with RES_SZ -1 after -45, sending the size and pausing 500 ms', async () => {
    rig.station.faults.add({ kind: 'put-open-error', code: -45 });
    const outcome = transfer('y'.repeat(700));
    await rig.pass(100);
    // In order: the cancelling message, the first opening with the size, the second opening with
    // -1, and the size again in a message of its own.
    expect(puts().map((body) => body['RES_SZ'])).toEqual([0, 700, -1, 700]);
    expect(puts().at(-1)).toEqual({ RES_SZ: 700, OFFS: 0 });
    // Only 100 ms have passed, so the transfer is still inside its pause and no segment has gone
    // out.
    expect(outcome.done).toBe(false);
    await rig.pass(500);
    expect(outcome.done).toBe(true);
  });

  // The last column is the number of abort messages expected. It is 0 where the station itself
  // reported the failure in a message, because the transfer then ends without sending one.
  it.each([
    ['-45 twice', [{ kind: 'put-open-error', code: -45, times: 2 }], AppConstants.FIRMWARE_NO_SD_CARD, 1],
    ['-23', [{ kind: 'put-open-error', code: -23 }], AppConstants.FIRMWARE_FILE_TRANSFER_ABORTED, 1],
    ['five negative acknowledgements', [{ kind: 'put-nak', times: 5 }], FILE_TRANSFER_FAILED, 1],
    ['five write failures', [{ kind: 'put-write-failed', times: 5 }], FILE_CONTENTS_NOT_SAVED, 0],
    ['an unknown message', [{ kind: 'put-write-failed', message: 'Card full.' }], 'Card full.', 0],
  ] as const)('fails on %s', async (_label, faults, reason, abortCount) => {
    for (const fault of faults) rig.station.faults.add({ ...fault });
    const outcome = transfer('z'.repeat(2000));
    await rig.pass(1_000);
    expect(outcome).toMatchObject({ done: false, failure: reason, calls: 1 });
    expect(aborts().length).toBe(abortCount);
  });

  it('re-sends after four negative acknowledgements and a write failure in capitals costs one more', async () => {
    rig.station.faults.add({ kind: 'put-nak', times: 3 });
    rig.station.faults.add({ kind: 'put-write-failed', message: 'WRITE TO RESOURCE FAILED.' });
    const outcome = transfer('w'.repeat(1500));
    await rig.pass(1_000);
    // Three negative acknowledgements and one write failure draw on the same budget of 5, which
    // leaves 1, so the transfer still completes.
    expect(outcome.done).toBe(true);
  });

  it('keeps the segment size the station asks for', async () => {
    const content = 'q'.repeat(1500);
    const outcome = transfer(content);
    rig.station.faults.add({ kind: 'put-segment-size', size: 256 });
    await rig.pass(1_000);
    expect(outcome.done).toBe(true);
    const segments = rig.station.fileStore.segments.map((segment) => [segment.offset, segment.length]);
    // 1500 characters make five segments of 256, up to offset 1280, and a last one of 220.
    expect(segments).toEqual([
      [0, 256],
      [256, 256],
      [512, 256],
      [768, 256],
      [1024, 256],
      [1280, 220],
    ]);
  });

  it('gives up after 60 s without a step, telling the station', async () => {
    const store = rig.station.fileStore;
    const handle = store.handle.bind(store);
    // Segments get no answer while the openings still do, so the transfer starts normally and then
    // stalls after its first segment.
    store.handle = (request) => ('SEG' in request ? undefined : handle(request));
    const outcome = transfer('t'.repeat(1000));
    await rig.pass(59_999);
    expect(outcome.failure).toBeUndefined();
    await rig.pass(1);
    expect(outcome).toMatchObject({ failure: FILE_TRANSFER_TIMED_OUT, calls: 1 });
    expect(rig.serial.written.at(-1)).toBe('put {"RES_SZ":0}');
  });

  it('reports a station that does not answer the opening as a communication failure', async () => {
    // Two silences are needed: the first swallows the cancelling message, whose failure is only
    // logged, and the second swallows the opening, whose failure is reported.
    rig.station.faults.add({ kind: 'silent', command: 'put', times: 2 });
    const outcome = transfer('s'.repeat(10));
    await rig.pass(60_000);
    expect(outcome.failure).toBe(USB_COMMUNICATION_FAILED);
    expect(rig.serial.written.at(-1)).toBe('put {"RES_SZ":0}');
  });

  it('refuses a second transfer while one runs, and an empty file before sending anything', async () => {
    const first = transfer('a'.repeat(1000));
    const second = transfer('b'.repeat(10));
    // The refusal comes synchronously from `start`, before any time passes, and leaves the running
    // transfer untouched.
    expect(second.failure).toBe(FILE_TRANSFER_IN_PROGRESS);
    await rig.pass(100);
    expect(first.done).toBe(true);

    const before = rig.serial.written.length;
    expect(transfer('').failure).toBe(FILE_TRANSFER_EMPTY);
    expect(rig.serial.written.length).toBe(before);
  });
});
