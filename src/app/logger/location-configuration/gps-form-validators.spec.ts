/*
 * Checks the location form's validators and the trimming of surplus decimals with tables of typed
 * texts. The rows sit on and just beyond the limits, and also cover empty and non-numeric input.
 */
import { FormControl } from '@angular/forms';

import { GpsFormValidators, limitPrecision } from './gps-form-validators';

describe('GpsFormValidators', () => {
  it.each([
    ['invalidLatitude', '85.05112878', false],
    ['invalidLatitude', '-85.05112878', false],
    ['invalidLatitude', '85.06', true],
    ['invalidLatitude', '', true],
    ['invalidLatitude', 'abc', true],
    ['invalidLongitude', '-180', false],
    ['invalidLongitude', '180', false],
    ['invalidLongitude', '180.000001', true],
    ['invalidLongitude', '', true],
    ['invalidElevation', '-150', false],
    ['invalidElevation', '30000', false],
    ['invalidElevation', '-150.001', true],
    ['invalidElevation', '30000.5', true],
    ['invalidElevation', '', true],
    ['invalidNumber', '', false],
    ['invalidNumber', '12.5', false],
    ['invalidNumber', '12a', true],
  ] as const)('%s of %j: refused %s', (validator, value, refused) => {
    // The error key equals the validator's name, so one expectation serves every row.
    expect(GpsFormValidators[validator](new FormControl(value))).toEqual(refused ? { [validator]: true } : null);
  });
});

describe('limitPrecision', () => {
  // "45.1234567" has 7 decimals where 6 are allowed, so it loses one character. "30001.1234" also
  // has too many, but lies above 30000 and comes back unchanged.
  it.each([
    ['45.1234567', 6, '45.123456'],
    ['45.123456', 6, '45.123456'],
    ['70.1234', 3, '70.123'],
    ['-0', 3, '-0'],
    ['12.', 6, '12.'],
    ['30001.1234', 3, '30001.1234'],
    ['-180.1234567', 6, '-180.1234567'],
  ])('%j with %i decimals gives %j', (text, decimals, expected) => {
    expect(limitPrecision(text, decimals)).toBe(expected);
  });
});
