/*
 * Checks the counter arithmetic on its own, then the modal that uses it against a simulated
 * station. The page tests enter the modal, which sends a plain `din` to read the counter, and then
 * validate text or set a count with a second `din`. They look at the command lines the station
 * got, the alert shown and whether the modal was closed. Faults added to the station make a chosen
 * `din` fail or stay unanswered.
 */
import { TestBed } from '@angular/core/testing';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { FakeModalController } from '../../core/alerts/testing/ionic-controller.fakes';
import { setUpStationTool, StationToolTestBed } from '../testing/station-tool-test-bed';
import { countForValue, exactProduct } from './counter-value';
import { SetValueModalPageModule } from './set-value-modal-page.module';
import { SetValueModalPage } from './set-value-modal.page';

describe('counter arithmetic', () => {
  // 3 × 0.1 is 0.30000000000000004 in binary; the factors have 0 + 1 decimals, so the product is
  // rounded to one and gives 0.3.
  it.each([
    [125, 0.2, 25],
    [3, 0.1, 0.3],
    [4294967295, 0.1, 429496729.5],
    [7, 0.01, 0.07],
    [0, 0.2, 0],
  ])('%d counts of %d are %d', (count, tip, value) => {
    expect(exactProduct(count, tip)).toBe(value);
  });

  // Quotients are rounded to two decimals: 10 / 0.3 gives 33.33, the tie 0.005 goes up to 0.01,
  // and 0.0000001 ends as 0.
  it.each([
    [12.5, 0.2, 62.5],
    [10, 0.3, 33.33],
    [0, 0.3, 0],
    [0.005, 1, 0.01],
    [20, 0.2, 100],
    [0.0000001, 1, 0],
  ])('%d in units of %d is %d counts', (value, tip, count) => {
    expect(countForValue(value, tip)).toBe(count);
  });
});

describe('SetValueModalPage', () => {
  let bed: StationToolTestBed<SetValueModalPage>;
  let page: SetValueModalPage;

  async function open(tipIncrement: number, counter = 0, unit = 'mm'): Promise<void> {
    bed = await setUpStationTool(SetValueModalPage, SetValueModalPageModule, { station: { count: counter } });
    page = bed.page;
    page.unit = unit;
    // The unit and tip must be set before entry, because entering computes `maxValue` and turns
    // the first count into a reading with them.
    page.tipIncrement = tipIncrement;
    await bed.enter();
    page.ionViewDidEnter();
  }

  /** The fake modal controller has no `dismiss`: this one records the modal's own close. */
  function closeSpy(): ReturnType<typeof vi.fn> {
    const dismiss = vi.fn(async () => true);
    Object.assign(TestBed.inject(FakeModalController), { dismiss });
    return dismiss;
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reads the counter on entry in the unit, and marks a modal as active until it is left', async () => {
    await open(0.2, 125);
    expect(bed.linesOf('din')).toEqual(['din']);
    expect(page.sampleReading).toBe('25 mm');
    expect(TestBed.inject(BIXUtilityService).isModalActive).toBe(true);
    page.ionViewWillLeave();
    expect(TestBed.inject(BIXUtilityService).isModalActive).toBe(false);
    // The reading must go back to null on leaving: a reply fills it only while it is null, so a
    // kept one would block the reading of the next entry.
    expect(page.sampleReading).toBeNull();
  });

  it('shows 3 counts of 0.1 as 0.3', async () => {
    await open(0.1, 3, 'in');
    expect(page.sampleReading).toBe('0.3 in');
  });

  it('keeps "No Data Available" when the first din fails', async () => {
    bed = await setUpStationTool(SetValueModalPage, SetValueModalPageModule);
    // The non-zero `ERR` makes the reply handler throw, and the first read only logs that. A
    // failed set, by contrast, raises an alert.
    bed.rig.station.faults.add({ kind: 'answer', command: 'din', reply: { ERR: -1, MSG: 'Counter off' } });
    bed.page.tipIncrement = 0.1;
    await bed.enter();
    expect(bed.page.sampleReading).toBeNull();
    expect(bed.shownAlert()).toBeUndefined();
  });

  // With a tip of 0.1 the limit is 4294967295 × 0.1 = 429496729.5, itself still valid. Blank text
  // needs its own check, since `Number('')` is 0 and would pass as a value. "1,5" is not a number
  // to `Number`, so a decimal comma is refused.
  it.each([
    ['429496729.5', true],
    ['429496729.6', false],
    ['0', true],
    ['', false],
    ['  ', false],
    ['-0.1', false],
    ['abc', false],
    ['1,5', false],
  ])('with a tip of 0.1 the entry %j is valid: %s', async (text, valid) => {
    await open(0.1);
    expect(page.maxValue).toBe(429496729.5);
    page.validateNumberInput(text);
    expect(page.validInput).toBe(valid);
    expect(page.inputText).toBe(text);
  });

  it.each([
    ['12.5', 0.2, 'din {"COUNT":62.5}'],
    ['10', 0.3, 'din {"COUNT":33.33}'],
    ['0', 0.3, 'din {"COUNT":0}'],
    // A count below 1e-6 prints in exponent form; it still rounds to a count, never to a plain read.
    ['0.0000001', 1, 'din {"COUNT":0}'],
  ])('OK with %s at a tip of %d sends %s, then Success whose Dismiss closes the modal', async (text, tip, line) => {
    await open(tip, 40);
    const reading = page.sampleReading;
    const dismiss = closeSpy();
    await page.setValueClick(text);
    expect(bed.linesOf('din').at(-1)).toBe(line);
    expect(bed.shownAlert()!.options).toMatchObject({ header: 'Success', subHeader: 'Successfully set count value' });
    // The reply to a set does not change the reading, which was filled on entry: 40 counts at a
    // tip of 0.2 stay "8 mm".
    expect(page.sampleReading).toBe(reading);
    await bed.shownAlert()!.tap('Dismiss');
    expect(dismiss).toHaveBeenCalled();
  });

  it('Clear Value sends a count of 0', async () => {
    await open(0.2, 40);
    await page.clearValueClick();
    expect(bed.linesOf('din').at(-1)).toBe('din {"COUNT":0}');
    expect(bed.rig.station.dashboard.count).toBe(0);
  });

  it.each([
    ['an ERR', { kind: 'answer' as const, command: 'din', reply: { ERR: -3, MSG: 'Busy' } }],
    ['no reply', { kind: 'silent' as const, command: 'din' }],
  ])('a set answered with %s shows "Failed" and keeps the modal', async (_case, fault) => {
    await open(0.2, 40);
    const dismiss = closeSpy();
    // Added only after `open`, so the read on entry succeeds and the fault meets the set alone.
    bed.rig.station.faults.add(fault);
    const setting = page.setValueClick('1');
    // The set is not awaited until this time has passed; without a reply it can end only once the
    // wait for one runs out.
    await bed.rig.pass(31_000);
    await setting;
    expect(bed.shownAlert()!.options).toMatchObject({ header: 'Failed', subHeader: 'Failed to set count value' });
    await bed.shownAlert()!.tap('Dismiss');
    // The "Failed" alert carries no handler that closes the modal, so the technician can try
    // again.
    expect(dismiss).not.toHaveBeenCalled();
  });
});
