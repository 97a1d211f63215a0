/*
 * Pins the number helpers with tables of inputs and exact results. Rounding and size texts both
 * build on the decimal form of a number, so a change in decimal-text shows up in several of these
 * tables at once. The last group also checks the warning logged for unusable input.
 */
import { LoggingService } from '../logging/logging.service';
import { countDecimals, toDecimalText } from './decimal-text';
import { getDataSizeWithNearestUnits, roundNumber, roundNumberAsString } from './number-helpers';

describe('roundNumber', () => {
  // 1.005 to 2 decimals is shifted to 100.5, rounded to 101 and shifted back to 1.01. -0.4 rounds
  // to -0, which toBe tells apart from 0, so that row needs the helper to return a plain zero.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1.23456, 4, 1.2346],
    [-75.25, 1, -75.2],
    [12.46, 1, 12.5],
    // Halves that binary floating point holds just below the half still round up.
    [1.005, 2, 1.01],
    [12.45, 1, 12.5],
    [-0.4, 0, 0],
    [1234.5, -1, 1230],
  ])('%d to %d decimals gives %d', (value, digits, expected) => {
    expect(roundNumber(value, digits)).toBe(expected);
  });

  it('rounds to a whole number by default', () => {
    expect(roundNumber(7.5)).toBe(8);
  });
});

describe('roundNumberAsString', () => {
  it.each([
    [12.5, 1, '12.5'],
    [7, 2, '7.00'],
    ['3.14159', 3, '3.142'],
  ])('%j to %d decimals gives %s', (value, digits, expected) => {
    expect(roundNumberAsString(value, digits)).toBe(expected);
  });
});

describe('decimal text', () => {
  // -1.5e-7 splits into digits "15" and exponent -8, hence 8 decimals.
  it.each([
    [45.5, '45.5', 1],
    [100, '100', 0],
    [-75.25, '-75.25', 2],
    [1e-7, '0.0000001', 7],
    [-1.5e-7, '-0.00000015', 8],
    [1e21, '1000000000000000000000', 0],
    [0, '0', 0],
  ])('%d reads %s with %d decimals', (value, text, decimals) => {
    expect(toDecimalText(value)).toBe(text);
    expect(countDecimals(value)).toBe(decimals);
  });
});

describe('getDataSizeWithNearestUnits', () => {
  it.each([
    [512, '512 KB'],
    [1023, '1023 KB'],
    [1024, '1 MB'],
    [1536, '1.5 MB'],
    [1048576, '1 GB'],
    [1000000, '976.5625 MB'],
    [1234567, '1.1774 GB'],
    ['2048', '2 MB'],
  ])('%j KB gives %s', (kiloBytes, expected) => {
    expect(getDataSizeWithNearestUnits(kiloBytes)).toBe(expected);
  });

  // Number would turn null and the empty text into 0, and so into "0 KB"; readDecimal gives NaN
  // for them.
  it.each([['abc'], [null], [undefined], [''], [NaN]])('%j gives the empty text and a warning', (value) => {
    const warn = vi.spyOn(LoggingService, 'logWarningToCurrent').mockImplementation(() => undefined);
    expect(getDataSizeWithNearestUnits(value)).toBe('');
    expect(warn).toHaveBeenCalledWith(value, '[getDataSizeWithNearestUnits] kiloBytes_are_invalid: ');
    warn.mockRestore();
  });
});
