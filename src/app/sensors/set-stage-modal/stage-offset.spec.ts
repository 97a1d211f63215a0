/*
 * Checks the offset arithmetic as one chain: the SDI reply yields the base for slot 4 and field
 * WL, and stageOffset combines that base with the reading and the actual stage, so the first row
 * gives 2.75 - (2.5 - 0.3) = 0.55.
 */
import { DataField } from '../../data/storage/models/data-field';
import { stageDecimals, stageOffset, stageOffsetBase } from './stage-offset';

/**
 * Slot 3 repeats WL with 9, and slot 4 holds T with 7, so matching by slot alone or by name alone
 * would change the base.
 */
const section = (poly?: string) => [
  { SlotId: 3, MMNTS: [{ CMD: 'M!', FLDS: [{ NAME: 'WL', POLY: '9,1' }] }] },
  { SlotId: 4, MMNTS: [{ CMD: 'M!', FLDS: [{ NAME: 'WL', ...(poly === undefined ? {} : { POLY: poly }) }, { NAME: 'T', POLY: '7,1' }] }] },
];

describe('stage offset', () => {
  it.each([
    ['the worked example: 2.75 actual, 2.50 read, POLY 0.30,1.0, 2 decimals', 2.75, 2.5, section('0.30,1.0'), 2, 0.55],
    ['3.10 read without POLY, 2.95 actual', 2.95, 3.1, section(), 2, -0.15],
    ['precision 0 rounds 2.5 up', 3.5, 1, section(), 0, 3],
    ['precision 0 rounds -2.5 up to -2', 1, 3.5, section(), 0, -2],
    ['no local field: 5 decimals', 1.1234567, 0, section(), stageDecimals(undefined), 1.12346],
    ['a local field without precision: a whole number', 1.6, 0, section(), stageDecimals({ precision: null } as DataField), 2],
    ['a POLY that does not begin with a number counts as 0', 2, 1, section('abc,1'), 2, 1],
    ['a stage field missing from the section counts as 0', 2, 1, [], 2, 1],
  ])('%s', (_name, actual, reading, sdi, decimals, expected) => {
    const offset = stageOffset(actual, reading, stageOffsetBase(sdi, 4, 'WL'), decimals);
    expect(offset).toBe(expected);
  });
});
