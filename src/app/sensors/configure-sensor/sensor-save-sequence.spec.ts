/*
 * Runs the whole save of a sensor page against a simulated station and database, with the NMEA
 * page as the example. A case opens the page, makes the same edits, optionally plants one fault in
 * the station's replies, and then presses Save while fake time moves on. It then compares three
 * things: the lines the station received, the last alert, and what the database holds. Faults are
 * planted after the page has opened, so that they hit the save and not the entry queries.
 */
import { TestBed } from '@angular/core/testing';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { FakeLoadingController } from '../../core/alerts/testing/ionic-controller.fakes';
import { SoravelStationType } from '../../core/constants/station-types';
import { ConfigureNmeaPage } from '../configure-nmea/configure-nmea.page';
import { setUpSensorPage, SensorPageBed, SensorPageBedOptions } from '../testing/sensor-page-test-bed';
import { SensorQueries } from './sensor-queries';

/**
 * In July Los Angeles is at UTC minus 7 hours; the expected start of 07:30:00 UTC for 00:30 local
 * rests on this date.
 */
const SUMMER = new Date('2026-07-14T10:12:00-07:00');
/**
 * The line breaks are part of the app's own text and are expected as they stand, whereas markup in
 * a station's MSG is expected escaped.
 */
const CAPACITY =
  'Current configuration exceeds capacity. Reduce any of the following:<br>Number of redundant message copies<br>Number of Random messages<br>Number of samples logged<br>Frequency of samples logged';

describe('SensorSaveSequence (through the NMEA page)', () => {
  // Replaced by each case; the helpers below read whichever bed was opened last.
  let bed: SensorPageBed<ConfigureNmeaPage>;

  async function open(options: SensorPageBedOptions = {}): Promise<ConfigureNmeaPage> {
    bed = await setUpSensorPage(ConfigureNmeaPage, options);
    return bed.page;
  }

  /** The technician's edits before Save: a new name, a field renamed, 15 minutes from :30. */
  function edit(page: ConfigureNmeaPage): void {
    page.sensorDisplayName.setValue('Anemometer');
    // The control is bound to its field, so this changes the field object in memory at once; the
    // database must not show it before the station has accepted the write.
    page.sensorConfigForm.get('DataPointName_0_0')?.setValue('Wind');
    // The unit goes first: switching it sets the start hour to 00 and may replace the interval,
    // which would undo a value chosen earlier.
    page.onSampleIntervalUnitsSelect({ detail: { value: 0 } }, 0);
    page.onSampleIntervalSelect({ detail: { value: 15 } }, 0);
    page.onMinuteStartSelect({ detail: { value: '30' } }, 0);
  }

  async function save(page: ConfigureNmeaPage, ms = 3000): Promise<void> {
    // Not awaited here: the save waits on fake timers, which move only during pass, so awaiting it
    // first would hang.
    const done = page.onSaveSettingsClick();
    await bed.rig.pass(ms);
    await done;
  }

  /** What the database holds of the edits: sensor name, field name, NMEA interval. */
  async function stored(): Promise<[unknown, unknown, unknown]> {
    const row = await bed.row();
    return [row?.sensors?.[0]?.name, (await bed.fields())[0]?.displayName, (row?.configuration?.['NMEA'] as { SI?: unknown })?.SI];
  }

  beforeEach(() => vi.useFakeTimers({ now: SUMMER }));
  afterEach(() => {
    // This flag is static and would otherwise carry over into the next case.
    BIXUtilityService.isAlertEnabled = false;
  });

  // The expected lines are the entry queries followed by the save. 1.3.07 lies just below the
  // first firmware with fnames, so that GOES station behaves like the cellular one: write,
  // read-back, done. From 1.3.08 the save also reads the field names, re-sends the message blocks
  // and reads the configuration once more.
  it.each([
    ['a cellular station', SoravelStationType.HX3_CELL_V2, '2.3.40', ['cfg', 'cfg {"NMEA":', 'cfg']],
    ['a GOES station below 1.3.08', SoravelStationType.HX3_GOES_V2, '1.3.07', ['cfg', 'cfg {"NMEA":', 'cfg']],
    ['a GOES station from 1.3.08', SoravelStationType.HX3_GOES_V2, '1.3.08', ['cfg', 'fnames', 'cfg {"NMEA":', 'cfg', 'fnames', 'cfg {"FMT":', 'cfg']],
  ])('%s: entry and save send, in order, %j', async (_name, type, firmware, expected) => {
    const page = await open({ type, firmware });
    edit(page);
    await save(page);
    const lines = bed.linesOf('cfg').length + bed.linesOf('fnames').length;
    // Takes as many of the last received lines as there were cfg and fnames lines; any other
    // command sent in between would push one of them out and fail the comparison.
    const sent = bed.rig.link.station.received.slice(-lines);
    // Commands with a body are cut after the first colon, so only the name of their first block is
    // compared.
    expect(sent.map((line) => (line.startsWith('cfg {') ? line.substring(0, line.indexOf(':') + 1) : line))).toEqual(expected);
    expect(bed.lastAlert()?.text).toBe('Your changes have been saved.');
    expect(await stored()).toEqual(['Anemometer', 'Wind', 900]);
  });

  // The nth `cfg` line of a GOES save: 1 the write, 2 the read-back, 3 the message re-send, 4 the final read-back.
  it.each([
    ['the write refused for capacity', 1, { ERR: -63, MSG: 'Full.' }, ['Save Failed', CAPACITY, 'Dismiss'], false],
    ['the write refused otherwise', 1, { ERR: -4, MSG: '<b>Bad slot</b>' }, ['Configuration Failed', 'Failed to save Sensor changes. &lt;b&gt;Bad slot&lt;/b&gt;', 'OK'], false],
    ['the read-back refused', 2, { ERR: -1, MSG: 'Busy.' }, null, true],
    ['the re-send refused', 3, { ERR: -5, MSG: 'Invalid RAND block.' }, ['Failed', 'Failed to update the GOES transmitted message.', 'OK'], true],
    ['the final read-back refused', 4, { ERR: -1, MSG: 'Busy.' }, ['Configuration Failed', 'Failed to retrieve Sensor information.', 'OK'], true],
  ])('%s: its alert; the settings stored only once the station took the write', async (_name, nth, reply, alert, settingsStored) => {
    const page = await open();
    const before = await stored();
    edit(page);
    // Planted after entry, whose own cfg is therefore not counted: number 1 is the write.
    bed.answerNth('cfg', nth, reply);
    await save(page);
    const shown = bed.lastAlert();
    // A row with null expects no alert at all, so the number of alerts created is compared with 0
    // instead.
    expect(shown && alert ? [shown.header, shown.text, shown.buttons[0]] : bed.rig.alerts.created.length).toEqual(alert ?? 0);
    const [name, field] = await stored();
    // The interval is left out here: it belongs to the station configuration, which a refused cfg
    // reply does not replace.
    expect([name, field]).toEqual(settingsStored ? ['Anemometer', 'Wind'] : [before[0], before[1]]);
    // When the write itself was refused, the interval must be the old one too.
    if (!settingsStored) expect(await stored()).toEqual(before);
    // The form keeps what was typed; the spinner is gone.
    expect(page.sensorDisplayName.value).toBe('Anemometer');
    expect(TestBed.inject(FakeLoadingController).created.some((loading) => loading.isShown)).toBe(false);
    // Left at true, the flag would keep address selects ignored after a failed save.
    expect(page.disableAddressSelectEvent).toBe(false);
  });

  it('no reply to the write: the no-response alert after 30 s, nothing stored, and the next Save goes out', async () => {
    const page = await open();
    const before = await stored();
    edit(page);
    bed.rig.link.station.faults.add({ kind: 'silent', command: 'cfg' });
    // 31000 ms takes the save past the 30 s time-out.
    await save(page, 31000);
    expect(bed.lastAlert()).toEqual({ header: 'Failed', text: 'There was a problem saving the changes. There was no response from the station.', buttons: ['OK'] });
    expect(await stored()).toEqual(before);
    // A timed-out command stays at the head of the queue until it is cleared; without that, this
    // second write would wait behind it.
    await save(page);
    // One write for each press: the time-out causes no repeat of its own.
    expect(bed.linesOf('cfg').filter((line) => line.startsWith('cfg {"NMEA"'))).toHaveLength(2);
    expect(bed.lastAlert()?.text).toBe('Your changes have been saved.');
  });

  it('a doubled reply to the write is not taken as the read-back: the row keeps a whole configuration', async () => {
    const page = await open();
    edit(page);
    bed.rig.link.station.faults.add({ kind: 'duplicate', command: 'cfg' });
    await save(page);
    expect(bed.lastAlert()?.text).toBe('Your changes have been saved.');
    // A cfg reply is stored as the row's whole configuration, so a second copy of the write's
    // reply, taken for the read-back, would leave the row without these blocks.
    expect(Object.keys((await bed.row())?.configuration ?? {})).toEqual(expect.arrayContaining(['NMEA', 'FMT', 'SYS']));
  });

  it('a settings write failing after the station took the write still re-sends, then shows "Failed" instead of success', async () => {
    const page = await open();
    edit(page);
    // Only the first saveFields call fails.
    vi.spyOn(bed.rig.fields, 'saveFields').mockRejectedValueOnce(new Error('disk full'));
    await save(page);
    // The station already runs with the new settings, so its message blocks still have to follow,
    // whatever happened locally.
    expect(bed.linesOf('cfg').some((line) => line.startsWith('cfg {"FMT"'))).toBe(true);
    expect(bed.lastAlert()).toEqual({
      header: 'Failed',
      text: 'Unable to save station changes to the app. Try saving changes again. If the problem persists, contact ORV Support.',
      buttons: ['OK'],
    });
  });

  it('with no field-name list accepted (entry and save fnames refused) no FMT is sent: the re-send fails', async () => {
    // The page is not entered yet, because the refusals must be in place before the entry query
    // for fnames.
    bed = await setUpSensorPage(ConfigureNmeaPage, { enter: false });
    // One refusal for the entry and one for the save, so the list of names stays empty throughout.
    bed.rig.transmitter!.fieldNameErrors.push({ ERR: -1, MSG: 'Busy.' }, { ERR: -1, MSG: 'Busy.' });
    bed.page.ngOnInit();
    await bed.rig.pass(100);
    bed.page.ionViewWillEnter();
    await bed.rig.pass(2000);
    edit(bed.page);
    await save(bed.page);
    expect(bed.linesOf('fnames')).toHaveLength(2);
    expect(bed.linesOf('cfg').some((line) => line.startsWith('cfg {"FMT"'))).toBe(false);
    expect(bed.lastAlert()?.text).toBe('Failed to update the GOES transmitted message.');
  });

  it('re-sends the message blocks without the fields the station no longer lists, DEFAULT_FMT without blocks', () => {
    const configuration = {
      NMEA: { SlotId: 1, SI: 0 },
      FMT: { TYPE: 'JSON', RR: 0, MDP: '-9999', DSS: [{ DS: 1, FLDS: [{ FLD: 'FT_US', P: 2 }, { FLD: 'WL', P: 2 }] }] },
      RAND: [{ FMTID: 1, CONDS: [{ FLD: 'FT_US', COND: '>', VAL: 1 }], FLDS: [] }, { FMTID: 2, CONDS: [{ FLD: 'WL', COND: '>', VAL: 1 }], FLDS: [{ FLD: 'FT_UD' }] }],
    };
    // Only WL is expected to stay, although the names passed in include FT_US and FT_UD. The first
    // RAND block loses its only condition and goes altogether; the second keeps its WL condition
    // with an empty field list.
    expect(SensorQueries.messageCommand(configuration, ['WL', 'FT_US', 'FT_UD'])).toBe(
      'cfg {"FMT":{"TYPE":"JSON","RR":0,"MDP":"-9999","DSS":[{"DS":1,"FLDS":[{"FLD":"WL","P":2}]}]},"RAND":[{"FMTID":2,"CONDS":[{"FLD":"WL","COND":">","VAL":1}],"FLDS":[]}]}',
    );
    // Both keys are sent even when the configuration has neither block: a copy of the default FMT
    // and an empty RAND.
    expect(SensorQueries.messageCommand({}, ['WL'])).toBe('cfg {"FMT":{"TYPE":"JSON","RR":0,"MDP":"-9999"},"RAND":[]}');
  });

  it('two Saves within 1000 ms send one write; one after 1000 ms is taken again', async () => {
    const page = await open();
    edit(page);
    void page.onSaveSettingsClick();
    await bed.rig.pass(900);
    // This second press comes 900 ms after the first and is dropped; the third comes 2000 ms later
    // and is taken.
    await save(page, 2000);
    expect(bed.linesOf('cfg').filter((line) => line.startsWith('cfg {"NMEA"'))).toHaveLength(1);
    await save(page);
    expect(bed.linesOf('cfg').filter((line) => line.startsWith('cfg {"NMEA"'))).toHaveLength(2);
  });

  it('a name used by another slot is refused; the unchanged name of this slot is taken', async () => {
    const page = await open({ sensors: [{ name: 'Weather', slotId: 1 }, { name: 'Gauge', slotId: 2 }] });
    page.sensorDisplayName.setValue('Gauge');
    await save(page);
    expect(bed.lastAlert()?.header).toBe('Invalid Sensor Name');
    expect(bed.linesOf('cfg').filter((line) => line.startsWith('cfg {'))).toEqual([]);
    // The check must pass over the slot being edited, or saving without a rename would be refused.
    page.sensorDisplayName.setValue('Weather');
    await bed.rig.pass(1000);
    await save(page);
    expect(bed.lastAlert()?.text).toBe('Your changes have been saved.');
  });

  it('a degree sign and a quote: the command stays one valid printable line, the local record keeps the sign', async () => {
    const page = await open({ station: { configuration: { NMEA: { SlotId: 1, SI: 60, TI: 60, AVG: 1, NAME: 'Wind "10m" °' } } } });
    edit(page);
    await save(page);
    const written = bed.linesOf('cfg').find((line) => line.startsWith('cfg {"NMEA"'))!;
    // SI and TI both become 15 × 60 = 900, and 00:30 local becomes 07:30:00 UTC. The degree sign
    // is dropped, which leaves the space before it, and the quotes are escaped by JSON. NAME does
    // not turn into Anemometer: the edited display name goes to the local row, not into this
    // block.
    expect(written).toBe('cfg {"NMEA":{"SlotId":1,"SI":900,"TI":900,"AVG":1,"NAME":"Wind \\"10m\\" ","ST":"07:30:00"}}');
    // Skips the four characters of the command word and its space.
    expect(JSON.parse(written.substring(4))).toEqual({ NMEA: expect.objectContaining({ NAME: 'Wind "10m" ' }) });
    expect(page.station?.configuration?.['NMEA']).toEqual(expect.objectContaining({ NAME: 'Wind "10m" ' }));
  });

  it('a station without a cloud id takes the row id after a save', async () => {
    const page = await open();
    // Emptied after entry, so the id expected below can only have come from the save.
    page.device.idSoravel = '';
    edit(page);
    await save(page);
    expect(page.device.idSoravel).toBe('cloud-30170001');
  });

  it('the page left while a save waits for its read-back: no alert and nothing stored afterwards', async () => {
    const page = await open();
    const before = await stored();
    edit(page);
    bed.rig.link.station.faults.add({ kind: 'delay', command: 'cfg', delayMs: 5000 });
    void page.onSaveSettingsClick();
    await bed.rig.pass(1000);
    page.ionViewWillLeave();
    // The reply held back for 5000 ms arrives within this time, when the run has already ended.
    await bed.rig.pass(10000);
    // Alerts without a header are not counted here.
    expect(bed.rig.alerts.created.filter((alert) => alert.options.header !== undefined)).toEqual([]);
    expect(await stored()).toEqual(before);
  });

  it('the link lost during the write: nothing of the page\'s own is shown', async () => {
    const page = await open();
    edit(page);
    bed.rig.link.station.faults.add({ kind: 'drop-link', command: 'cfg' });
    await save(page, 5000);
    const headers = bed.rig.alerts.created.map((alert) => alert.options.header);
    // Only the save's own headers are ruled out; an alert about the lost link from elsewhere may
    // still appear.
    expect(headers).not.toContain('Failed');
    expect(headers).not.toContain('Save Failed');
  });

  it('a station error line -55 during a save shows the too-many-data-points alert', async () => {
    const page = await open();
    edit(page);
    // The unanswered write keeps the save waiting when the error line arrives. Only 600 ms pass in
    // all, so the alert cannot be that of the 30 s time-out.
    bed.rig.link.station.faults.add({ kind: 'silent', command: 'cfg' });
    void page.onSaveSettingsClick();
    await bed.rig.pass(500);
    bed.rig.link.station.sendUnsolicited('error {"ERR":-55,"MSG":"Too many fields."}');
    await bed.rig.pass(100);
    expect(bed.lastAlert()?.text).toBe(
      'Too many data points are configured on the station, remove some data points from one or more sensors and try again',
    );
  });
});
