/*
 * Drives the transmission toggle, the fail-safe reset and the identity alert against a simulated
 * GOES station, and checks both what the station received and what the screen showed. Each test
 * builds its own rig and control through `world`, starts a flow, and moves the fake clock so that
 * the flow's waits and replies can happen. Results are read from two records on the rig: the
 * command lines that reached the station, and the ordered list of spinner, popup and alert
 * entries. The flows wait on timers, so a test that awaits one before passing enough time would
 * hang.
 */
import { Hx3GoesOptions } from '../../../../simulators/hx3/hx3-goes-transmitter';
import { Hx3Fault } from '../../../../simulators/hx3/hx3-faults';
import { N8Data2 } from '../../station-link/goes/n8-data2';
import { GoesTransmissionControl } from './goes-transmission-control';
import { GoesFlowRig, setUpGoesFlows } from './testing/goes-flow-rig';

/**
 * Has no `TXEN`, so a test that depends on the transmission state adds it. Its `NTT` passes the
 * date check, which is why a successful toggle built on it needs one status read, not two.
 */
const STATUS = { NTT: '2026-07-14 10:30:00', FAILSAFE: 1, FW: '3.1.4', GPS: 'LOCK', GPSDATE: '2026-07-14', HW: 'B', SN: 'N8-0042' };
/**
 * The popup texts are spelled out here instead of taken from `AppConstants`, so a changed wording
 * fails these tests.
 */
const FAILED = 'Failed to save changes to the station.';
const GPS_FIX = 'Transmission pending a GPS fix. This can take up to 20 minutes.';

async function world(goes: Hx3GoesOptions, faults: Hx3Fault[] = []): Promise<{ rig: GoesFlowRig; control: GoesTransmissionControl }> {
  const rig = await setUpGoesFlows({ goes });
  // Faults are added only after the set-up has connected and logged in, so they meet the flow's
  // own commands first.
  faults.forEach((fault) => rig.link.station.faults.add(fault));
  const control = new GoesTransmissionControl(rig.context, rig.goesStation);
  // The status the dashboard passed on: the transmitter's as it stands.
  control.takeStatus(new N8Data2({ ...rig.transmitter.status }));
  return { rig, control };
}

/** Runs a flow to its end, waits included. */
async function finish(rig: GoesFlowRig, flow: Promise<void>): Promise<void> {
  // Time must pass before the flow is awaited. The toggle's fixed waits come to at most 2 + 8 + 2
  // = 12 s; the rest leaves room for a reply time-out.
  await rig.pass(45_000);
  await flow;
}

describe('GoesTransmissionControl', () => {
  // `setUpGoesFlows` switches fake timers on and leaves switching them off to its caller.
  afterEach(() => vi.useRealTimers());

  describe('the transmission toggle', () => {
    // `toggles` and `reads` show how far each flow got: a failed clock check stops before both, a
    // bad toggle reply before the read. Two faults on `n8tp` answer in order, first the clock
    // check and then the toggle. "OK" without its line end fails because the last two characters
    // are always cut off, which leaves an empty string to compare with "OK".
    it.each([
      {
        case: 'enabling with a valid clock', goes: { status: { ...STATUS, TXEN: 0 } },
        popup: 'Successfully enabled transmission.', toggles: ['n8tp etx'], reads: 1, enabled: true,
      },
      {
        case: 'disabling with a valid clock', goes: { status: { ...STATUS, TXEN: 1 } },
        popup: 'Successfully disabled transmission.', toggles: ['n8tp dtx'], reads: 1, enabled: false,
      },
      { case: 'enabling without a clock fix', goes: { status: { ...STATUS, TXEN: 0 }, clockReply: 'RTC: Not Valid\r\n' }, popup: GPS_FIX, toggles: [], reads: 0, enabled: false },
      { case: 'disabling without a clock fix', goes: { status: { ...STATUS, TXEN: 1 }, clockReply: 'RTC: Not Valid\r\n' }, popup: GPS_FIX, toggles: [], reads: 0, enabled: true },
      { case: '"OK" without its line end', goes: { status: { ...STATUS, TXEN: 0 }, toggleReply: 'OK' }, popup: FAILED, toggles: ['n8tp etx'], reads: 0, enabled: false },
      {
        case: 'an acknowledged toggle that leaves TXEN unchanged', goes: { status: { ...STATUS, TXEN: 0 }, toggleIgnored: true },
        popup: FAILED, toggles: ['n8tp etx'], reads: 1, enabled: false,
      },
      {
        // The first read's time is not valid, so it is read again after 2 s and stored anyway.
        case: 'an invalid next transmission time', goes: { status: { ...STATUS, TXEN: 0, NTT: '1969-12-31 00:00:00' } },
        popup: 'Successfully enabled transmission.', toggles: ['n8tp etx'], reads: 2, enabled: false,
      },
      {
        case: 'a refused clock check', goes: { status: { ...STATUS, TXEN: 0 } }, faults: [{ kind: 'answer', command: 'n8tp', reply: { ERR: -5, MSG: 'N8 busy.' } }],
        popup: FAILED, toggles: [], reads: 0, enabled: false,
      },
      {
        case: 'an echo of the wrong step', goes: { status: { ...STATUS, TXEN: 0 } },
        faults: [
          { kind: 'answer', command: 'n8tp', reply: { ERR: 0, CMD: 'rst', RSP: 'RTC: Valid\r\n' } },
          { kind: 'answer', command: 'n8tp', reply: { ERR: 0, CMD: 'dtx', RSP: 'OK\r\n' } },
        ],
        popup: FAILED, toggles: ['n8tp etx'], reads: 0, enabled: false,
      },
      {
        case: 'a status read with an error', goes: { status: { ...STATUS, TXEN: 0 } }, faults: [{ kind: 'answer', command: 'n8', reply: { ERR: -29, MSG: 'N8 not responding.' } }],
        popup: FAILED, toggles: ['n8tp etx'], reads: 1, enabled: false,
      },
    ] as { case: string; goes: Hx3GoesOptions; faults?: Hx3Fault[]; popup: string; toggles: string[]; reads: number; enabled: boolean }[])(
      '$case: "$popup"',
      async ({ goes, faults, popup, toggles, reads, enabled }) => {
        const { rig, control } = await world(goes, faults);
        await finish(rig, control.enableTransmission());
        expect(rig.shown()).toEqual([popup]);
        // The clock check is filtered out, so only the switching commands are compared.
        expect(rig.linesOf('n8tp').filter((line) => line !== 'n8tp rst')).toEqual(toggles);
        // `linesOf` matches the whole word, so `n8tp` lines are not counted as `n8` reads.
        expect(rig.linesOf('n8')).toHaveLength(reads);
        // This is the displayed state, not the raw `TXEN`: with the 1969 date the toggle reports
        // success, yet the display stays at not enabled.
        expect(control.transmissionEnabled).toBe(enabled);
        // The popup is the last entry, so the one before it shows that the spinner was cleared
        // first.
        expect(rig.seen.at(-2)).toEqual({ cleared: true });
      },
    );

    it('keeps to its waits: the toggle 2 s after the clock check, the status 8 s after the toggle', async () => {
      const { rig, control } = await world({ status: { ...STATUS, TXEN: 0 } });
      const flow = control.enableTransmission();
      await rig.pass(1_900);
      expect(rig.linesOf('n8tp')).toEqual(['n8tp rst']);
      // Now at 2,100 ms, just past the 2 s wait that starts once the clock check is answered.
      await rig.pass(200);
      expect(rig.linesOf('n8tp')).toEqual(['n8tp rst', 'n8tp etx']);
      // Now at 9,900 ms. The toggle went out no earlier than 2,000 ms, so the status read cannot
      // be due before 10,000 ms.
      await rig.pass(7_800);
      expect(rig.linesOf('n8')).toHaveLength(0);
      await rig.pass(300);
      await flow;
      expect(rig.linesOf('n8')).toHaveLength(1);
      expect(rig.seen[0]).toEqual({ spinner: 'Enabling transmission...' });
    });

    it('asks for saved settings first when the station has no N8 block, and sends nothing', async () => {
      const { rig, control } = await world({ status: STATUS });
      // Replaces the whole configuration, so the flow returns before it sets a spinner or sends
      // even the clock check.
      rig.goesStation.setConfiguration({ SYS: {} });
      await finish(rig, control.enableTransmission());
      expect(rig.shown()).toEqual(['The station GOES settings need to be configured and saved before enabling transmissions.']);
      expect(rig.linesOf('n8tp')).toEqual([]);
    });

    it('ignores a second tap while the first toggle runs', async () => {
      const { rig, control } = await world({ status: { ...STATUS, TXEN: 0 } });
      const first = control.enableTransmission();
      await rig.pass(100);
      // The first flow still holds the busy flag at 100 ms, so this call returns at once, with no
      // command and no popup.
      const second = control.enableTransmission();
      await finish(rig, Promise.all([first, second]).then(() => undefined));
      expect(rig.linesOf('n8tp')).toEqual(['n8tp rst', 'n8tp etx']);
      expect(rig.shown()).toEqual(['Successfully enabled transmission.']);
    });

    it('after a reply time-out clears the command queue, shows the failure, and the next toggle is sent', async () => {
      const { rig, control } = await world({ status: { ...STATUS, TXEN: 0 } }, [{ kind: 'silent', command: 'n8tp' }]);
      const cleared = vi.spyOn(rig.link.facade, 'clearCommandQueue');
      await finish(rig, control.enableTransmission());
      expect(rig.shown()).toEqual([FAILED]);
      expect(cleared).toHaveBeenCalled();
      // The silent fault is used up by the first clock check. This run also shows that the busy
      // flag is released after a failure; otherwise it would return without sending anything.
      await finish(rig, control.enableTransmission());
      expect(rig.linesOf('n8tp')).toEqual(['n8tp rst', 'n8tp rst', 'n8tp etx']);
      expect(rig.shown()).toEqual([FAILED, 'Successfully enabled transmission.']);
    });

    it('shows nothing of its own when the link is lost while it waits', async () => {
      const { rig, control } = await world({ status: { ...STATUS, TXEN: 0 } });
      const flow = control.enableTransmission();
      // At 3 s the toggle has been sent and the flow is in its 8 s wait. That wait runs on after
      // the link drops, and the flow then ends as a cancelled request, which is logged without a
      // popup.
      await rig.pass(3_000);
      rig.link.peripheral.dropLink('Link lost');
      await finish(rig, flow);
      expect(rig.shown()).toEqual([]);
    });
  });

  describe('the fail-safe reset', () => {
    it('shows "OK" after "Failsafe reset by request", and the status read shows transmission enabled', async () => {
      const { rig, control } = await world({ status: { ...STATUS, TXEN: 1, FAILSAFE: false } });
      expect(control.failSafeOk).toBe(false);
      // `TXEN` is 1 here, yet a tripped fail-safe keeps the display at not enabled; after the
      // reset the same `TXEN` shows as enabled.
      expect(control.transmissionEnabled).toBe(false);
      await finish(rig, control.toggleFailSafeStatus());
      expect(rig.linesOf('n8tp')).toEqual(['n8tp clrfs']);
      expect(control.failSafeOk).toBe(true);
      expect(control.transmissionEnabled).toBe(true);
      expect(control.hideNextTransmissionTime).toBe(false);
      // A successful reset leaves no trace on the screen: no spinner, no popup.
      expect(rig.seen).toEqual([]);
    });

    // An unconfirmed reset still stores the fail-safe as not OK and reads the status; the failure
    // is raised only after that, so the popup comes last.
    it('shows the failure popup when the module does not confirm the reset', async () => {
      const { rig, control } = await world({ status: { ...STATUS, FAILSAFE: false } }, [
        { kind: 'answer', command: 'n8tp', reply: { ERR: 0, CMD: 'clrfs', RSP: 'Failsafe still tripped\r\n' } },
      ]);
      await finish(rig, control.toggleFailSafeStatus());
      expect(rig.shown()).toEqual([FAILED]);
    });
  });

  it('shows the identity, with the failure text for a missing value, and keeps the status', async () => {
    const { GPSDATE, ...withoutDate } = STATUS;
    // Uses the variable that was split off only to leave the date out of the status.
    void GPSDATE;
    const { rig, control } = await world({ status: { ...withoutDate, TXEN: 1 } });
    const held = control.n8;
    await finish(rig, control.showN8Info());
    // The double colon comes from the header's own colon followed by the ": " that `shown` puts
    // between an alert's header and its message.
    expect(rig.shown()).toEqual([
      'GOES Transmitter N8 Version:: SN: N8-0042<br>Hardware: B<br>Firmware: 3.1.4<br>GPS version: LOCK<br>Date code: Failed to obtain N8 data.<br>',
    ]);
    // `toBe` compares identity: the reply is parsed into a separate status object, and the one
    // held must not be replaced, even by an equal copy.
    expect(control.n8).toBe(held);
  });
});
