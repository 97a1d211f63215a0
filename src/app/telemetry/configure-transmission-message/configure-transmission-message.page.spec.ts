/*
 * Drives the scheduled message page as a technician would and checks what reaches the simulated
 * station, the local store, the navigation state and the alerts. Each test starts with `open`,
 * which builds the bed and the page that the other helpers read, so nothing else may run before
 * it. Time is faked: a test starts a page action, lets time pass through the bed, and then awaits
 * the action. The groups follow a message from being shown, through edits and the `cfg` write with
 * its read-back, to refusals, lost replies and leaving the page.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { ShiftDirection } from '../../core/constants/shift-direction';
import { DataFieldService } from '../../data/fields/data-field.service';
import { DataFieldUi } from '../../data/fields/data-field-ui';
import { SQL_JS_WASM_PATH } from '../../data/storage/testing/sql-js-test-engine';
import { GoesStation } from '../../station-link/goes/goes-station';
import { GoesAddFieldPage } from '../goes-add-field/goes-add-field.page';
import { GoesMessageBed, MESSAGE_STATION_SERIAL, n8Block, ONE_RANDOM_MESSAGE, SDI_BLOCK, setUpGoesMessage } from '../testing/goes-message-test-bed';
import { ConfigureTransmissionMessagePage } from './configure-transmission-message.page';
import { GoesFieldDetailsPage } from './goes-field-details/goes-field-details.page';

/**
 * Read once when the module loads and handed to each set-up, so the tests do not read the binary
 * again.
 */
const wasm = readFileSync(SQL_JS_WASM_PATH);

/**
 * Blocks are read as loose objects, so each nested level needs its own cast before a key can be
 * looked up.
 */
type Json = Record<string, unknown>;

describe('ConfigureTransmissionMessagePage', () => {
  let bed: GoesMessageBed;
  let page: ConfigureTransmissionMessagePage;

  // The page is made outside a router, so the enter hook is called by hand. The 500 ms let the
  // work started on entry finish before a test looks at the draft.
  async function open(options: Parameters<typeof setUpGoesMessage>[1] = {}): Promise<void> {
    bed = await setUpGoesMessage(wasm, options);
    page = bed.make(ConfigureTransmissionMessagePage);
    page.ionViewWillEnter();
    await bed.rig.pass(500);
  }

  // Reads the draft anew at each call, because a format change, a refresh or a save can replace
  // the list. The order is the message's order, and duplicates stay visible.
  const names = () => page.draft.datasets.map((field) => field.fieldName);

  /** Lets a page action run while fake time passes. */
  async function act(action: Promise<unknown>, milliseconds = 1000): Promise<void> {
    // The action was already started by the caller. Time must move before the await: awaited
    // first, an action that waits for a timer would never settle.
    await bed.rig.pass(milliseconds);
    await action;
  }

  /** Add Field, then the picker closed with the named entries of its list (or with nothing). */
  async function addThroughPicker(fieldNames: string[] | null): Promise<void> {
    // The promise is kept while pending work runs, so the modal exists by the time
    // `bed.modals.last` is read.
    const opening = page.onAddField();
    await bed.rig.pass(0);
    await opening;
    const modal = bed.modals.last!;
    expect(modal.options.component).toBe(GoesAddFieldPage);
    const station = modal.options.componentProps?.['goesStation'] as GoesStation;
    // The filter keeps the order of the station's list, not that of the names passed in: asking
    // for WL, TA yields TA, WL. A null argument stays null and closes the picker without a result.
    const chosen = fieldNames && station.getFieldsThatCanBeAdded().filter((field) => fieldNames.includes(field.fieldName ?? ''));
    await modal.dismiss(chosen ?? undefined);
    await bed.rig.pass(0);
  }

  async function save(milliseconds = 1000): Promise<void> {
    await act(page.onSave(), milliseconds);
  }

  // Joins the parts of the latest alert that are set, so one string covers header, subheader and
  // message: header "Error" with message "Flash busy." gives "Error | Flash busy.". Without an
  // alert the result is an empty string.
  const alertText = () => {
    const options = bed.lastAlert()?.options;
    return [options?.header, options?.subHeader, options?.message].filter(Boolean).join(' | ');
  };

  // Reads the row back from the local store rather than from the page, so a test sees what was
  // really persisted. It is queried at each call; take it before and after a save to compare.
  async function storedConfiguration(): Promise<Json> {
    const row = await bed.rig.stations.getStationBySerialNumber(MESSAGE_STATION_SERIAL);
    return row?.configuration as Json;
  }

  // Fake timers and spies are global to the worker, so left in place they would leak into the next
  // test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('entry', () => {
    it('shows the handed-over message on a copy whose shared entries stay shared and keep their class', async () => {
      await open();
      expect([page.draft.dataFormatType, page.draft.redundantMessageCopies, names()]).toEqual(['SHEF', 1, ['TA', 'WL']]);
      expect(page.draft.transmissionIntervalError).toBe('The transmit interval is 1 hour. Change the sample interval for the following fields to match.');
      const copy = page.draft.goesStation;
      expect(copy).not.toBe(bed.goesStation);
      const ta = page.draft.datasets[0];
      // The field must be a copy, yet the same copy in every list that shares it. `toContain`
      // compares by identity, so the next two checks fail if copying split one field into several
      // objects.
      expect(ta).not.toBe(bed.goesStation.messageConfiguration!.fmtFields[0]);
      expect(copy.sensorFieldsConfigured).toContain(ta);
      expect(copy.messageConfiguration!.availableFields).toContain(ta);
      // A structural copy without the prototype would still hold the data but lose methods such as
      // `getDataField`, called just below.
      expect(ta).toBeInstanceOf(DataFieldUi);
      expect(ta.getDataField().displayName).toBe('Air Temperature');
    });

    // Both rows must end with an empty format: a missing block, and a type this page does not
    // treat as a chosen format.
    it.each([
      ['no FMT block', { FMT: undefined }],
      ['TYPE "JSON"', { FMT: { TYPE: 'JSON', RR: 0, MDP: '-9999' } }],
    ])('with %s no format is chosen and neither Add Field nor Save can be pressed', async (_case, configuration) => {
      await open({ configuration });
      expect([page.draft.dataFormatType, page.draft.canSave, names()]).toEqual(['', false, []]);
    });

    it('marks a field the station message names twice and keeps Save disabled', async () => {
      // TA is listed twice in the one data set. The list keeps both entries, while
      // `duplicateFieldNames` names the field once.
      const fmt = { TYPE: 'SHEF', MDP: '-9999', RR: 0, DSS: [{ DS: 0, FLDS: [{ FLD: 'TA', P: '%.1f' }, { FLD: 'TA', P: '%.1f' }] }] };
      await open({ configuration: { FMT: fmt } });
      expect([names(), page.draft.duplicateFieldNames, page.draft.canSave]).toEqual([['TA', 'TA'], ['TA'], false]);
    });
  });

  describe('the cfg write', () => {
    it('saves a USGS message chosen in place of SHEF: picked fields, copies, read-back, local row and fields', async () => {
      await open();
      // Changing the format empties the field list, so the fields have to be picked again before
      // the save.
      await act(page.onFormatChange('USGS'));
      expect(names()).toEqual([]);
      await addThroughPicker(['WL', 'TA']);
      expect(names()).toEqual(['TA', 'WL']);
      page.onCopiesChange(2);
      await save();

      const [write] = bed.writes();
      // `Object.keys` gives insertion order, so this checks the order of the blocks as well as
      // that no other block is sent.
      expect(Object.keys(write)).toEqual(['N8', 'FMT']);
      expect(write['FMT']).toEqual({
        TYPE: 'USGS',
        MDP: '-9999',
        RR: 2,
        DSS: [{ DS: 0, FLDS: [{ FLD: 'TA', P: '%.1f' }, { FLD: 'WL', P: '%.2f' }] }],
      });
      expect(write['N8']).toMatchObject({ TDF: 'P', RDF: 'P', RCH: 7 });
      expect(bed.sentSinceSetUp().slice(-1)).toEqual(['cfg']);
      expect(alertText()).toBe('Successfully saved fields.');
      expect(((await storedConfiguration())['FMT'] as Json)['TYPE']).toBe('USGS');
      // A successful save hands over a new station object. The connected device follows it, and
      // the draft goes on with a separate copy, so later edits cannot change the handed-over
      // station.
      const saved = bed.rig.navService.navObject.goesStation as GoesStation;
      expect(saved).not.toBe(bed.goesStation);
      expect(saved.getDataFormatType()).toBe('USGS');
      expect(bed.rig.navService.connectedStation).toBe(saved.device);
      expect(page.draft.goesStation).not.toBe(saved);
      expect([page.draft.dataFormatType, names(), page.draft.dataFormatChanged]).toEqual(['USGS', ['TA', 'WL'], false]);
    });

    // The columns are title, format, random support, changes to the N8 block, expected N8 part,
    // expected RR, and whether RAND is written. The type of RCH matters in the BLM rows: 7 is
    // written as the string '0', while an existing 0 stays a number.
    it.each([
      ['BLM with random transmissions and RCH 7', 'BLM', true, { RCH: 7 }, { TDF: 'A', RDF: 'A', RCH: '0' }, 0, true],
      ['BLM with random transmissions and RCH 0', 'BLM', true, { RCH: 0 }, { TDF: 'A', RDF: 'A', RCH: 0 }, 0, true],
      ['SHEF with random transmissions', 'SHEF', true, {}, { TDF: 'A', RDF: 'A', RCH: 7 }, 1, false],
      ['USGS without random transmissions', 'USGS', false, {}, { TDF: 'P' }, 1, false],
      ['SHEF without random transmissions', 'SHEF', false, {}, { TDF: 'A' }, 1, false],
    ])('%s', async (_case, format, randomSupported, n8, expectedN8, rr, withRand) => {
      await open({ configuration: { N8: n8Block(n8) }, randomSupported, firmwareVersion: randomSupported ? '2.3.40' : '1.6.8' });
      // The bed's message is already SHEF, so those rows keep TA and WL. The USGS row is saved
      // with the list its format change emptied, and the BLM row picks TA.
      if (format !== 'SHEF') await act(page.onFormatChange(format));
      if (format === 'BLM') await addThroughPicker(['TA']);
      await save();
      const [write] = bed.writes();
      expect(Object.keys(write)).toEqual(withRand ? ['N8', 'FMT', 'RAND'] : ['N8', 'FMT']);
      // BLM sends an explicit empty list, which clears the station's random messages; leaving the
      // key out would keep them.
      if (withRand) expect(write['RAND']).toEqual([]);
      const written = write['N8'] as Json;
      expect(written).toMatchObject(expectedN8);
      // Without random support these keys must be absent altogether, which `toMatchObject` above
      // would not notice.
      if (!randomSupported) {
        expect(Object.keys(written).filter((key) => ['RBR', 'RRC', 'RCH', 'RMC', 'RIN', 'RPC', 'RDF'].includes(key))).toEqual([]);
      }
      expect((write['FMT'] as Json)['RR']).toBe(rr);
      expect(alertText()).toBe('Successfully saved fields.');
    });

    it.each([
      ['a format the select does not offer ("TO") unchanged, with RR 0', 'TO', { TYPE: 'TO', MDP: '-9999', RR: 0 }],
      ['an FMT without RR without one', 'SHEF', { TYPE: 'SHEF', MDP: '-9999' }],
    ])('writes back %s', async (_case, type, expected) => {
      // Neither message has RR on entry, so the copies are undefined in both rows. On saving, "TO"
      // gains RR 0 while SHEF goes back without the key.
      await open({ configuration: { FMT: { TYPE: type, MDP: '-9999', DSS: [{ DS: 0, FLDS: [{ FLD: 'WL', P: '%.2f' }] }] } } });
      expect([page.draft.dataFormatType, page.draft.redundantMessageCopies]).toEqual([type, undefined]);
      await save();
      // The data sets are taken off so that the comparison covers just the head of the block.
      const { DSS: _sets, ...fmt } = bed.writes()[0]['FMT'] as Json;
      expect(fmt).toEqual(expected);
    });

    it('writes a field without precision as %.2f, and the fields in the order shown after shift, delete and add', async () => {
      await open();
      const [ta, wl] = page.draft.datasets;
      // A null precision is written with two decimals, so TA changes from its usual %.1f to %.2f.
      ta.precision = null;
      // The list runs TA, WL, then WL, TA after the shift, then WL, TA, VB, XR after the picker,
      // and WL, TA, VB once XR is deleted.
      page.shift(wl, ShiftDirection.UP);
      await addThroughPicker(['VB', 'XR']);
      page.deleteField(page.draft.datasets.find((field) => field.fieldName === 'XR')!);
      await bed.rig.pass(0);
      expect(names()).toEqual(['WL', 'TA', 'VB']);
      await save();
      const fmt = bed.writes()[0]['FMT'] as { DSS: { FLDS: Json[] }[] };
      expect(fmt.DSS[0].FLDS).toEqual([
        { FLD: 'WL', P: '%.2f' },
        { FLD: 'TA', P: '%.2f' },
        { FLD: 'VB', P: '%.2f' },
      ]);
    });

    it.each(['USGS', 'BLM'])('refuses a %s save whose field is sampled every 420 s under a 1 hour transmit interval', async (format) => {
      await open();
      await act(page.onFormatChange(format));
      // The field is pushed straight into the list, past the picker, so the check made at save is
      // the one under test. An hour holds eight samples of 420 s with 240 s left over.
      page.draft.datasets.push(...page.draft.goesStation.getFieldsThatCanBeAdded().filter((field) => field.fieldName === 'XR'));
      await save();
      // The check comes before any write, so the station gets nothing, and the list stays as it
      // was for the technician to correct.
      expect(bed.writes()).toEqual([]);
      expect(alertText()).toBe('The transmit interval is 1 hour. Change the sample interval for the following fields to match.<br>XR');
      expect(names()).toEqual(['XR']);
    });

    // The counterpart of the refusal above: under SHEF the sample interval does not block the
    // save.
    it('saves the same 420 s field under SHEF', async () => {
      await open();
      await addThroughPicker(['XR']);
      await save();
      expect((bed.writes()[0]['FMT'] as { DSS: { FLDS: Json[] }[] }).DSS[0].FLDS.map((field) => field['FLD'])).toEqual(['TA', 'WL', 'XR']);
      expect(alertText()).toBe('Successfully saved fields.');
    });
  });

  describe('the BLM question while random messages exist', () => {
    // The answers are functions because the table is built before any test has a bed; the alert is
    // looked up when the answer is given.
    it.each([
      ['dismissed by a tap outside', async () => bed.lastAlert()!.tapBackdrop()],
      ['answered Cancel', async () => bed.lastAlert()!.tap('Cancel')],
    ])('%s: the previous format and list come back and the next save keeps the random messages', async (_case, answer) => {
      await open({ configuration: { RAND: ONE_RANDOM_MESSAGE }, randConfig: ONE_RANDOM_MESSAGE });
      // The change stays pending until the question is answered, so its promise is held here and
      // awaited after the answer.
      const choosing = page.onFormatChange('BLM');
      await bed.rig.pass(0);
      expect(bed.lastAlert()?.options.message).toContain('You have Alert conditions set');
      await answer();
      await act(choosing, 0);
      expect([page.draft.dataFormatType, names(), page.draft.dataFormatChanged]).toEqual(['SHEF', ['TA', 'WL'], false]);
      await save();
      // With no RAND key in the write, the station keeps its own list, which the next line
      // confirms on the simulated station itself.
      expect(Object.keys(bed.writes()[0])).toEqual(['N8', 'FMT']);
      expect(bed.rig.link.station.configuration['RAND']).toEqual(ONE_RANDOM_MESSAGE);
    });

    it('"Continue" applies BLM with an empty list', async () => {
      await open({ randConfig: ONE_RANDOM_MESSAGE });
      const choosing = page.onFormatChange('BLM');
      await bed.rig.pass(0);
      await bed.lastAlert()!.tap('Continue');
      await act(choosing, 0);
      expect([page.draft.dataFormatType, names(), page.draft.dataFormatChanged]).toEqual(['BLM', [], true]);
    });
  });

  describe('edits reach the local fields only through a successful save', () => {
    // Goes through the field service to the local store, so an edit held by the draft alone does
    // not show up here.
    async function storedDisplayName(): Promise<string | null | undefined> {
      const fields = await TestBed.inject(DataFieldService).getFields(MESSAGE_STATION_SERIAL);
      return fields.find((field) => field.fieldName === 'TA')?.displayName;
    }

    async function renameTa(): Promise<void> {
      const ta = page.draft.datasets[0];
      const opening = page.openDetails(ta);
      await bed.rig.pass(0);
      await opening;
      const modal = bed.modals.last!;
      expect(modal.options.component).toBe(GoesFieldDetailsPage);
      expect(modal.options.componentProps).toMatchObject({ dataFormatType: 'SHEF', field: ta });
      // The angle brackets are deliberate input: the name must be stored exactly as typed, without
      // being escaped as markup.
      await modal.dismiss({ fieldName: 'TA', displayName: 'Air <Temp>', precision: 3 });
      await bed.rig.pass(0);
    }

    it('a renamed field is stored after the save, with its precision written', async () => {
      await open();
      await renameTa();
      // Closing the editor changes the draft alone; the stored name must still be the old one
      // until the save succeeds.
      expect(await storedDisplayName()).toBe('Air Temperature');
      await save();
      expect(await storedDisplayName()).toBe('Air <Temp>');
      expect((bed.writes()[0]['FMT'] as { DSS: { FLDS: Json[] }[] }).DSS[0].FLDS[0]).toEqual({ FLD: 'TA', P: '%.3f' });
    });

    it('a rename left by Cancel, or refused by the station, is stored nowhere and the handed-over station is untouched', async () => {
      await open();
      await renameTa();
      // The station answers the write with an error code, so the save fails although the link is
      // up.
      bed.rig.link.station.faults.add({ kind: 'answer', command: 'cfg', reply: { ERR: -6, MSG: 'Flash busy.' } });
      await save();
      expect(alertText()).toBe('Error | Flash busy.');
      await act(page.onCancel(), 0);
      page.ionViewWillLeave();
      expect(await storedDisplayName()).toBe('Air Temperature');
      // The rename was made on the draft's copy. If fields were shared with the handed-over
      // station, it would survive Cancel here.
      expect(bed.goesStation.messageConfiguration!.fmtFields[0].displayName).toBe('Air Temperature');
      expect(bed.rig.navService.navObject.goesStation).toBe(bed.goesStation);
      // Shown again, the page starts from what was handed over.
      page.ionViewWillEnter();
      await bed.rig.pass(500);
      expect(page.draft.datasets[0].displayName).toBe('Air Temperature');
    });
  });

  describe('failures', () => {
    // The number says which `cfg` exchange is refused: 1 is the write, 2 the read-back after it.
    // SHEF shows the station's own message, while USGS shows a fixed text.
    it.each([
      ['SHEF write refused', 'SHEF', 1, 'Error | Flash busy.'],
      ['SHEF read-back refused', 'SHEF', 2, 'Error | Flash busy.'],
      ['USGS write refused', 'USGS', 1, 'Failed | Failed to save changes to the station.'],
    ])('%s: its alert, the list kept and nothing stored', async (_case, format, failing, expected) => {
      await open();
      if (format === 'USGS') {
        await act(page.onFormatChange('USGS'));
        await addThroughPicker(['TA']);
      }
      const before = await storedConfiguration();
      const reply = { ERR: -6, MSG: 'Flash busy.' };
      if (failing === 1) bed.rig.link.station.faults.add({ kind: 'answer', command: 'cfg', reply });
      else {
        // The faults are used up in order: the first lets the write succeed with ERR 0, and the
        // second refuses the read-back.
        bed.rig.link.station.faults.add({ kind: 'answer', command: 'cfg', reply: { ERR: 0 } });
        bed.rig.link.station.faults.add({ kind: 'answer', command: 'cfg', reply });
      }
      await save();
      expect(alertText()).toBe(expected);
      // Holds for the refused read-back too: a write the station accepted is not stored locally
      // until it has been read back.
      expect(await storedConfiguration()).toEqual(before);
      expect(bed.rig.navService.navObject.goesStation).toBe(bed.goesStation);
      expect(page.draft.dataFormatType).toBe(format);
      expect(names()).toEqual(format === 'USGS' ? ['TA'] : ['TA', 'WL']);
    });

    it('an unanswered write fails after 30 s with the time-out text, and the next Save is sent at once', async () => {
      await open();
      bed.rig.link.station.faults.add({ kind: 'silent', command: 'cfg' });
      // One second beyond the 30 s time-out, so the failure and its alert have happened when the
      // wait ends.
      await save(31_000);
      expect(alertText()).toBe('Error | Failed to receive response from station.');
      bed.lastAlert()!.dismiss();
      // One second is far less than the time-out, so success here shows that the unanswered
      // command no longer blocks the queue.
      await save(1000);
      expect(alertText()).toBe('Successfully saved fields.');
    });

    it('a second tap on Save while the first runs sends nothing more', async () => {
      await open();
      // Both calls are made before any time passes, so the second meets a save that is still
      // running.
      const first = page.onSave();
      const second = page.onSave();
      await act(Promise.all([first, second]));
      expect(bed.writes()).toHaveLength(1);
    });

    it('a link lost at the write shows nothing of the page’s own, stores nothing and keeps the handed-over station', async () => {
      await open();
      await act(page.onFormatChange('USGS'));
      await addThroughPicker(['TA']);
      const before = await storedConfiguration();
      bed.rig.link.station.faults.add({ kind: 'drop-link', command: 'cfg' });
      await save(2000);
      const ownTexts = ['Failed to save changes to the station.', 'Successfully saved fields.'];
      // Other alerts may appear when the link drops, so just the page's own two texts are looked
      // for, in the message or else the subheader.
      expect(bed.rig.alerts.created.filter((alert) => ownTexts.includes(String(alert.options.message ?? alert.options.subHeader)))).toEqual([]);
      expect(await storedConfiguration()).toEqual(before);
      expect(bed.rig.navService.navObject.goesStation).toBe(bed.goesStation);
      expect([page.draft.dataFormatType, names()]).toEqual(['USGS', ['TA']]);
    });

    it('a write reply sent twice is never taken for the read-back', async () => {
      await open();
      await act(page.onFormatChange('USGS'));
      await addThroughPicker(['TA', 'WL']);
      bed.rig.link.station.faults.add({ kind: 'duplicate', command: 'cfg' });
      await save();
      expect(alertText()).toBe('Successfully saved fields.');
      const stored = await storedConfiguration();
      // The write carries N8 and FMT but no SDI, so a stored SDI block proves the configuration
      // came from the read-back and not from the repeated write reply.
      expect([(stored['FMT'] as Json)['TYPE'], stored['SDI']]).toEqual(['USGS', SDI_BLOCK]);
      expect(page.draft.goesStation.configuration?.['SDI']).toEqual(SDI_BLOCK);
    });

    it('a write reply that comes only after the time-out fails that save; the next one stores the real read-back', async () => {
      await open();
      await act(page.onFormatChange('USGS'));
      await addThroughPicker(['TA', 'WL']);
      bed.rig.link.station.faults.add({ kind: 'late', command: 'cfg' });
      await save(31_000);
      expect(alertText()).toBe('Failed | Failed to save changes to the station.');
      // The write timed out, so the local store must still hold the old format even though the
      // station's reply turns up later.
      expect(((await storedConfiguration())['FMT'] as Json)['TYPE']).toBe('SHEF');
      bed.lastAlert()!.dismiss();
      await save();
      expect(alertText()).toBe('Successfully saved fields.');
      const stored = await storedConfiguration();
      // A late reply taken as the answer to this second save would lack SDI, so finding the block
      // shows the real read-back was stored.
      expect([(stored['FMT'] as Json)['TYPE'], stored['SDI']]).toEqual(['USGS', SDI_BLOCK]);
    });

    it('a save whose page is left shows nothing', async () => {
      await open();
      // The reply takes 500 ms and the page is left after 100 ms, so the save is still waiting for
      // the station at that moment.
      bed.rig.link.station.replyDelayMs = 500;
      const saving = page.onSave();
      await bed.rig.pass(100);
      // As the leave guard and the page's leave do it.
      await act(page.canLeave(), 0);
      page.ionViewWillLeave();
      // Two further seconds let the delayed replies arrive, so an alert raised after leaving would
      // be caught below.
      await act(saving, 2000);
      expect(bed.rig.alerts.created.map((alert) => alert.options.message ?? alert.options.subHeader)).toEqual([]);
    });
  });

  describe('navigation', () => {
    it('Show Configured Message asks first while changes are unsaved; Continue opens the preview with a forced sync', async () => {
      await open();
      // Nothing has been changed yet, so the preview opens at once, without a question.
      await act(page.onShowMessage(), 0);
      expect(bed.rig.navigate).toHaveBeenLastCalledWith(['raw-goes-message']);
      await act(page.onFormatChange('USGS'), 0);
      // Forgets the first navigation, so the next check sees just calls made after the format
      // change.
      bed.rig.navigate.mockClear();
      await act(page.onShowMessage(), 0);
      expect(bed.rig.navigate).not.toHaveBeenCalled();
      await bed.lastAlert()!.tap('Continue');
      expect(bed.rig.navigate).toHaveBeenLastCalledWith(['raw-goes-message']);
      expect(bed.rig.navService.forceSync).toBe(true);
    });

    // Cancel goes back to the message selection when the station supports random messages, and to
    // the settings page otherwise.
    it.each([
      [true, 'goes-message-select'],
      [false, '/goes-settings2'],
    ])('Cancel with random transmissions %s opens %s', async (randomSupported, route) => {
      await open({ randomSupported });
      await act(page.onCancel(), 0);
      expect(bed.rig.navigate).toHaveBeenLastCalledWith([route]);
    });

    it('pull to refresh resets the edits and completes 1.5 s later; a pull meanwhile does nothing', async () => {
      await open();
      await act(page.onFormatChange('USGS'), 0);
      const complete = vi.fn();
      page.onRefresh({ target: { complete } });
      // The second pull comes while the first indicator is showing. It must not start a second
      // timer, so `complete` is called once in the end.
      page.onRefresh({ target: { complete } });
      // Stops 1 ms short of 1500 ms: the form is already back to SHEF, but the indicator has not
      // been completed.
      await bed.rig.pass(1499);
      expect([page.draft.dataFormatType, complete.mock.calls.length]).toEqual(['SHEF', 0]);
      await bed.rig.pass(1);
      expect(complete).toHaveBeenCalledTimes(1);
      // The reset works from the station already handed over, so refreshing sends no command.
      expect(bed.sentSinceSetUp()).toEqual([]);
    });
  });
});
