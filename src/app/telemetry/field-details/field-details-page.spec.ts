/*
 * Exercises the two message field details editors on real page instances, from entry through
 * typing to what reaches the modal's `dismiss`. `open` builds a test bed, sets the inputs and
 * plays the entry hooks; `type` then changes a control, and the tests read `canSave`, the shown
 * errors and the recorded `dismiss` calls. `bed` and `dismiss` are replaced on each `open`, so a
 * test has to open its page before it looks at either.
 */
import { readFileSync } from 'node:fs';

import { DataFieldType, DataFieldUi } from '../../data/fields/data-field-ui';
import { SQL_JS_WASM_PATH } from '../../data/storage/testing/sql-js-test-engine';
import { GoesFieldDetailsPage } from '../configure-transmission-message/goes-field-details/goes-field-details.page';
import { RandomMessageFieldDetailsPage } from '../random-message-field-details/random-message-field-details.page';
import { GoesMessageBed, setUpGoesMessage } from '../testing/goes-message-test-bed';
import { FieldDetailsPage } from './field-details-page';

const wasm = readFileSync(SQL_JS_WASM_PATH);

type Editor = typeof GoesFieldDetailsPage | typeof RandomMessageFieldDetailsPage;

/**
 * The starting precision of 2 is valid under both formats, so a test fails only on what it changes
 * itself.
 */
function field(fieldName: string, type = DataFieldType.SENSOR): DataFieldUi {
  return Object.assign(new DataFieldUi(), { id: 'f-' + fieldName, fieldName, displayName: fieldName + ' friendly', precision: 2, type });
}

describe('message field details editors', () => {
  let bed: GoesMessageBed;
  let dismiss: ReturnType<typeof vi.fn>;

  async function open(editor: Editor, format: string, edited = field('TA')): Promise<FieldDetailsPage> {
    bed = await setUpGoesMessage(wasm);
    dismiss = vi.fn(async () => true);
    Object.assign(bed.modals, { dismiss });
    const page = bed.make<FieldDetailsPage>(editor);
    page.dataFormatType = format;
    page.field = edited;
    if (page instanceof GoesFieldDetailsPage) page.availableFields = [edited, field('WL')];
    // The inputs must be set by now: `ngOnInit` takes the precision limit from the format and
    // rebuilds the form. Entry comes second because it fills that form; in the other order the
    // rebuilt form would be blank.
    page.ngOnInit();
    page.ionViewWillEnter();
    await bed.rig.pass(100);
    return page;
  }

  /** Types into a control as the technician does. */
  function type(page: FieldDetailsPage, control: 'displayName' | 'precision', value: string | number | null): void {
    page.form.controls[control].setValue(value as never);
    // `setValue` from code leaves a control pristine, and `canSave`, `shows` and `flagged` all
    // require a dirty one.
    page.form.controls[control].markAsDirty();
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // With the BLM limit of 4, the range is tested first: 5 and -1 give `range`, while 2.5 lies
  // inside it and fails as `wholeNumber`. Without a limit, -1 gives `wholeNumber` too.
  it.each([
    ['scheduled BLM', GoesFieldDetailsPage, 'BLM', 5, false, 'range'],
    ['scheduled BLM', GoesFieldDetailsPage, 'BLM', 4, true, null],
    ['scheduled BLM', GoesFieldDetailsPage, 'BLM', 0, true, null],
    ['scheduled BLM', GoesFieldDetailsPage, 'BLM', -1, false, 'range'],
    ['scheduled SHEF', GoesFieldDetailsPage, 'SHEF', 6, true, null],
    ['scheduled SHEF', GoesFieldDetailsPage, 'SHEF', -1, false, 'wholeNumber'],
    ['scheduled SHEF', GoesFieldDetailsPage, 'SHEF', 2.5, false, 'wholeNumber'],
    ['scheduled BLM', GoesFieldDetailsPage, 'BLM', 2.5, false, 'wholeNumber'],
    ['random BLM', RandomMessageFieldDetailsPage, 'BLM', 9, true, null],
    ['random USGS', RandomMessageFieldDetailsPage, 'USGS', -2, false, 'wholeNumber'],
    ['random USGS', RandomMessageFieldDetailsPage, 'USGS', '', false, 'required'],
  ])('%s: precision %s can be saved: %s', async (_case, editor, format, precision, saves, error) => {
    const page = await open(editor, format);
    type(page, 'precision', precision);
    expect(page.canSave).toBe(saves);
    if (error) expect(page.shows('precision', error)).toBe(true);
    // Called even when `canSave` is false, to show that `save` itself refuses and hands nothing
    // back.
    await page.save();
    expect(dismiss.mock.calls).toEqual(saves ? [[{ fieldName: 'TA', displayName: 'TA friendly', precision }]] : []);
  });

  it('shows the BLM limit in its range line', async () => {
    const page = await open(GoesFieldDetailsPage, 'BLM');
    expect(page.precisionRangeText).toBe('Precision must be between 0 and 4.');
  });

  // An untouched form is valid but pristine, which alone blocks Save. Two spaces trim to nothing
  // and count as blank.
  it('a friendly name cleared shows its line and blocks Save until typed back; an untouched form cannot be saved', async () => {
    const page = await open(GoesFieldDetailsPage, 'SHEF');
    expect(page.canSave).toBe(false);
    type(page, 'displayName', '  ');
    expect([page.shows('displayName', 'required'), page.flagged('displayName'), page.canSave]).toEqual([true, true, false]);
    type(page, 'displayName', 'Air');
    expect(page.canSave).toBe(true);
  });

  // `type` writes to the control directly, past any read-only input, so the scheduled editor has
  // to refuse through `canSave`.
  it.each([
    ['scheduled', GoesFieldDetailsPage, [true, true], false],
    ['random', RandomMessageFieldDetailsPage, [true, false], true],
  ])('a system field in the %s editor: read-only inputs %j, a new precision saves: %s', async (_case, editor, readOnly, saves) => {
    const page = await open(editor, 'SHEF', field('VB', DataFieldType.SYS));
    expect([page.friendlyNameReadOnly, page.precisionReadOnly]).toEqual(readOnly);
    type(page, 'precision', 3);
    expect(page.canSave).toBe(saves);
  });

  // The padded name is `WATERX`, 6 characters and one over the limit. The valid precision typed
  // below makes the form dirty, leaving the name as the only obstacle.
  it.each([
    ['blank', ''],
    ['longer than 5 characters', 'WATER'.padEnd(6, 'X')],
    ['a system field name', 'LAT'],
  ])('a sensor field whose name is %s cannot be saved in the scheduled editor', async (_case, name) => {
    const page = await open(GoesFieldDetailsPage, 'SHEF', field(name));
    type(page, 'precision', 3);
    expect(page.canSave).toBe(false);
  });

  // The stub closes nothing, so one page can take both calls. Cancel still calls `dismiss`, with
  // an explicit `undefined`.
  it('Delete Data Point hands back a deletion whatever the form holds; Cancel hands back nothing', async () => {
    const page = await open(GoesFieldDetailsPage, 'SHEF');
    type(page, 'displayName', 'changed');
    await page.deleteField();
    await page.cancel();
    expect(dismiss.mock.calls).toEqual([[{ withDelete: true }], [undefined]]);
  });

  it('keeps the offered fields other than the one edited', async () => {
    const page = (await open(GoesFieldDetailsPage, 'SHEF')) as GoesFieldDetailsPage;
    expect(page.otherFields.map((other) => other.fieldName)).toEqual(['WL']);
  });
});
