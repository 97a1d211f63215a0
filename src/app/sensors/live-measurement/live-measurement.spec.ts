/*
 * Runs LiveMeasurement against a scripted station link, under fake timers, and checks when and how
 * a measurement ends. Each test queues replies per command word, awaits `start`, which sends the
 * trigger and, unless on USB, the status polls, then feeds listener lines through `handleLine` or
 * advances the clock. The ports and the outcome write into arrays that the assertions read
 * afterwards. Replies are used up as they are sent, so their order in a script is the order of the
 * conversation.
 */
import { JsonObject, StationPayload } from '../../station-link/protocol/station-response';
import { LiveMeasurement, MeasurementFailure } from './live-measurement';
import { slotModalRules } from './measurement-rules';

type Answer = StationPayload | Error;

/** A measurement on a scripted link: each command's answers in order, and what it reported. */
function measurementWith(answers: Record<string, Answer[]>, options: { usb?: boolean; failWithoutRsp?: boolean } = {}) {
  const sent: string[] = [];
  const spinners: string[] = [];
  const samples: JsonObject[] = [];
  const failures: MeasurementFailure[] = [];
  let queueCleared = 0;
  const measurement = new LiveMeasurement(
    {
      // Answers are keyed by the first word, so `dps {"SlotId":4,"Index":0}` draws from `dps`.
      // Each send takes one answer; an exhausted or absent list rejects, so an unplanned extra
      // poll ends as a failed request. The handler runs inside the async function, so a refusal it
      // throws rejects the promise as well.
      send: async <T>(command: string, handler: (payload: unknown) => T) => {
        sent.push(command);
        const answer = answers[command.split(' ')[0]]?.shift() ?? new Error('no answer scripted');
        if (answer instanceof Error) throw answer;
        return handler(answer);
      },
      isUsb: () => options.usb ?? false,
      // Looked up on `globalThis` at each call, so the fake clock installed in `beforeEach` drives
      // the countdown and time-outs.
      setTimeout: (action, ms) => globalThis.setTimeout(action, ms),
      clearTimeout: (handle) => globalThis.clearTimeout((handle ?? undefined) as number | undefined),
      setSpinner: (text) => spinners.push(text),
      clearCommandQueue: () => queueCleared++,
      log: () => undefined,
      error: () => undefined,
    },
    { sample: (line) => samples.push(line), failed: (failure) => failures.push(failure) },
    slotModalRules(options.failWithoutRsp ?? true),
  );
  // `queueCleared` is returned as a function because the number itself would be copied here,
  // before any clearing happens.
  return { measurement, sent, spinners, samples, failures, queueCleared: () => queueCleared };
}

const ACK = { ERR: 0, MSG: 'new sample triggered!' };

describe('LiveMeasurement with the calculation and stage modals\' rules', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 'other' has the non-numeric characters 'the' at positions 1 to 3, so the poll stops without a
  // countdown and the `TO` line alone sets it. The one-character status has nothing there, which
  // passes that check and still starts a countdown.
  it.each([
    ['a status answer 00105 to 0M!', { sdi: [{ ERR: 0, CMD: '0M!', RSP: '00105' }] }, undefined, 11],
    ['a status answer of one character', { sdi: [{ ERR: 0, CMD: '0M!', RSP: '0' }] }, undefined, 31],
    ['a TO of 4500 ms', { sdi: [{ ERR: 0, RSP: 'other' }] }, 4500, 6],
    ['a TO of 12000 ms', { sdi: [{ ERR: 0, RSP: 'other' }] }, 12000, 13],
  ])('%s: the countdown and a time-out after it plus 5 s', async (_name, answers, to, seconds) => {
    const run = measurementWith({ dps: [ACK], ...answers });
    await run.measurement.start(4, 0, 'Taking measurement...');
    if (to !== undefined) run.measurement.handleLine({ ERR: 0, SlotId: 4, TO: to });
    // The first tick runs at once inside `startCountdown`, so a countdown of 11 already shows 10.
    expect(run.spinners.at(-1)).toBe(`Taking measurement...<br>${seconds - 1} secs`);
    // For 11 seconds this stops at 15999 ms, one millisecond before the time-out at 16000.
    await vi.advanceTimersByTimeAsync(seconds * 1000 + 4999);
    expect(run.failures).toEqual([]);
    expect(run.spinners.at(-1)).toBe('Taking measurement...<br>0 secs');
    await vi.advanceTimersByTimeAsync(1);
    expect(run.failures).toEqual([{ kind: 'timeout' }]);
  });

  it('polls again at once while pending, takes the sample of its slot only, and polls no more once it ended', async () => {
    const run = measurementWith({ dps: [ACK], sdi: [{ ERR: 0, RSP: 'PENDING' }, { ERR: 0, RSP: 'pending' }, { ERR: 0, CMD: '0M!', RSP: '00105' }] });
    await run.measurement.start(4, 1, 'Taking measurement...');
    expect(run.sent).toEqual(['dps {"SlotId":4,"Index":1}', 'sdi', 'sdi', 'sdi']);
    run.measurement.handleLine({ SlotId: 5, WL: 1 });
    run.measurement.handleLine({ SlotId: 4, t: 'now', WL: 2.5 });
    expect(run.samples).toEqual([{ SlotId: 4, t: 'now', WL: 2.5 }]);
    await vi.advanceTimersByTimeAsync(60000);
    expect(run.failures).toEqual([]);

    const ended = measurementWith({ dps: [ACK], sdi: [{ ERR: 0, RSP: 'pending' }] });
    const started = ended.measurement.start(4, 0, '');
    // This sample arrives while `dps` is still awaited. It sets `ended`, so `trigger` returns
    // false once the acknowledgement resolves and `start` never enters the poll loop.
    ended.measurement.handleLine({ SlotId: 4, WL: 2.5 });
    await started;
    expect(ended.sent.filter((line) => line === 'sdi').length).toBeLessThanOrEqual(1);
  });

  it('an acknowledgement and nothing more (USB, no TO, no sample) ends with the time-out after 35 s', async () => {
    const run = measurementWith({ dps: [ACK] }, { usb: true });
    await run.measurement.start(4, 0, '');
    expect(run.sent).toEqual(['dps {"SlotId":4,"Index":0}']);
    // With no countdown to replace it, the wait armed after the acknowledgement stays in force.
    await vi.advanceTimersByTimeAsync(34999);
    expect(run.failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.failures).toEqual([{ kind: 'timeout' }]);
  });

  it.each([
    ['dps refused', { dps: [{ ERR: -4, MSG: 'No sensor on slot.' }] }, true, [{ kind: 'request' }]],
    ['status refused', { dps: [ACK], sdi: [{ ERR: -1 }] }, true, [{ kind: 'request' }]],
    ['status FAILED', { dps: [ACK], sdi: [{ ERR: 0, RSP: 'FAILED' }] }, true, [{ kind: 'request' }]],
    ['status without RSP, where that fails', { dps: [ACK], sdi: [{ ERR: 0 }] }, true, [{ kind: 'request' }]],
    ['status without RSP, where it is waited past', { dps: [ACK], sdi: [{ ERR: 0 }] }, false, []],
  ])('%s', async (_name, answers, failWithoutRsp, failures) => {
    const run = measurementWith(answers as Record<string, Answer[]>, { failWithoutRsp });
    await run.measurement.start(4, 0, '');
    // The clock is not advanced here, so the last row shows only that no failure is reported at
    // once; a time-out may still be pending.
    expect(run.failures).toEqual(failures);
  });

  it('a later dps error line ends with its message; a time-out of dps clears the queue; stop reports nothing', async () => {
    const run = measurementWith({ dps: [ACK], sdi: [{ ERR: 0, RSP: 'x' }] });
    await run.measurement.start(4, 0, '');
    run.measurement.handleLine({ ERR: -3, MSG: 'Sensor busy' });
    expect(run.failures).toEqual([{ kind: 'line', message: 'Sensor busy' }]);

    const silent = measurementWith({ dps: [new Error('Failed to receive response from station.')] });
    // The queue is cleared only for an error that `isNoResponse` accepts, so the scripted error
    // must be one it recognises.
    await silent.measurement.start(4, 0, '');
    expect(silent.queueCleared()).toBe(1);

    const left = measurementWith({ dps: [ACK], sdi: [{ ERR: 0, RSP: '00105', CMD: 'M!' }] });
    await left.measurement.start(4, 0, '');
    // `stop` cancels the timers and sets `ended`, so the late sample is dropped and the minute
    // that follows brings no time-out.
    left.measurement.stop();
    left.measurement.handleLine({ SlotId: 4, WL: 1 });
    await vi.advanceTimersByTimeAsync(60000);
    expect([left.samples, left.failures]).toEqual([[], []]);
  });
});
