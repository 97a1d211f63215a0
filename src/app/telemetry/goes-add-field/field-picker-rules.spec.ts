/*
 * Tests the picker rules as plain functions, with no page or test bed. Small builders make rows
 * from bare intervals, and tables pair them with the expected verdict, text or icon. Agreement of
 * intervals is also checked over every ordering, since it must not depend on which row comes
 * first.
 */
import {
  blmRowIcon,
  intervalText,
  PickerField,
  randomIntervalsAgree,
  scheduledIntervalsAgree,
  scheduledPickerVerdict,
  transmitIntervalLabel,
} from './field-picker-rules';

const field = (sampleInterval: unknown, isSelected = false): PickerField => ({ fieldName: `F${String(sampleInterval)}`, sampleInterval, isSelected });
/**
 * Only marked entries count as chosen, so `picked` feeds the list of entries; `held` feeds the
 * message's own fields, which count without a mark.
 */
const picked = (...intervals: unknown[]) => intervals.map((interval) => field(interval, true));
const held = (...intervals: unknown[]) => intervals.map((interval) => field(interval));

/** Every order of a list. */
function orders<T>(items: T[]): T[][] {
  // Works by position, not value, so repeated intervals are kept: `[-1, 60, 60]` yields six
  // orders, some alike.
  if (items.length <= 1) return [items];
  return items.flatMap((item, index) => orders([...items.slice(0, index), ...items.slice(index + 1)]).map((rest) => [item, ...rest]));
}

describe('message field picker rules', () => {
  // Agreement is reported under SHEF as well but blocks Done only under BLM. The length test looks
  // at chosen rows alone: 7200 > 3600 refuses a picked field, not a held one, and a transmit
  // interval of 0 switches the test off.
  it.each([
    ['SHEF, two fields in the message, nothing picked', false, 3600, [], held(900, 900), { intervalsAgree: true, doneEnabled: true }],
    ['SHEF, nothing in the message, nothing picked', false, 3600, [], [], { intervalsAgree: true, doneEnabled: false }],
    ['SHEF, disagreeing intervals do not matter', false, 3600, picked(600), held(900), { intervalsAgree: false, doneEnabled: true }],
    ['BLM, 900 s fields held, a 600 s field picked', true, 3600, picked(600), held(900, 900), { intervalsAgree: false, doneEnabled: false }],
    ['BLM, 900 s fields held, a 900 s field picked', true, 3600, picked(900), held(900, 900), { intervalsAgree: true, doneEnabled: true }],
    ['BLM, a 7200 s field picked at T 3600 s', true, 3600, picked(7200), [], { intervalsAgree: true, doneEnabled: false }],
    ['BLM, a 7200 s field already held at T 3600 s is not tested', true, 3600, [], held(7200), { intervalsAgree: true, doneEnabled: true }],
    ['BLM, a 7200 s field picked without a transmit interval', true, 0, picked(7200), [], { intervalsAgree: true, doneEnabled: true }],
    ['BLM, -1 picked beside 60 and 120', true, 3600, picked(-1), held(60, 120), { intervalsAgree: false, doneEnabled: false }],
    ['BLM, -1 picked beside 60 and 60', true, 3600, picked(-1), held(60, 60), { intervalsAgree: true, doneEnabled: true }],
  ])('%s', (_case, isBlm, transmit, entries, inMessage, verdict) => {
    expect(scheduledPickerVerdict(isBlm, transmit, entries, inMessage)).toEqual(verdict);
  });

  // -1 is dropped before comparing, so `[-1, 60, 120]` still fails on 60 against 120. An unset
  // interval becomes NaN, which matches another NaN but not 300.
  it.each([
    [[-1, 60, 120], false],
    [[-1, 60, 60], true],
    [[-1, -1, 300], true],
    [[300, 300, 300], true],
    [[300, undefined, 300], false],
  ])('BLM intervals %j agree: %s, in every order', (intervals, agree) => {
    for (const order of orders(intervals)) expect(scheduledIntervalsAgree(held(...order))).toBe(agree);
  });

  // An empty list agrees because there is nothing to differ.
  it('the random picker counts -1 as an ordinary interval', () => {
    expect([randomIntervalsAgree(held(-1, 60)), randomIntervalsAgree(held(-1, -1)), randomIntervalsAgree([])]).toEqual([false, true, true]);
  });

  // 5400 seconds is one and a half hours, so the text falls back to the largest unit that divides
  // it evenly, 90 minutes.
  it.each([
    [86400, '1 day'],
    [7200, '2 hours'],
    [5400, '90 minutes'],
    [45, '45 seconds'],
    [-1, 'On Transmission'],
    [0, 'Not set'],
    [undefined, 'Not set'],
  ])('interval %s reads "%s"', (seconds, text) => {
    expect(intervalText(seconds)).toBe(text);
  });

  it('labels the transmit interval only when there is one', () => {
    expect([transmitIntervalLabel(3600), transmitIntervalLabel(0)]).toEqual(['Transmit Interval: 1 hour', '']);
  });

  // Length is judged before agreement: 7200 against 3600 shows the danger icon even though the
  // intervals agree. The other two rows share one message and differ in icon and colours.
  it.each([
    ['too long', 7200, true, { name: 'information-circle', color: 'danger', popoverIconColor: '#f53d3d' }, 'cannot be longer'],
    ['agreeing', 900, true, { name: 'checkmark-circle', color: 'quaternary', popoverIconColor: '#696969' }, 'requires that the sample interval'],
    ['disagreeing', 600, false, { name: 'information-circle', color: 'danger', popoverIconColor: undefined }, 'requires that the sample interval'],
  ])('a selected BLM row that is %s shows its icon and popover text', (_case, interval, agree, icon, text) => {
    const shown = blmRowIcon(field(interval, true), 3600, agree);
    expect(shown).toMatchObject(icon);
    expect(shown.message).toContain(text);
  });
});
