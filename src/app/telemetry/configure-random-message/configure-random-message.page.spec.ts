/*
 * Drives the random message page the way a user does, against a test bed with a simulated station,
 * and checks what the page writes to the station, which alert it shows and where it navigates. A
 * case calls the open helper first, which builds the bed and the page the other helpers work on;
 * it then edits the draft, saves or removes, and reads the recorded writes. Page calls that wait
 * for the station are started first, given time through the rig, and awaited last.
 */
import { readFileSync } from 'node:fs';

import { RandomCondition, RandomMessageFormat } from '../../core/models/random-message';
import { SQL_JS_WASM_PATH } from '../../data/storage/testing/sql-js-test-engine';
import { DataFieldUi } from '../../data/fields/data-field-ui';
import { GoesRandomAddFieldPage } from '../goes-random-add-field/goes-random-add-field.page';
import { GoesMessageBed, MESSAGE_STATION_SERIAL, setUpGoesMessage } from '../testing/goes-message-test-bed';
import { ConfigureRandomMessagePage } from './configure-random-message.page';

const wasm = readFileSync(SQL_JS_WASM_PATH);


/**
 * The listed entries use '%.4f' and '%.0f', formats the page does not write itself, so a rewritten
 * entry can be told from an untouched one.
 */
const onLevel = { FMTID: '2', CONDS: [{ FLD: 'WL', COND: '>', VAL: 5 }], FLDS: [{ FLD: 'WL', P: '%.4f' }] };
/**
 * The threshold is text here, while a save is expected to write the number 0.5.
 */
const onLevelChange = { FMTID: '4', CONDS: [{ FLD: 'WL', COND: 'delta', VAL: '0.5' }], FLDS: [{ FLD: 'WL', P: '%.4f' }, { FLD: 'TA', P: '%.0f' }] };

/** The hub's record of a listed entry. */
function recordOf(entry: { FMTID: string; CONDS: { FLD: string; COND: string; VAL: unknown }[]; FLDS: unknown[] }): RandomMessageFormat {
  // Only the first condition is carried over; the fixtures have exactly one.
  const [condition] = entry.CONDS;
  return new RandomMessageFormat({
    FMTID: entry.FMTID,
    CONDS: [new RandomCondition(condition.FLD, condition.COND, condition.VAL as number)],
    FLDS: entry.FLDS as RandomMessageFormat['FLDS'],
  });
}

describe('ConfigureRandomMessagePage', () => {
  let bed: GoesMessageBed;
  let page: ConfigureRandomMessagePage;

  /** The page as the hub opens it: for a new message, or for an entry to edit. */
  async function open(options: Parameters<typeof setUpGoesMessage>[1] & { edit?: RandomMessageFormat } = {}): Promise<void> {
    // The options are spread last, so a case can replace the default firmware version.
    bed = await setUpGoesMessage(wasm, { firmwareVersion: '1.7.10', ...options });
    const goesStation = bed.goesStation;
    // The navigation object must be in place before the page is made and entered, since it tells
    // whether a new or an existing message is opened.
    bed.rig.navService.navObject = options.edit ? { editTransmission: options.edit, goesStation } : { newTransmission: true, goesStation };
    page = bed.make(ConfigureRandomMessagePage);
    page.ionViewWillEnter();
    await bed.rig.pass(500);
  }

  /** Add Field, then the picker closed with the named entries marked. */
  async function pick(fieldNames: string[]): Promise<void> {
    // The call is not awaited at once: the rig first gets a turn so that the picker can open, and
    // the modal is read only afterwards.
    const opening = page.onAddField();
    await bed.rig.pass(0);
    await opening;
    const modal = bed.modals.last!;
    expect(modal.options.component).toBe(GoesRandomAddFieldPage);
    const offered = modal.options.componentProps?.['availableFields'] as DataFieldUi[];
    // The picker hands back the whole offered list with marks, not just the chosen fields. The
    // copies carry a name and a mark only, so no precision comes along. A requested name that was
    // not offered is silently ignored.
    const entries = offered.map((field) => Object.assign(new DataFieldUi(), { fieldName: field.fieldName, isSelected: fieldNames.includes(field.fieldName ?? '') }));
    await modal.dismiss({ fields: entries });
    await bed.rig.pass(0);
  }

  function condition(fieldName: string, operator: string, value: number | string): void {
    page.draft.chooseExpression(fieldName);
    page.draft.operator = operator;
    page.draft.value = value;
  }

  // The save is started, time passes, and only then is its promise awaited. The default second is
  // enough for an answered save; the timeout case passes 31 000 ms.
  async function save(milliseconds = 1000): Promise<void> {
    const saving = page.onSave();
    await bed.rig.pass(milliseconds);
    await saving;
  }

  // Empty parts are dropped, so an alert with a single text gives that text without separators,
  // and no alert gives an empty string.
  const alertText = () => {
    const options = bed.lastAlert()?.options;
    return [options?.header, options?.subHeader, options?.message].filter(Boolean).join(' | ');
  };
  // Undefined when nothing was written or the last write had no RAND.
  const lastRand = () => bed.writes().at(-1)?.['RAND'];

  // Real timers come back even after a failed case, so the rig's clock cannot leak into the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('a new message', () => {
    it('takes the first free id at the end of the list, and a second save rewrites the same slot', async () => {
      // Ids 2 and 4 are taken, so the new message gets 3. It still goes to the end, giving the
      // order 2, 4, 3: the list is not sorted by id.
      await open({ configuration: { RAND: [onLevel, { ...onLevel, FMTID: '4' }] } });
      // LAT cannot serve as the condition's field, yet it can be picked below as a data field to
      // send.
      expect(page.draft.fields.map((field) => field.fieldName)).not.toEqual(expect.arrayContaining(['LAT']));
      expect(page.draft.fields.map((field) => field.fieldName)).toEqual(expect.arrayContaining(['TA', 'VB']));
      expect([page.draft.expression, page.draft.condition, page.draft.operator, page.draft.value]).toEqual(['', 'last', '>', null]);
      condition('TA', '<=', '-2.5');
      expect(page.draft.sourceUnit).toBe('m');
      await pick(['TA', 'LAT']);
      await save();
      const added = { FMTID: '3', CONDS: [{ FLD: 'TA', COND: '<=', VAL: -2.5 }], FLDS: [{ FLD: 'TA', P: '%.2f' }, { FLD: 'LAT', P: '%.2f' }] };
      expect(lastRand()).toEqual([onLevel, { ...onLevel, FMTID: '4' }, added]);
      expect(alertText()).toBe('Success | Your changes have been saved.');
      await bed.lastAlert()!.tap('OK');

      page.draft.value = 7;
      // Picking TA again neither doubles it nor drops LAT: the expected entry keeps both fields,
      // and only the value changes from -2.5 to 7.
      await pick(['TA']);
      await save();
      expect(lastRand()).toEqual([onLevel, { ...onLevel, FMTID: '4' }, { ...added, CONDS: [{ FLD: 'TA', COND: '<=', VAL: 7 }] }]);
      expect(bed.rig.navigate).not.toHaveBeenCalled();
    });

    // A value and a data field are both present, so the empty expression alone blocks the save.
    // Calling the handler directly shows that it refuses by itself, without relying on a disabled
    // button.
    it('cannot be saved while the expression names no field, and sends nothing', async () => {
      await open();
      page.draft.value = 3;
      await pick(['TA']);
      expect(page.draft.canSave).toBe(false);
      await save();
      expect(bed.writes()).toEqual([]);
    });

    it('"Delta Between Samples" writes "delta"', async () => {
      await open();
      condition('WL', '>', 1);
      // The helper has set the operator to '>', but with a delta condition "delta" takes its place
      // in COND. The empty FLDS shows that a message without data fields can be saved.
      page.draft.condition = 'delta';
      await save();
      expect(lastRand()).toEqual([{ FMTID: '2', CONDS: [{ FLD: 'WL', COND: 'delta', VAL: 1 }], FLDS: [] }]);
    });

    it('previews with index -1 before any save, and with its slot after one', async () => {
      await open({ configuration: { RAND: [onLevel] } });
      await page.onShowMessage();
      expect(bed.rig.navService.navObject).toMatchObject({ random: true, index: -1 });
      // The preview left its own record in the navigation object, so the station is put back
      // before the page goes on.
      bed.rig.navService.navObject = { goesStation: bed.goesStation };
      condition('WL', '>', 1);
      await save();
      await page.onShowMessage();
      // The existing entry holds slot 0, so the saved message is at index 1.
      expect(bed.rig.navService.navObject).toMatchObject({ random: true, index: 1, goesStation: bed.goesStation });
      expect(bed.rig.navigate).toHaveBeenLastCalledWith(['raw-goes-message']);
    });
  });

  describe('an edited message', () => {
    // The entry keeps its id 4 and second place. Its formats change from '%.4f' to '%.2f' for WL
    // and from '%.0f' to '%.1f' for TA, and the text '0.5' becomes a number.
    it('opens with its delta condition and fields, and a save replaces it by its id with a number and the fields\' own precision', async () => {
      await open({ configuration: { RAND: [onLevel, onLevelChange] }, edit: recordOf(onLevelChange) });
      expect([page.draft.condition, page.draft.expression, page.draft.value]).toEqual(['delta', 'WL', '0.5']);
      expect(page.draft.datasets.map((field) => field.fieldName)).toEqual(['WL', 'TA']);
      await save();
      expect(lastRand()).toEqual([
        onLevel,
        { FMTID: '4', CONDS: [{ FLD: 'WL', COND: 'delta', VAL: 0.5 }], FLDS: [{ FLD: 'WL', P: '%.2f' }, { FLD: 'TA', P: '%.1f' }] },
      ]);
    });

    it('no longer listed, it becomes a new message', async () => {
      // The entry to edit has id 4, but the station lists only id 2. The old condition is dropped,
      // and the save takes the first free id, 3, rather than reviving 4.
      await open({ configuration: { RAND: [onLevel] }, edit: recordOf(onLevelChange) });
      expect(page.draft.addNewRandomTransmission).toBe(true);
      expect(page.draft.expression).toBe('');
      condition('TA', '>', 30);
      await save();
      expect(lastRand()).toEqual([onLevel, { FMTID: '3', CONDS: [{ FLD: 'TA', COND: '>', VAL: 30 }], FLDS: [] }]);
    });

    it('removing the only message writes an empty list and "OK" returns to the hub', async () => {
      await open({ configuration: { RAND: [onLevel] }, edit: recordOf(onLevel) });
      const removing = page.onRemove();
      await bed.rig.pass(1000);
      await removing;
      // The empty list has to be sent explicitly, in one write that touches no other key.
      expect(bed.writes()).toEqual([{ RAND: [] }]);
      await bed.lastAlert()!.tap('OK');
      expect(bed.rig.navigate).toHaveBeenLastCalledWith(['goes-message-select']);
    });
  });

  describe('the scheduled message\'s sample intervals', () => {
    const scheduled = (TYPE: string) => ({ TYPE, MDP: '-9999', RR: 0, DSS: [{ DS: 0, FLDS: [{ FLD: 'TA', P: '%.1f' }, { FLD: 'XR', P: '%.0f' }] }] });

    // The scheduled message's format decides: the same two fields block a random message under
    // USGS and BLM but not under SHEF. Only XR is named, so TA's interval already matches, and the
    // refusal comes before anything is sent.
    it.each([
      ['USGS', true],
      ['BLM', true],
      ['SHEF', false],
    ])('%s: refused with the offending fields: %s', async (format, refused) => {
      await open({ configuration: { FMT: scheduled(format) } });
      condition('TA', '>', 30);
      await save();
      if (refused) {
        expect(alertText()).toBe('The transmit interval is 1 hour. Change the sample interval for the following fields to match.<br>XR');
        expect(bed.writes()).toEqual([]);
      } else {
        expect(bed.writes()).toHaveLength(1);
      }
    });
  });

  describe('failures', () => {
    it.each([
      ['the station refuses the list', 'save', 'Failed | Failed to save random message changes.'],
      ['only the local store fails after the station took it', 'save', 'Failed | Failed to save station changes to your mobile device.'],
      ['the station refuses the removal', 'remove', 'Failed | Failed to remove random message configuration.'],
    ])('%s: its alert, and the page stays', async (_case, action, expected) => {
      await open({ configuration: { RAND: [onLevel] }, edit: recordOf(onLevel) });
      // With its local record deleted, the station still accepts the write and only the storing on
      // the device fails. In the other rows the queued error makes the station refuse the write.
      if (expected.includes('mobile device')) await bed.rig.stations.deleteStation(MESSAGE_STATION_SERIAL);
      else bed.rig.transmitter!.writeErrors.push({ ERR: -6, MSG: 'Flash busy.' });
      const running = action === 'save' ? page.onSave() : page.onRemove();
      await bed.rig.pass(1000);
      await running;
      expect(alertText()).toBe(expected);
      expect(bed.rig.navigate).not.toHaveBeenCalled();
    });

    it('a double tap saves once; a page left mid-save shows nothing of its own', async () => {
      await open();
      condition('TA', '>', 30);
      // The first tap is left running on purpose, so the second arrives while that save is still
      // in progress.
      void page.onSave();
      await save();
      expect(bed.writes()).toHaveLength(1);
      await bed.lastAlert()!.tap('OK');
      const alerts = bed.rig.alerts.created.length;
      // The 500 ms delay keeps the answer outstanding when the page is left after 100 ms.
      bed.rig.link.station.faults.add({ kind: 'delay', command: 'cfg', delayMs: 500 });
      const saving = page.onSave();
      await bed.rig.pass(100);
      // As the leave guard and the page's leave do it.
      const leaving = page.canLeave();
      await bed.rig.pass(0);
      await leaving;
      page.ionViewWillLeave();
      // Long enough for both the delayed answer and the 30 s limit to pass, so a late alert of
      // either kind would be counted.
      await bed.rig.pass(31_000);
      await saving;
      expect(bed.rig.alerts.created.length).toBe(alerts);
    });

    it('an unanswered save fails after 30 s and the next Save is sent at once', async () => {
      await open();
      condition('TA', '>', 30);
      bed.rig.link.station.faults.add({ kind: 'silent', command: 'cfg' });
      await save(31_000);
      expect(alertText()).toBe('Failed | Failed to save random message changes.');
      // Marks how many commands were sent so far, so that only those of the second save are
      // compared.
      const sent = bed.sentSinceSetUp().length;
      await save();
      // Exactly two commands, the write and a bare cfg: the unanswered save neither blocks the
      // next one nor leaves a repeat of its own behind.
      expect(bed.sentSinceSetUp().slice(sent)).toEqual([expect.stringMatching(/^cfg \{/), 'cfg']);
      expect(alertText()).toBe('Success | Your changes have been saved.');
    });
  });

  // The condition is filled in first, so the case shows that a complete but unsaved draft is
  // discarded.
  it('Cancel returns to the hub and writes nothing', async () => {
    await open();
    condition('TA', '>', 30);
    await page.onCancel();
    expect(bed.rig.navigate).toHaveBeenLastCalledWith(['goes-message-select']);
    expect(bed.writes()).toEqual([]);
  });
});
