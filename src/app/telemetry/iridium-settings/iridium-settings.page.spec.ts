/*
 * Drives the Iridium page against a simulated HX3 station and checks its rows, alerts, spinner,
 * log lines and the commands the station received. `open` builds the test bed and enters the page,
 * which starts the first reading. Tests then add station faults and advance time through
 * `bed.rig.pass`, so replies, time-outs and the 305 s deadline run without real waiting. The bed
 * and the captured error lines are shared variables that `open` assigns, so a test must call it
 * before touching either.
 */
import { AppConstants } from '../../core/constants/app-constants';
import { setUpStationTool, StationToolTestBed } from '../../logger/testing/station-tool-test-bed';
import { Hx3StationOptions } from '../../../../simulators/hx3/hx3-station';
import { captureLogLines } from '../testing/log-lines';
import { IridiumSettingsPageModule } from './iridium-settings-page.module';
import { IridiumSettingsPage } from './iridium-settings.page';

/**
 * What the eight rows hold after a failed reading or test, since both failure paths overwrite the
 * whole set, including values already read.
 */
const PROBLEM = 'There was a problem communicating with the station.';
/**
 * A healthy `ir` reply that cases override by spreading. The spread is shallow: a case giving
 * `RSSI: { AVG: 3.456 }` replaces the whole object and so loses `MAX`. `MT.t` is 0 to cover the
 * "no previous transmission" path, and the page's reply handler does not read `CSQ`.
 */
const REPLY: Record<string, unknown> = {
  IMEI: '300434060000010',
  MO: { t: '2026-12-28T18:04:05Z' },
  MT: { t: 0 },
  RSSI: { AVG: 1.234, MAX: 4 },
  PWR: 1,
  REGERR: 0,
  CSQ: 3,
};

describe('IridiumSettingsPage', () => {
  let bed: StationToolTestBed<IridiumSettingsPage>;
  let errors: string[];

  // Log capture starts before `enter`, so errors logged by the entry reading are seen too.
  // `station` is spread last and can therefore override the defaults.
  async function open(ir: Record<string, unknown> = REPLY, station: Hx3StationOptions = {}): Promise<IridiumSettingsPage> {
    bed = await setUpStationTool(IridiumSettingsPage, IridiumSettingsPageModule, { station: { typeCode: 2, ir: [ir], ...station } });
    errors = captureLogLines().errors;
    await bed.enter();
    return bed.page;
  }

  /** Taps "Test Connection" and "OK" in its confirmation. */
  async function testConnection(page: IridiumSettingsPage, ms = 200): Promise<void> {
    // Not awaited: the promise settles only when the test has ended, and that needs the time
    // passed below.
    void page.onTestConnection();
    await bed.rig.pass(10);
    await bed.shownAlert()!.tap('OK');
    await bed.rig.pass(ms);
  }

  // The confirmation carries its text in `message`, while result alerts use `subHeader`; the
  // fallback lets one helper read both kinds.
  const alertShown = () => {
    const alert = bed.shownAlert();
    return alert ? { header: alert.options.header, subHeader: alert.options.subHeader ?? alert.options.message } : undefined;
  };

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reads irbuild, then ir, into the eight rows', async () => {
    const page = await open();
    // The prefix `ir` also matches `irping`, so this equality proves the order of the two commands
    // and that a plain reading never starts a connection test.
    expect(bed.rig.station.received.filter((line) => line.startsWith('ir'))).toEqual(['irbuild', 'ir']);
    // The expected time is in Pacific time: 18:04:05 UTC less eight hours is 10:04:05 PST. The
    // signal 1.234 is cut to two decimals, and 4 gets no trailing zeros.
    expect(page.rows).toEqual({
      imei: '300434060000010',
      modemFirmware: 'TA16005',
      lastTransmission: 'Mon December 28, 10:04:05 PST',
      lastReception: 'No previous transmission',
      averageRssi: '1.23/5',
      peakRssi: '4/5',
      power: 'OK',
      registrationError: 'Network registration success.',
    });
    expect(bed.shownAlert()).toBeUndefined();
    expect(bed.spinnerTexts.at(-1)).toBe('Please wait...');
    expect(bed.spinnerText()).toBeNull();
  });

  // The July case covers daylight time, where 12:00 UTC shows as 05:00 PDT. The 1.005 case guards
  // the rounding: in binary 1.005 * 100 falls just below 100.5, so a plain multiply and round
  // would give 1 instead of 1.01.
  it.each([
    ['PWR 0', { PWR: 0 }, { power: 'Insufficient battery voltage.' }],
    ['MO missing, MT in milliseconds', { MO: undefined, MT: { t: Date.UTC(2026, 6, 4, 12, 0, 0) } }, { lastTransmission: 'No previous transmission', lastReception: 'Sat July 04, 05:00:00 PDT' }],
    ['MO.t empty, MT without t', { MO: { t: '' }, MT: {} }, { lastTransmission: 'No previous transmission', lastReception: 'No previous transmission' }],
    ['AVG 3.456 and 0.005, MAX missing', { RSSI: { AVG: 3.456 } }, { averageRssi: '3.46/5', peakRssi: 'Data unavailable.' }],
    ['half-way signal values', { RSSI: { AVG: 1.005, MAX: 2.5 } }, { averageRssi: '1.01/5', peakRssi: '2.5/5' }],
  ])('shows %s', async (_case, change, rows) => {
    const page = await open({ ...REPLY, ...change });
    expect(page.rows).toMatchObject(rows);
    // Absent times and signal values are ordinary states of the modem, so they must not reach the
    // error log.
    expect(errors).toEqual([]);
  });

  it('shows a last-message time it cannot read as no previous transmission and logs it', async () => {
    const page = await open({ ...REPLY, MO: { t: 'yesterday' } });
    expect(page.rows.lastTransmission).toBe('No previous transmission');
    expect(errors.some((entry) => entry.includes('Failed to format Tx date: ') && entry.includes('yesterday'))).toBe(true);
  });

  // Columns are `REGERR`, the row's text, the warning's text and whether an error is logged. An
  // absent code differs from 7: both show the unrecognized text and are logged, but only 7 opens a
  // warning and holds `irping` back.
  it.each([
    [0, 'Network registration success.', undefined, false],
    [1, 'Registering modem to Iridium network. Wait 10 seconds and refresh to try again.', AppConstants.IRIDIUM_REGERR_1, false],
    [2, 'Network registration error.', AppConstants.IRIDIUM_REG_MESSAGE, false],
    [7, 'Unrecognized network registration error.', AppConstants.IRIDIUM_REG_MESSAGE, true],
    [undefined, 'Unrecognized network registration error.', undefined, true],
  ])('REGERR %s: the row, its warning, and irping only while registered', async (code, row, warning, logged) => {
    const page = await open({ ...REPLY, REGERR: code });
    expect(page.rows.registrationError).toBe(row);
    expect(alertShown()).toEqual(warning ? { header: 'Warning', subHeader: warning } : undefined);
    expect(errors.some((entry) => entry.includes('Unrecognized REGERR: '))).toBe(logged);

    // The entry warning has to go first, because `testConnection` taps "OK" on whichever alert is
    // showing.
    await bed.shownAlert()?.tap('Dismiss');
    await testConnection(page, 3000);
    expect(bed.linesOf('irping')).toHaveLength(warning ? 0 : 1);
    // The test reads the modem again, so with a registration problem the warning opens a second
    // time and stands as the result.
    expect(alertShown()?.subHeader).toBe(warning ?? AppConstants.IRIDIUM_CONNECTION_TEST_SUCCESS);
    expect(page.rows.registrationError).toBe(row);
  });

  // Only -4 and codes outside the table are logged as errors. Code 5 falls back to the station's
  // `MSG`, which is escaped before it reaches the alert.
  it.each([
    [{ ERR: 0 }, 'Success', AppConstants.IRIDIUM_CONNECTION_TEST_SUCCESS, false],
    [{ ERR: -1, MSG: 'x' }, 'Warning', AppConstants.IRIDIUM_CONNECTION_TEST_PROVISIONING_FAILED, false],
    [{ ERR: -2, MSG: 'x' }, 'Warning', AppConstants.IRIDIUM_CONNECTION_TEST_TX_FAILED, false],
    [{ ERR: -3, MSG: 'x' }, 'Warning', AppConstants.IRIDIUM_CONNECTION_TEST_RX_FAILED, false],
    [{ ERR: -4, MSG: 'x' }, 'Warning', AppConstants.IRIDIUM_CONNECTION_TEST_INTERNAL_ERROR, true],
    [{ ERR: 5, MSG: 'Modem said <no>' }, 'Warning', 'Modem said &lt;no&gt;', true],
  ])('the irping result %o', async (ping, header, subHeader, logged) => {
    // The two-minute delay outlasts the 30 s after which an unanswered `ir` fails, so these cases
    // pass only if `irping` gets its longer time-out.
    const page = await open(REPLY, { iridium: { ping, pingDelayMs: 120_000 } });
    await testConnection(page, 100);
    expect(bed.spinnerText()).toBe('Testing connection...');
    // The reading inside the test has already refilled the rows while `irping` is still on the
    // air.
    expect(page.rows.imei).toBe('300434060000010');
    await bed.rig.pass(120_000);
    expect(alertShown()).toEqual({ header, subHeader });
    expect(bed.spinnerText()).toBeNull();
    expect(page.rows.peakRssi).toBe('4/5');
    expect(errors.some((entry) => /Internal error: |Unrecognized error response: /.test(entry))).toBe(logged);
  });

  it('waits 305 s for irping (keep-alive echoes between), then shows the failure; a Refresh after it is answered', async () => {
    const page = await open();
    bed.rig.station.faults.add({ kind: 'silent', command: 'irping' });
    // The deadline starts when `irping` is sent, slightly after "OK". At 300 s nothing may show;
    // the next 5.1 s pass 305 s with about 100 ms to spare for the reading before it.
    await testConnection(page, 300_000);
    expect(bed.shownAlert()).toBeUndefined();
    await bed.rig.pass(5_100);
    expect(alertShown()).toEqual({ header: 'Warning', subHeader: 'Failed to test the connection.' });
    expect(Object.values(page.rows)).toEqual(Array(8).fill(PROBLEM));
    expect(errors.some((entry) => entry.includes('Connection Test Failed: '))).toBe(true);

    // The silent `irping` would still head the command queue; this Refresh gets its answer because
    // the failure emptied the queue.
    const refreshing = page.onRefresh();
    await bed.rig.pass(200);
    await refreshing;
    expect(page.rows.imei).toBe('300434060000010');
  });

  it.each([
    ['on entry', false, 'Failed'],
    ['in the test', true, 'Warning'],
  ])('an irbuild error %s stops before ir', async (_case, inTest, header) => {
    const page = await open(REPLY);
    // Forgets the entry reading's commands, so the check below counts only those sent after the
    // fault was added.
    bed.rig.station.received.length = 0;
    bed.rig.station.faults.add({ kind: 'answer', command: 'irbuild', reply: { ERR: -1, MSG: 'Modem not ready' } });
    if (inTest) await testConnection(page);
    else await page.onRefresh();
    await bed.rig.pass(100);
    expect(bed.rig.station.received.filter((line) => line.startsWith('ir'))).toEqual(['irbuild']);
    expect(Object.values(page.rows)).toEqual(Array(8).fill(PROBLEM));
    expect(alertShown()).toEqual({ header, subHeader: 'Modem not ready' });
    expect(bed.spinnerText()).toBeNull();
  });

  it('an ir reply without RSSI fails the reading with its own text', async () => {
    const page = await open({ ...REPLY, RSSI: undefined });
    expect(alertShown()).toEqual({ header: 'Failed', subHeader: 'Failed to retrieve Iridium modem information.' });
    // `RSSI` is checked before any row is filled from the reply, and the failure then overwrites
    // the rows.
    expect(page.rows.imei).toBe(PROBLEM);
  });

  it('an unanswered ir on Refresh shows "Failed" alone after 30 s', async () => {
    const page = await open();
    bed.rig.station.faults.add({ kind: 'silent', command: 'ir' });
    const refreshing = page.onRefresh();
    await bed.rig.pass(100);
    // `irbuild` is answered by now, but the IMEI comes from `ir`, so its row still waits.
    expect(page.rows.imei).toBe('Waiting for station data.');
    await bed.rig.pass(30_000);
    await refreshing;
    // A time-out brings no text of its own. Here the sub-header stays empty, whereas the
    // connection test substitutes a fixed sentence.
    expect(alertShown()).toEqual({ header: 'Failed', subHeader: undefined });
    expect(page.rows.imei).toBe(PROBLEM);
  });

  it('"Cancel" in the confirmation sends nothing and keeps the rows', async () => {
    const page = await open();
    const before = bed.rig.station.received.length;
    const testing = page.onTestConnection();
    await bed.rig.pass(10);
    expect(bed.shownAlert()?.options.message).toBe(AppConstants.TEST_CONNECTION_5_MINUTE_CONFIRM_TEXT);
    expect(bed.shownAlert()?.buttonTexts).toEqual(['Cancel', 'OK']);
    await bed.shownAlert()!.tap('Cancel');
    // Cancelling ends the test before it begins a run, so the promise settles with no station
    // traffic.
    await testing;
    await bed.rig.pass(100);
    expect(bed.rig.station.received.length).toBe(before);
    expect(page.rows.imei).toBe('300434060000010');
  });

  // The second Refresh begins a new run while the first still waits on the 2 s delay; the first
  // must end silently, without a failure alert or a stuck spinner.
  it('a second Refresh during a slow reading ends with one reading and no failure', async () => {
    const page = await open();
    bed.rig.station.faults.add({ kind: 'delay', command: 'ir', delayMs: 2_000 });
    void page.onRefresh();
    await bed.rig.pass(500);
    void page.onRefresh();
    await bed.rig.pass(5_000);
    expect(page.rows.imei).toBe('300434060000010');
    expect(bed.alerts.created.map((alert) => alert.options.header)).not.toContain('Failed');
    expect(bed.spinnerText()).toBeNull();
  });

  // Were the extra `irbuild` line taken as the answer to `ir`, it would lack `RSSI` and the
  // reading would fail.
  it('a doubled irbuild reply leaves the rows of one reading and no failure', async () => {
    const page = await open();
    bed.rig.station.faults.add({ kind: 'duplicate', command: 'irbuild' });
    void page.onRefresh();
    await bed.rig.pass(500);
    expect(page.rows).toMatchObject({ imei: '300434060000010', modemFirmware: 'TA16005', peakRssi: '4/5' });
    expect(bed.alerts.created).toEqual([]);
    expect(bed.spinnerText()).toBeNull();
  });

  it('an ir reply held past its time-out fails that reading only: the next Refresh ignores it and shows its own', async () => {
    const page = await open();
    bed.rig.station.faults.add({ kind: 'late', command: 'ir' });
    void page.onRefresh();
    await bed.rig.pass(30_500);
    expect(alertShown()?.header).toBe('Failed');
    await bed.shownAlert()!.tap('Dismiss');
    void page.onRefresh();
    await bed.rig.pass(500);
    expect(page.rows).toMatchObject({ imei: '300434060000010', modemFirmware: 'TA16005', peakRssi: '4/5' });
    // Exactly one "Failed" shows that the held reply neither broke the second reading nor raised
    // another alert.
    expect(bed.alerts.created.map((alert) => alert.options.header)).toEqual(['Failed']);
    expect(bed.spinnerText()).toBeNull();
  });

  it('an irping reply after its 305 s deadline changes nothing', async () => {
    const page = await open(REPLY, { iridium: { pingDelayMs: 300_000 } });
    // The two delays add up to 310 s, 5 s beyond the deadline. The test looks at 306 s, then
    // passes 10 s more so that the reply has arrived.
    bed.rig.station.faults.add({ kind: 'delay', command: 'irping', delayMs: 10_000 });
    await testConnection(page, 306_000);
    expect(alertShown()).toEqual({ header: 'Warning', subHeader: 'Failed to test the connection.' });
    await bed.shownAlert()!.tap('Dismiss');
    await bed.rig.pass(10_000);
    expect(bed.alerts.created.map((alert) => alert.options.header)).not.toContain('Success');
    expect(page.rows.imei).toBe(PROBLEM);
  });

  it('a page left during the test shows nothing when the late reply comes', async () => {
    const page = await open(REPLY, { iridium: { pingDelayMs: 60_000 } });
    await testConnection(page, 100);
    // Leaving stops the run and clears the `irping` deadline, so neither the reply at 60 s nor the
    // timer can raise an alert on a page that is gone.
    page.ionViewWillLeave();
    await bed.rig.pass(61_000);
    expect(bed.shownAlert()).toBeUndefined();
    expect(errors.filter((entry) => entry.includes('Connection Test Failed'))).toEqual([]);
  });

  it('a link lost during the test brings no warning of the page', async () => {
    const page = await open(REPLY, { iridium: { pingDelayMs: 60_000 } });
    await testConnection(page, 100);
    bed.rig.peripheral.dropLink('Link lost');
    await bed.rig.pass(1_000);
    // Only the page's own "Warning" is ruled out here. The rows keep their last reading because a
    // lost link does not go through the failure path that overwrites them.
    expect(bed.alerts.created.map((alert) => alert.options.header)).not.toContain('Warning');
    expect(page.rows.imei).toBe('300434060000010');
  });
});
