/*
 * Runs the static form validators on tables of values, each wrapped in a new form control. A
 * validator answers null for an accepted value, or an object whose single key names the error, so
 * the tables hold either a valid flag or that key. Boundary lengths appear in pairs, one just
 * accepted and one just refused.
 */
import { FormControl } from '@angular/forms';

import { ApnValidator } from './apn.validator';
import { EmailValidator } from './email.validator';
import { FieldNameValidator } from './field-name.validator';
import { SerialNumberValidator } from './serial-number.validator';

/**
 * The validators can be passed around as bare functions because none of them uses `this`.
 */
const check = (validate: (c: FormControl) => unknown, value: unknown) => validate(new FormControl(value));

describe('ApnValidator.invalidAPNFormat', () => {
  // A name passes by either of two patterns. "internet_" is accepted because the simple one allows
  // any last character but a hyphen, while "inter_net" has its underscore too early. "a.b" is
  // below the dotted minimum of four characters, and a label may have 63 characters but not 64.
  it.each([
    ['', true],
    ['internet', true],
    ['ab.cd', true],
    ['isp.example.com.', true],
    ['-internet', true],
    ['internet_', true],
    ['a', true],
    ['internet-', false],
    ['inter_net', false],
    ['a.b', false],
    ['ab.cd..', false],
    ['-ab.cd', false],
    ['ab-.cd', false],
    [`${'a'.repeat(64)}.cd`, false],
    [`${'a'.repeat(63)}.cd`, true],
    ['ab.\ncd', false],
  ])('%j valid: %s', (apn, valid) => {
    expect(check(ApnValidator.invalidAPNFormat, apn)).toEqual(valid ? null : { invalidAPNFormat: true });
  });

  it('lets an unset field pass to the required check', () => {
    expect(check(ApnValidator.invalidAPNFormat, null)).toBeNull();
  });
});

describe('EmailValidator.invalidEmailFormat', () => {
  it.each([
    ['', true],
    ['a@b.cd', true],
    ['a@b.c', false],
    ['ab@cdef', true],
    ['a@bcd', false],
    ["first.o'neil+x@mail.example.org", true],
    ['A@B.CD', true],
    ['a@-b.cd', false],
    ['a@b-.cd', false],
    ['a@b.cd.', false],
    ['a@b..cd', false],
    ['ab.cd.ef', false],
    ['a b@cd.ef', false],
  ])('%j valid: %s', (email, valid) => {
    expect(check(EmailValidator.invalidEmailFormat, email)).toEqual(valid ? null : { invalidEmailFormat: true });
  });
});

describe('FieldNameValidator.invalidFieldName', () => {
  // Reserved words match as whole names in any letter case. The format rules run first, so a name
  // that breaks them gets invalidFieldName without the word list being consulted.
  it.each([
    ['TA', null],
    ['Ab_1', null],
    ['_x', null],
    ['ADDS', null],
    ['', 'invalidFieldName'],
    ['T', 'invalidFieldName'],
    ['t', 'invalidFieldName'],
    ['1ab', 'invalidFieldName'],
    ['ab-c', 'invalidFieldName'],
    ['abcdef', 'invalidFieldName'],
    ['KEY', 'reservedFieldName'],
    ['key', 'reservedFieldName'],
    ['where', 'reservedFieldName'],
    ['INT1', 'reservedFieldName'],
  ])('%j gives %s', (name, key) => {
    expect(check(FieldNameValidator.invalidFieldName, name)).toEqual(key === null ? null : { [key]: true });
  });
});

describe('SerialNumberValidator.invalidSerialNumber', () => {
  // Leading zeros are kept, as the value is tested as text. "Infinity" has exactly eight
  // characters, so only the digit pattern refuses it; the Arabic-Indic digits fail because the
  // pattern lists 0 to 9 alone.
  it.each([
    ['', true],
    ['12345678', true],
    ['00001234', true],
    ['123456789', false],
    ['12 34', false],
    [' 1234 ', false],
    ['\t42\n', false],
    ['1e5', false],
    ['-5', false],
    ['+5', false],
    ['-1.5', false],
    ['.5', false],
    ['0x1F', false],
    ['0b102', false],
    ['-0x1F', false],
    ['Infinity', false],
    ['A1234', false],
    ['1.2.3', false],
    ['١٢٣', false],
  ])('%j valid: %s', (serial, valid) => {
    expect(check(SerialNumberValidator.invalidSerialNumber, serial)).toEqual(
      valid ? null : { invalidSerialNumber: true },
    );
  });
});
