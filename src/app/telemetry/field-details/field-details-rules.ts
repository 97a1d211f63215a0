import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

import { SystemFields } from '../../core/constants/system-fields';
import { controlText } from '../../core/validators/control-text';
import { MAX_FIELD_NAME_LENGTH } from '../../core/validators/field-name.validator';

/** The largest precision of a BLM scheduled message's field. */
export const BLM_MAX_PRECISION = 4;

/** Refuses a blank text (white space only counts as blank). */
export const notBlank: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  controlText(control).trim() === '' ? { required: true } : null;

/**
 * A message field's name as the scheduled editor accepts it: not blank, at
 * most 5 characters, and none of the station's built-in field names.
 */
export const messageFieldName: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const name = controlText(control).trim();
  if (name === '') return { required: true };
  if (name.length > MAX_FIELD_NAME_LENGTH) return { maxLength: true };
  return SystemFields.ALL_SYSTEM_FIELDS.includes(name) ? { systemField: true } : null;
};

/**
 * A precision: a whole number of 0 or more, and at most `limit` when one is
 * given. Blank gives `required`; outside 0 to the limit gives `range`; a
 * negative or fractional number without a limit gives `wholeNumber`.
 */
export function precisionValidator(limit: number | null): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const text = controlText(control).trim();
    if (text === '') return { required: true };
    const value = Number(text);
    if (limit !== null && (!(value >= 0) || value > limit)) return { range: true };
    return Number.isInteger(value) && value >= 0 ? null : { wholeNumber: true };
  };
}
