import { AbstractControl, ValidationErrors } from '@angular/forms';

/** The number of decimals of a data field: 0 to 6. */
export class PrecisionValidator {
  static readonly MIN_PRECISION = 0;
  static readonly MAX_PRECISION = 6;

  /**
   * `invalidPrecision` for an empty value, a value that is not a number, or
   * one outside 0 to 6. A fraction in range passes: the inputs take one character.
   */
  static invalidPrecision(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    if (value === null || value === undefined || String(value).trim() === '') return { invalidPrecision: true };
    const number = Number(value);
    if (!Number.isFinite(number) || number < PrecisionValidator.MIN_PRECISION || number > PrecisionValidator.MAX_PRECISION) {
      return { invalidPrecision: true };
    }
    return null;
  }
}
