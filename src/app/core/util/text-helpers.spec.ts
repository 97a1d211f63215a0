/*
 * Tests the text helpers on their own and the two form-field helpers that write cleaned text back
 * into a control. The form tests use real FormControl objects, so they check the value a page
 * would read afterwards. They also check that a field needing no change is not written at all.
 */
import { FormControl } from '@angular/forms';

import { LoggingService } from '../logging/logging.service';
import { removeNonFloatCharacters, replaceNonAsciiCharacters } from './form-value-helpers';
import { isEmpty, isJson, isJsonString, isNullOrUnset, replaceCurlyQuoteCharacters } from './text-helpers';

describe('JSON tests', () => {
  it('isJson is false only when serialising fails', () => {
    const cyclic: { self?: unknown } = {};
    cyclic.self = cyclic;
    expect([isJson({ a: 1 }), isJson('text'), isJson(undefined), isJson(cyclic)]).toEqual([true, true, true, false]);
  });

  // Only text that parses to an object or an array gives a result. "12", "null" and a quoted text
  // are valid JSON but still give false, as does an object that is already parsed.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', [1, 2]],
    ['12', false],
    ['null', false],
    ['"text"', false],
    ['{broken', false],
    [{ a: 1 }, false],
  ])('isJsonString(%j) gives %j', (value, expected) => {
    expect(isJsonString(value)).toEqual(expected);
  });
});

describe('empty and unset values', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' \t\n', true],
    [' x ', false],
  ])('isEmpty(%j) is %s', (text, expected) => {
    expect(isEmpty(text)).toBe(expected);
  });

  it('isNullOrUnset holds only for absent values', () => {
    // 0, the empty text and false are values, so a plain truthiness test would not do here.
    expect([null, undefined, 0, '', false].map(isNullOrUnset)).toEqual([true, true, false, false, false]);
  });
});

describe('curly quotes', () => {
  it('become straight quotes and nothing else changes', () => {
    expect(replaceCurlyQuoteCharacters('‘it’s’ “Ok” – é')).toBe(`'it's' "Ok" – é`);
  });

  it('are replaced in a form field', () => {
    vi.spyOn(LoggingService, 'logToCurrent').mockImplementation(() => undefined);
    const control = new FormControl('“West”');
    replaceNonAsciiCharacters(control);
    expect(control.value).toBe('"West"');
    vi.restoreAllMocks();
  });
});

describe('removeNonFloatCharacters', () => {
  // Other characters go first, so in "a-5" the minus becomes the first character and stays. In
  // ".-5" the point comes first, so the minus is dropped.
  it.each([
    ['-12.3.4', '-12.34'],
    ['1-2', '12'],
    ['a-5', '-5'],
    ['--5', '-5'],
    ['45.5°N', '45.5'],
    ['.-5', '.5'],
  ])('turns %j into %j', (typed, cleaned) => {
    const control = new FormControl(typed);
    removeNonFloatCharacters(control);
    expect(control.value).toBe(cleaned);
  });

  it.each([[0], [''], [null], [12.5], ['-75.25']])('leaves %j alone', (value) => {
    const control = new FormControl<unknown>(value);
    // The spy is needed because writing back an equal value would leave control.value looking
    // untouched. 12.5 is compared as text, found unchanged, and so stays a number.
    const setValue = vi.spyOn(control, 'setValue');
    removeNonFloatCharacters(control);
    expect(setValue).not.toHaveBeenCalled();
    expect(control.value).toBe(value);
  });
});
