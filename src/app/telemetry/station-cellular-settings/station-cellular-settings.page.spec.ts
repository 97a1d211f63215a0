/*
 * Drives the cellular settings page against a simulated station and checks the commands received,
 * the station's stored configuration, the form, the alerts and the logs. Each page test calls
 * open, which builds the bed, sets the software version, starts log capture and enters the page,
 * so one configuration read has normally been sent before the test acts. Faults added afterwards
 * apply to the next matching command. Saves and broker resets go through helpers that start the
 * action and then let the rig's time pass, with about 30 s needed to reach a time-out.
 */
import { AppConstants } from '../../core/constants/app-constants';
import { BUILD_ENVIRONMENT, RELEASE_BUILD_NAME } from '../../core/startup/release-settings-check';
import { setUpStationTool, StationToolTestBed } from '../../logger/testing/station-tool-test-bed';
import { SETTINGS } from '../../../environments/settings';
import { captureLogLines } from '../testing/log-lines';
import { CellularNetworkSettings, FAILED_TO_REBOOT_TEXT, REBOOTING_STATION_TEXT, RESET_BROKER_CONFIRM_TEXT } from './cellular-network-settings';
import { PLACEHOLDER_BROKER_MESSAGE } from './broker-host-check';
import { StationCellularSettingsPageModule } from './station-cellular-settings-page.module';
import { StationCellularSettingsPage } from './station-cellular-settings.page';

/**
 * CARRIER is empty on purpose: a read must skip it and leave the form's carrier as it was, while
 * the other three members are filled in.
 */
const NETWORK = { APN: 'field.apn.example', CARRIER: '', UN: 'net-user', PWD: 'N3t-Pa55' };
/**
 * The same alert is expected for a refused write, an unanswered write and a failed read-back,
 * since save handles all three in one catch block.
 */
const FAILED_SAVE = { header: 'Failed', subHeader: 'Failed to save changes to the station.' };

describe('StationCellularSettingsPage', () => {
  let bed: StationToolTestBed<StationCellularSettingsPage>;
  let logs: { all: string[]; errors: string[] };

  // Leaving out network gives the station the NETWORK values above, while null gives it no NETWORK
  // block at all. A buildName replaces the build environment but keeps the same settings, so the
  // broker host stays the same.
  async function open(
    options: { network?: Record<string, unknown> | null; version?: string; buildName?: string } = {},
  ): Promise<StationCellularSettingsPage> {
    const network = options.network === undefined ? NETWORK : options.network;
    bed = await setUpStationTool(StationCellularSettingsPage, StationCellularSettingsPageModule, {
      station: { typeCode: 16, firmwareVersion: '1.7.37', configuration: { NETWORK: network ?? undefined } },
      providers: options.buildName ? [{ provide: BUILD_ENVIRONMENT, useValue: { name: options.buildName, settings: SETTINGS } }] : [],
    });
    // The "in" test lets a caller pass version: undefined to mean an unknown version; a plain
    // default would turn that into 1.7.37.
    bed.page.navService.connectedStation!.softwareVersion = 'version' in options ? options.version : '1.7.37';
    // Capture starts before the page is entered, so lines logged by the first configuration read
    // are included.
    logs = captureLogLines();
    await bed.enter();
    return bed.page;
  }

  // Some alerts carry their text in message instead of subHeader, so either one is reported under
  // subHeader and the expectations can share one shape.
  const alertShown = () => {
    const alert = bed.shownAlert();
    return alert ? { header: alert.options.header, subHeader: alert.options.subHeader ?? alert.options.message } : undefined;
  };
  // A bare "cfg" is the query; the same word followed by JSON is a write. Filtering out the bare
  // lines leaves the network and broker writes.
  const cfgWrites = () => bed.linesOf('cfg').filter((line) => line !== 'cfg');

  // The save is started without awaiting it, because the station's replies and the time-out arrive
  // only while pass advances the time. Awaiting first would block before that happens.
  async function save(page: StationCellularSettingsPage, ms = 300): Promise<void> {
    const saving = page.onSaveApnClick();
    await bed.rig.pass(ms);
    await saving;
  }

  /** "Reset Broker Connection", then "OK" in its confirmation. */
  async function resetBroker(page: StationCellularSettingsPage, ms = 300): Promise<void> {
    await page.onResetBrokerClick();
    await bed.rig.pass(10);
    expect(bed.shownAlert()?.options.message).toBe(RESET_BROKER_CONFIRM_TEXT);
    expect(bed.shownAlert()?.buttonTexts).toEqual(['OK', 'Cancel']);
    // The OK handler starts updateBroker without returning its promise, so tap does not wait for
    // the reset. The following pass has to be long enough for the steps the test expects.
    await bed.shownAlert()!.tap('OK');
    await bed.rig.pass(ms);
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The second read meets an empty CARRIER on the station. Were empty members copied too, "kept"
  // would be replaced by an empty string.
  it('fills the form with the NETWORK members that are present and not empty', async () => {
    const page = await open();
    page.stationNetworkConfigForm.controls.stationCarrier.setValue('kept');
    await page.populateStationData();
    await bed.rig.pass(200);
    expect(page.stationNetworkConfigForm.getRawValue()).toEqual({ stationAPN: 'field.apn.example', stationCarrier: 'kept', apnUserName: 'net-user', apnPassword: 'N3t-Pa55' });
    expect(page.showApnError).toBe(false);
    expect(bed.spinnerText()).toBeNull();
  });

  // A reply without a NETWORK object is logged and the handler returns without throwing, so read
  // ends normally and no alert opens. The form is invalid because its APN is still empty.
  it('a configuration without NETWORK leaves the form empty and Save disabled, and logs it', async () => {
    const page = await open({ network: null });
    expect(page.stationNetworkConfigForm.controls.stationAPN.value).toBe('');
    expect(page.stationNetworkConfigForm.invalid).toBe(true);
    expect(logs.errors.some((line) => line.includes('ERROR: Unexpected JSON response from station: '))).toBe(true);
    expect(bed.shownAlert()).toBeUndefined();
  });

  // The silent fault is added after the first read has filled the form, so it hits the second one.
  // 30,100 ms is just past the time-out, and the typed carrier shows that the failure path leaves
  // the form alone.
  it('a refused or unanswered configuration read says so and keeps the form', async () => {
    const page = await open();
    bed.rig.station.faults.add({ kind: 'silent', command: 'cfg' });
    page.stationNetworkConfigForm.controls.stationCarrier.setValue('typed');
    const reading = page.populateStationData();
    await bed.rig.pass(30_100);
    await reading;
    expect(alertShown()).toEqual({ header: 'Failed', subHeader: 'Failed to retrieve APN information' });
    expect(page.stationNetworkConfigForm.controls.stationCarrier.value).toBe('typed');
  });

  // The rows appear from 1.7.37 on. "1.8" has only two parts and still counts as newer, so the
  // comparison goes number by number; an unknown version hides the rows.
  it.each([
    ['1.7.36', false],
    ['1.7.37', true],
    ['1.8', true],
    ['2.0.1', true],
    [undefined, false],
  ])('software %s shows the user name and password rows: %s', async (version, shown) => {
    const page = await open({ version });
    expect(page.isApnPasswordSupported).toBe(shown);
  });

  // A trailing hyphen, an empty name and a one-letter last label are rejected, while a single
  // label such as "internet" is accepted. The error row and the form's validity must agree in each
  // case.
  it.each([
    ['abc-', true],
    ['', true],
    ['iot.a', true],
    ['iot.example.com', false],
    ['internet', false],
  ])('the APN "%s" after an edit shows the error row: %s', async (apn, invalid) => {
    const page = await open();
    page.stationNetworkConfigForm.controls.stationAPN.setValue(apn);
    page.onApnChange();
    expect(page.showApnError).toBe(invalid);
    expect(page.stationNetworkConfigForm.invalid).toBe(invalid);
  });

  // Tapping OK with undefined stands for confirming with no option selected. The APN must stay
  // empty then, and the carrier read from the station must survive the preset chosen at the end.
  it('a preset fills only the APN, without the error row; Cancel and OK without a choice change nothing', async () => {
    const page = await open({ network: { APN: '', CARRIER: 'Carrier', UN: '', PWD: '' } });
    await page.onSelectApn();
    const chooser = bed.alerts.last!;
    expect(chooser.options.header).toBe('Select APN');
    expect((chooser.options.inputs ?? []).map((input) => input.label)).toEqual(SETTINGS.hx3ApnPresets.map((preset) => preset.label));
    expect(chooser.options.inputs).toHaveLength(6);
    await chooser.tap('OK', undefined);
    expect(page.stationNetworkConfigForm.controls.stationAPN.value).toBe('');
    await page.onSelectApn();
    await bed.alerts.last!.tap('Cancel');
    await page.onSelectApn();
    await bed.alerts.last!.tap('OK', SETTINGS.hx3ApnPresets[3].value);
    expect(page.stationNetworkConfigForm.getRawValue()).toEqual({
      stationAPN: SETTINGS.hx3ApnPresets[3].value,
      stationCarrier: 'Carrier',
      apnUserName: '',
      apnPassword: '',
    });
    expect(page.showApnError).toBe(false);
  });

  // The expected lines are compared as whole strings, so member order and spacing count. In the
  // second row the line feed is sent as a backslash and an n, which keeps the command on one line,
  // and the station must decode it back to the original carrier.
  it.each<[string, { carrier: string; user?: string; password?: string }, string]>([
    ['empty user name and password as ""', { carrier: 'Carrier' }, 'cfg {"VER":100,"NETWORK":{"APN":"iot.example.com","CARRIER":"Carrier","UN":"","PWD":""}}'],
    ['a carrier with a quote and a line feed on one line', { carrier: 'Big "Tel"\nWest' }, 'cfg {"VER":100,"NETWORK":{"APN":"iot.example.com","CARRIER":"Big \\"Tel\\"\\nWest","UN":"","PWD":""}}'],
    ['user name and password', { carrier: '', user: 'u1', password: 'p w' }, 'cfg {"VER":100,"NETWORK":{"APN":"iot.example.com","CARRIER":"","UN":"u1","PWD":"p w"}}'],
  ])('saves %s, reads back and shows "Success"', async (_case, values, line) => {
    const page = await open({ network: null });
    const controls = page.stationNetworkConfigForm.controls;
    controls.stationAPN.setValue('iot.example.com');
    controls.stationCarrier.setValue(values.carrier);
    controls.apnUserName.setValue(values.user ?? '');
    controls.apnPassword.setValue(values.password ?? '');
    await save(page);
    expect(cfgWrites()).toEqual([line]);
    // The last cfg line being the bare query shows that the read-back came after the write.
    expect(bed.linesOf('cfg').at(-1)).toBe('cfg');
    expect(bed.spinnerTexts).toContain('Saving changes to station...');
    expect(alertShown()).toEqual({ header: 'Success', subHeader: 'Your changes have been saved.' });
    expect(bed.rig.station.configuration['NETWORK']).toEqual({ APN: 'iot.example.com', CARRIER: values.carrier, UN: values.user ?? '', PWD: values.password ?? '' });
  });

  // The read fills the user name and password controls even when their rows are hidden. The write
  // therefore returns the station's own values; taking them from visible rows only would overwrite
  // them with empty strings.
  it('hidden user name and password rows still take part in a save', async () => {
    const page = await open({ version: '1.7.36' });
    await save(page);
    expect(cfgWrites()).toEqual(['cfg {"VER":100,"NETWORK":{"APN":"field.apn.example","CARRIER":"","UN":"net-user","PWD":"N3t-Pa55"}}']);
  });

  it('never writes the access point password into a log', async () => {
    const page = await open();
    page.stationNetworkConfigForm.controls.apnPassword.setValue('Zq9-Secret!');
    await save(page);
    expect(cfgWrites()).toHaveLength(1);
    // This line proves that the form values were logged at all; without it the next check would
    // also pass on an empty log. That check covers both the typed password and the one read from
    // the station.
    expect(logs.all.some((line) => line.includes('Value: '))).toBe(true);
    expect(logs.all.filter((line) => line.includes('Zq9-Secret!') || line.includes('N3t-Pa55'))).toEqual([]);
  });

  // The refused case needs only 300 ms, while the unanswered one must wait past the 30 s time-out.
  it.each([
    ['refused', (b: StationToolTestBed<StationCellularSettingsPage>) => b.rig.station.faults.add({ kind: 'answer', command: 'cfg', reply: { ERR: -1, MSG: 'Bad network' } }), 300],
    ['unanswered', (b: StationToolTestBed<StationCellularSettingsPage>) => b.rig.station.faults.add({ kind: 'silent', command: 'cfg' }), 30_100],
  ])('a %s network write shows "Failed" and sends no read-back', async (_case, fault, ms) => {
    const page = await open();
    const reads = bed.linesOf('cfg').length;
    fault(bed);
    await save(page, ms);
    expect(alertShown()).toEqual(FAILED_SAVE);
    // One more cfg line than before the save means that only the write went out: the read-back is
    // skipped once the write fails.
    expect(bed.linesOf('cfg')).toHaveLength(reads + 1);
    expect(bed.spinnerText()).toBeNull();

    // The queue was emptied: the next save goes out and is answered.
    await save(page);
    expect(alertShown()?.header).toBe('Success');
  });

  // The two faults are used in order: ERR 0 accepts the write and ERR -2 refuses the read-back.
  // The user sees the save failure although the station accepted the write, because both sends
  // share one try block.
  it('a failed read-back after an accepted write shows the same failure', async () => {
    const page = await open();
    bed.rig.station.faults.add({ kind: 'answer', command: 'cfg', reply: { ERR: 0 } });
    bed.rig.station.faults.add({ kind: 'answer', command: 'cfg', reply: { ERR: -2, MSG: 'Busy' } });
    await save(page);
    expect(alertShown()).toEqual(FAILED_SAVE);
  });

  describe('Reset Broker Connection', () => {
    it('writes the broker, says "Rebooting the station.", reboots, disconnects and replaces the page with discovery', async () => {
      const page = await open();
      // Navigation is replaced by a stub that reports success, so the route change is recorded
      // without being carried out.
      const navigate = vi.spyOn(page.router, 'navigate').mockResolvedValue(true);
      const announce = vi.spyOn(page.navService, 'navigateDashboardUpdateEvent');
      await resetBroker(page, 500);
      expect(cfgWrites()).toEqual(['cfg {"BROKER": {"URL":"mqtt.soravel.example.invalid","PORT":1883}}']);
      expect(bed.rig.station.configuration['BROKER']).toEqual({ URL: 'mqtt.soravel.example.invalid', PORT: 1883 });
      expect(bed.linesOf('reboot!')).toEqual(['reboot!']);
      // The search covers all alerts created, since this one opens before the reboot command and
      // need not be the one showing at the end.
      expect(bed.alerts.created.some((alert) => alert.options.subHeader === REBOOTING_STATION_TEXT)).toBe(true);
      expect(bed.rig.facade.isStationConnected).toBe(false);
      expect([page.navService.forceSync, page.navService.forceScan]).toEqual([true, true]);
      expect(announce).toHaveBeenCalledWith();
      expect(navigate).toHaveBeenCalledWith(['station-discovery'], { replaceUrl: true });
    });

    // Each row ends with the number of reboot! lines expected: 0 when the broker write fails,
    // because the flow stops there, and 1 once the write was accepted. The refused write shows the
    // station's text with its angle brackets escaped, and no second, general alert follows it.
    it.each([
      ['the broker write refused', { kind: 'answer', command: 'cfg', reply: { ERR: -6, MSG: 'Unknown <key>' } }, 300, { header: 'Failed', subHeader: 'Unknown &lt;key&gt;' }, 0],
      ['the broker write unanswered', { kind: 'silent', command: 'cfg' }, 30_100, FAILED_SAVE, 0],
      ['reboot! refused', { kind: 'answer', command: 'reboot!', reply: { ERR: -1, MSG: 'Busy' } }, 300, { header: 'Failed', subHeader: FAILED_TO_REBOOT_TEXT }, 1],
      // The station reboots without a word: its dropped link brings the base's alert.
      ['reboot! unanswered', { kind: 'silent', command: 'reboot!' }, 30_100, { header: 'Connection Lost', subHeader: AppConstants.CONNECTION_LOST_RECONNECT_CANCEL_TEXT }, 1],
    ] as const)('%s: the page stays with its alert', async (_case, fault, ms, alert, reboots) => {
      const page = await open();
      const navigate = vi.spyOn(page.router, 'navigate').mockResolvedValue(true);
      // The table is declared as const, so its replies are readonly; the spread gives the station
      // a fresh object. The silent rows have no reply and pass undefined.
      bed.rig.station.faults.add({ ...fault, reply: 'reply' in fault ? { ...fault.reply } : undefined });
      await resetBroker(page, ms);
      expect(alertShown()).toEqual(alert);
      expect(bed.linesOf('reboot!')).toHaveLength(reboots);
      expect(navigate).not.toHaveBeenCalled();
      // forceScan is set only after reboot! has been accepted, so false shows that the flow ended
      // before the steps that lead to discovery.
      expect(page.navService.forceScan).toBe(false);
    });

    // JSON.stringify escapes the quote and the line feed, so the text can neither end the string
    // early nor split the command. Cutting off the four characters of "cfg " leaves plain JSON to
    // parse.
    it('a broker host holding a quote or a line feed stays one JSON line', () => {
      const line = CellularNetworkSettings.brokerCommand('mqtt"x\n.example');
      expect(line).not.toContain('\n');
      expect(line.startsWith('cfg {"BROKER": {')).toBe(true);
      expect(JSON.parse(line.substring(4))).toEqual({ BROKER: { URL: 'mqtt"x\n.example', PORT: 1883 } });
    });

    // The count covers every command the station receives, so a stray query or reboot would fail
    // the test as well as a broker write.
    it('"Cancel" in the confirmation sends nothing', async () => {
      const page = await open();
      const before = bed.rig.station.received.length;
      await page.onResetBrokerClick();
      await bed.rig.pass(10);
      await bed.shownAlert()!.tap('Cancel');
      await bed.rig.pass(100);
      expect(bed.rig.station.received.length).toBe(before);
    });

    // Only the build name differs from the other reset tests: the same placeholder host is
    // accepted there and blocked here. The click opens the explanation in place of the
    // confirmation, so there is no OK that could start the reset.
    it('a release build whose broker host is the placeholder keeps the reset off and says why', async () => {
      const page = await open({ buildName: RELEASE_BUILD_NAME });
      expect(page.brokerProblem).toBe(PLACEHOLDER_BROKER_MESSAGE);
      const before = bed.rig.station.received.length;
      await page.onResetBrokerClick();
      await bed.rig.pass(100);
      expect(alertShown()?.subHeader).toBe(PLACEHOLDER_BROKER_MESSAGE);
      expect(bed.rig.station.received.length).toBe(before);
    });
  });

  // The write and the read-back both use cfg, so a repeated write reply could be mistaken for the
  // answer to the read-back. One "Success" and the stored APN show that the save still completes.
  it('a doubled reply to the write still ends in one "Success"', async () => {
    const page = await open();
    page.stationNetworkConfigForm.controls.stationAPN.setValue('iot.example.com');
    bed.rig.station.faults.add({ kind: 'duplicate', command: 'cfg' });
    await save(page);
    expect(bed.alerts.created.map((alert) => alert.options.header)).toEqual(['Success']);
    expect(bed.rig.station.configuration['NETWORK']).toMatchObject({ APN: 'iot.example.com' });
  });

  // The first save waits 30.5 s, past the time-out, and fails. The second reuses the same command,
  // so it also checks that the overdue reply does not spoil a later save.
  it('a write reply held past its time-out fails that save only; the next save succeeds', async () => {
    const page = await open();
    bed.rig.station.faults.add({ kind: 'late', command: 'cfg' });
    await save(page, 30_500);
    expect(alertShown()).toEqual(FAILED_SAVE);
    await bed.shownAlert()!.tap('Dismiss');
    page.stationNetworkConfigForm.controls.stationAPN.setValue('iot.example.com');
    await save(page, 1_000);
    expect(alertShown()?.header).toBe('Success');
    expect(bed.rig.station.configuration['NETWORK']).toMatchObject({ APN: 'iot.example.com' });
  });

  // The second click comes 100 ms into a reply delayed by 1 s. It begins a new run, so the first
  // save is no longer live and must neither open an alert nor leave the spinner up.
  it('a second Save during a save ends with one outcome', async () => {
    const page = await open();
    bed.rig.station.faults.add({ kind: 'delay', command: 'cfg', delayMs: 1_000 });
    void page.onSaveApnClick();
    await bed.rig.pass(100);
    void page.onSaveApnClick();
    await bed.rig.pass(3_000);
    expect(bed.alerts.created.map((alert) => alert.options.header)).toEqual(['Success']);
    expect(bed.spinnerText()).toBeNull();
  });

  it('a page left during a save shows nothing when the reply comes', async () => {
    const page = await open();
    bed.rig.station.faults.add({ kind: 'delay', command: 'cfg', delayMs: 2_000 });
    void page.onSaveApnClick();
    await bed.rig.pass(100);
    page.ionViewWillLeave();
    await bed.rig.pass(3_000);
    expect(bed.shownAlert()).toBeUndefined();
    // The one bare query is the read made on entry. A second would mean that the abandoned save
    // had gone on to its read-back.
    expect(bed.linesOf('cfg').filter((line) => line === 'cfg')).toHaveLength(1);
  });

  // Only the page's own failure text is ruled out, because a lost link may bring up an alert from
  // elsewhere.
  it('a link lost during a save brings no failure of the page', async () => {
    const page = await open();
    bed.rig.station.faults.add({ kind: 'silent', command: 'cfg' });
    void page.onSaveApnClick();
    await bed.rig.pass(100);
    bed.rig.peripheral.dropLink('Link lost');
    await bed.rig.pass(1_000);
    expect(bed.alerts.created.map((alert) => alert.options.subHeader)).not.toContain(FAILED_SAVE.subHeader);
  });
});
