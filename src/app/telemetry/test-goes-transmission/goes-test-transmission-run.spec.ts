/*
 * Runs the test transmission flow against a simulated station and checks the exact test-port
 * lines, the times they go out and what the user is shown. `world` builds the rig and a context
 * whose UI calls land in one ordered list; a test starts the flow, moves the clock with `rig.pass`
 * and compares. The flow is started without awaiting it, because its waits end only as that clock
 * moves. Failure cases come from faults set on the station beforehand or from dropping the link
 * midway, and they centre on the three teardown commands.
 */
import { Hx3Fault } from '../../../../simulators/hx3/hx3-faults';
import { Hx3GoesOptions } from '../../../../simulators/hx3/hx3-goes-transmitter';
import { GoesFlowRig, setUpGoesFlows } from '../goes-settings/testing/goes-flow-rig';
import { JnrUtil } from '../../core/logging/jnr-util';
import { captureLogLines } from '../testing/log-lines';
import { GoesTestTransmissionRun, lastTransmissionLines, TestTransmissionContext, TestTransmissionSettings } from './goes-test-transmission-run';

const FIXED: TestTransmissionSettings = { type: 4, speed: 300, powerLevel: '38.5', channel: '195' };
const NORMAL = { techMode: true, transmitting: false, autoSync: true, oscillator: false };
/**
 * The first eight lines are the test itself, the last three the teardown. The tests rely on that
 * split: `slice(0, n)` checks progress and `slice(8)` picks out what the teardown sent.
 */
const SEQUENCE = [
  'n8tp techmode vireo', 'n8tp DTX', 'n8tp DAS', 'n8tp OCXOON', 'n8tp cllvl=38.5', 'n8tp FTX 4, 195, 300', 'n8tp STX', 'n8tp LTXS',
  'n8tp ETX', 'n8tp EAS', 'n8tp OCXOOFF',
];

/**
 * One list holds all kinds of entry, so the order between spinners, alerts and failures is kept;
 * the key present tells the kind.
 */
type Seen = { spinner: string } | { cleared: true } | { alert: string[] } | { failure: string };

interface World {
  rig: GoesFlowRig;
  run: GoesTestTransmissionRun;
  seen: Seen[];
  failures(): string[];
  /** Test-port lines the station read, oldest first. */
  testLines(): string[];
  /** The alert's "Dismiss" for the open status alert. */
  dismiss(): void;
}

async function world(goes: Hx3GoesOptions = {}, faults: Hx3Fault[] = [], holdAlerts = false): Promise<World> {
  const rig = await setUpGoesFlows({ goes });
  // Faults have to be in place before the run starts, since its first commands go out right away.
  faults.forEach((fault) => rig.link.station.faults.add(fault));
  const seen: Seen[] = [];
  const open: (() => void)[] = [];
  const context: TestTransmissionContext = {
    link: rig.context.link,
    log: rig.context.log,
    wait: rig.context.wait,
    techModeWord: 'vireo',
    // Returns the cancel function, as the run expects. The timeout runs on the clock that
    // `rig.pass` moves, so a test can reach the guard without real waiting.
    startTimer: (ms, action) => {
      const timer = setTimeout(action, ms);
      return () => clearTimeout(timer);
    },
    ui: {
      setSpinner: async (spinner) => void seen.push({ spinner }),
      clearSpinner: async () => void seen.push({ cleared: true }),
      // The alert is recorded before it can be refused, so `seen` also holds alerts that never
      // opened. A single string becomes a list of one, which lets tests compare both forms alike.
      displayAlert: (lines) => {
        seen.push({ alert: Array.isArray(lines) ? lines : [lines] });
        // Like the app's alerts: while one is open, another is refused at once.
        if (open.length > 0) return Promise.reject(new Error('another alert is open'));
        // Without `holdAlerts` an alert counts as dismissed at once and `open` stays empty, so no
        // alert is refused. With it the promise stays pending until `dismiss` is called.
        if (!holdAlerts) return Promise.resolve();
        return new Promise<void>((resolve) => open.push(resolve));
      },
      failureAlert: async (failure) => void seen.push({ failure }),
    },
  };
  return {
    rig,
    run: new GoesTestTransmissionRun(context),
    seen,
    failures: () => seen.flatMap((entry) => ('failure' in entry ? [entry.failure] : [])),
    testLines: () => rig.linesOf('n8tp'),
    // Takes the alert off the list before resolving it, so a following alert is not refused; does
    // nothing when none is open.
    dismiss: () => open.shift()?.(),
  };
}

/** Runs the test to its end, every wait and reply time-out included. */
async function finish(rig: GoesFlowRig, flow: Promise<void>): Promise<void> {
  // 200 s outlasts the 40 s warm-up, the 20 s on the air and the reply time-outs. Awaiting the
  // flow first would hang, since nothing would move the clock.
  await rig.pass(200_000);
  await flow;
}

describe('GoesTestTransmissionRun', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('runs the test port through the sequence with its waits and puts the transmitter back', async () => {
    const { rig, run, seen, testLines } = await world();
    const logs = captureLogLines();
    // The link's lines go to the page's log through JnrUtil.
    const linkLines: string[] = [];
    // These spies swallow the link's lines and collect them with their prefix, so the check for
    // the tech mode word below covers both log routes.
    for (const method of ['log', 'logWarning', 'logError'] as const) {
      vi.spyOn(JnrUtil, method).mockImplementation((value: unknown, prefix?: unknown) => void linkLines.push(`${String(prefix ?? '')} ${String(value)}`));
    }
    const flow = run.send(FIXED);
    await rig.pass(1000);
    // The clock stands at 1 s here, then at 39 s (still four lines), 41 s (six), 59.5 s (still
    // six) and 61 s (seven). Each wait is thus checked just before and just after its end.
    expect(testLines()).toEqual(SEQUENCE.slice(0, 4));
    // The oscillator warms up 40 s, the transmission stays on the air 20 s.
    await rig.pass(38_000);
    expect(testLines()).toHaveLength(4);
    await rig.pass(2000);
    expect(testLines()).toEqual(SEQUENCE.slice(0, 6));
    await rig.pass(18_500);
    expect(testLines()).toHaveLength(6);
    await rig.pass(1500);
    expect(testLines()).toEqual(SEQUENCE.slice(0, 7));
    await finish(rig, flow);

    expect(testLines()).toEqual(SEQUENCE);
    expect(seen).toContainEqual({ alert: ['Tx Type: Fixed Message', 'Last Tx Length: 38 bytes', 'Last Tx Channel: 195', 'Last Tx Power: 38.5'] });
    expect(seen.filter((entry) => 'spinner' in entry).map((entry) => (entry as { spinner: string }).spinner)).toEqual([
      'Enabling tech mode...', 'Disabling transmission...', 'Disabling GPS Auto Sync...', 'Start oscillator...',
      'Waiting for oscillator to warmup...', 'Setting test power level...', 'Sending test command...',
    ]);
    expect(rig.transmitter.status['TXEN']).toBe(1);
    // Tech mode stays on: the teardown restores transmission, auto sync and the oscillator, but
    // has no command to leave tech mode.
    expect(rig.transmitter.testPortState).toMatchObject(NORMAL);
    expect(run.testTxInProgress).toBe(false);
    const logged = [...logs.all, ...linkLines].join('\n');
    // Proves that the command was logged at all; without it the next check would also pass on an
    // empty log.
    expect(logged).toContain('n8tp techmode');
    expect(logged.split('\n').filter((line) => line.includes('vireo'))).toEqual([]);
  });

  it.each([
    { case: 'a random message', settings: { ...FIXED, type: 6 }, ftx: 'n8tp FTX 6, 195, 300, FIELD INITIATED RANDOM TEST TRANSMISSION', cllvl: 'n8tp cllvl=38.5' },
    { case: 'a carrier at 1200 bps, numbers in their shortest form', settings: { type: 1, speed: '1200', powerLevel: '32.0', channel: '0196' }, ftx: 'n8tp FTX 1, 196, 1200', cllvl: 'n8tp cllvl=32' },
    { case: 'a station at 100 bps', settings: { ...FIXED, speed: 100 }, ftx: 'n8tp FTX 4, 195, 100', cllvl: 'n8tp cllvl=38.5' },
  ])('sends $case', async ({ settings, ftx, cllvl }) => {
    const { rig, run, testLines } = await world();
    await finish(rig, run.send(settings));
    expect(testLines()).toContain(ftx);
    expect(testLines()).toContain(cllvl);
  });

  it('names a refused step, sends nothing more of the test and tears down', async () => {
    const { rig, run, failures, testLines } = await world({}, [{ kind: 'answer', command: 'n8tp DAS', reply: { ERR: -1, MSG: 'N8 busy.' } }]);
    await finish(rig, run.send(FIXED));
    expect(failures()).toEqual(['Failed to disable GPS Auto Sync']);
    // All three teardown commands go out although the run stopped before `OCXOON`: the teardown
    // does not depend on how far the test came.
    expect(testLines()).toEqual(['n8tp techmode vireo', 'n8tp DTX', 'n8tp DAS', 'n8tp ETX', 'n8tp EAS', 'n8tp OCXOOFF']);
  });

  it('tells an unanswered step, clears the queue and still tears down', async () => {
    const { rig, run, failures, testLines } = await world({}, [{ kind: 'silent', command: 'n8tp DAS' }]);
    await finish(rig, run.send(FIXED));
    expect(failures()).toEqual(['Failed to receive response from station']);
    expect(testLines()).toEqual(['n8tp techmode vireo', 'n8tp DTX', 'n8tp DAS', 'n8tp ETX', 'n8tp EAS', 'n8tp OCXOOFF']);
    expect(rig.transmitter.testPortState).toMatchObject({ autoSync: true, oscillator: false });
  });

  describe('the teardown', () => {
    it.each([
      { case: 'ETX unanswered once', times: 1, failures: [] },
      { case: 'ETX unanswered twice', times: 2, failures: ['Failed to re-enable transmission'] },
    ])('sends every command whatever the one before did, and runs once more: $case', async ({ times, failures: expected }) => {
      const { rig, run, failures, testLines } = await world({}, [{ kind: 'silent', command: 'n8tp ETX', times }]);
      await finish(rig, run.send(FIXED));
      // One unanswered `ETX` repeats the whole teardown, not just that command. Only a second miss
      // is reported, and there is no third round.
      expect(testLines().slice(8)).toEqual(['n8tp ETX', 'n8tp EAS', 'n8tp OCXOOFF', 'n8tp ETX', 'n8tp EAS', 'n8tp OCXOOFF']);
      expect(failures()).toEqual(expected);
      expect(rig.transmitter.testPortState).toMatchObject({ autoSync: true, oscillator: false });
      // The silent station does not carry out `ETX` either, so after two misses transmission is
      // still off.
      expect(rig.transmitter.status['TXEN']).toBe(times === 1 ? 1 : 0);
    });
  });

  it.each([
    { case: 'during OCXOON', at: 'n8tp OCXOON', sent: 4 },
    { case: 'in the 20 s on the air', at: null, sent: 6 },
  ])('owes the teardown when the link is lost $case, and runs it after the reconnect', async ({ at, sent }) => {
    const { rig, run, failures, testLines } = await world({}, at ? [{ kind: 'silent', command: at }] : []);
    const flow = run.send(FIXED);
    // At 45 s the `FTX` line is out (about 41 s) and `STX` is not yet due (about 61 s), so the
    // link drops while on the air. In the other case 1 s is enough to reach the unanswered
    // `OCXOON`.
    await rig.pass(at ? 1000 : 45_000);
    expect(testLines()).toHaveLength(sent);
    rig.link.peripheral.dropLink();
    await finish(rig, flow);
    // Even 200 s later nothing more was sent and no failure shown: the teardown is only marked as
    // owed.
    expect(testLines()).toHaveLength(sent);
    expect(failures()).toEqual([]);
    expect(run.teardownOwed).toBe(true);

    const device = rig.link.bleDevice();
    // Connecting and starting notifications need the clock to move, so each promise is kept, time
    // is passed, and only then is it awaited.
    const connected = rig.link.facade.connect(device);
    await rig.pass(200);
    await connected;
    rig.link.station.loggedIn = true;
    const started = rig.link.facade.startNotifications();
    await rig.pass(200);
    await started;
    const owed = run.runOwedTeardown();
    await finish(rig, owed);
    expect(testLines().slice(sent)).toEqual(['n8tp ETX', 'n8tp EAS', 'n8tp OCXOOFF']);
    expect(run.teardownOwed).toBe(false);
    expect(rig.transmitter.status['TXEN']).toBe(1);
  });

  it('tears down when the guard fires while the status alert is open, and again on its "Dismiss"', async () => {
    const { rig, run, seen, testLines, dismiss } = await world({}, [], true);
    const flow = run.send(FIXED);
    await rig.pass(70_000);
    expect(seen.filter((entry) => 'alert' in entry)).toHaveLength(1);
    expect(testLines()).toHaveLength(8);
    // The guard fires within these 120 s. Its own alert is refused because the status alert is
    // still open, yet the teardown must run all the same.
    await rig.pass(120_000);
    expect(seen).toContainEqual({ alert: ['Test transmission took too long to complete. Check your settings and try again.'] });
    expect(testLines().slice(8)).toEqual(['n8tp ETX', 'n8tp EAS', 'n8tp OCXOOFF']);
    dismiss();
    await finish(rig, flow);
    expect(testLines().slice(8)).toEqual(['n8tp ETX', 'n8tp EAS', 'n8tp OCXOOFF', 'n8tp ETX', 'n8tp EAS', 'n8tp OCXOOFF']);
  });

  // In the second case the type is empty and the length follows on the same line: the parser has
  // to split them and fill in "Random Test Message". The closing line break must not add an empty
  // line.
  it.each([
    { case: 'a plain report', rsp: 'Tx Type: Fixed\r\nLast Tx Length: 32 bytes\r\n', lines: ['Tx Type: Fixed', 'Last Tx Length: 32 bytes'] },
    {
      case: 'an empty type', rsp: 'Tx Type: Last Tx Length: 32 bytes\r\nLast Tx Channel: 196\r\n',
      lines: ['Tx Type: Random Test Message', 'Last Tx Length: 32 bytes', 'Last Tx Channel: 196'],
    },
  ])('shows the transmission report line by line: $case', ({ rsp, lines }) => {
    expect(lastTransmissionLines(rsp)).toEqual(lines);
  });
});
