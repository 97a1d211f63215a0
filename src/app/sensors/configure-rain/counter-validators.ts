import { AbstractControl, ValidationErrors } from '@angular/forms';

/** The validators of the counter's tip amount and transmission count. */
export class CounterValidators {
  /** A number above 0; otherwise `invalidFloatNumber` (empty included). */
  static invalidPositiveFloatNumber(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    if (value === null || value === undefined || String(value).trim() === '') return { invalidFloatNumber: true };
    const number = Number(value);
    return Number.isFinite(number) && number > 0 ? null : { invalidFloatNumber: true };
  }

  /** A whole number, 0 or more; otherwise `invalidIntegerNumber` (empty and fractions included). */
  static invalidPositiveIntegerNumber(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    if (value === null || value === undefined || String(value).trim() === '') return { invalidIntegerNumber: true };
    const number = Number(value);
    return Number.isInteger(number) && number >= 0 ? null : { invalidIntegerNumber: true };
  }
}
