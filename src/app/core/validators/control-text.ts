import { AbstractControl } from '@angular/forms';

/**
 * The text a form field holds. An empty field (no value yet) reads as the
 * empty text, which the forms' "required" check reports on its own.
 */
export function controlText(control: AbstractControl): string {
  const value: unknown = control.value;
  if (value === null || value === undefined) {
    return '';
  }
  return typeof value === 'string' ? value : String(value);
}
