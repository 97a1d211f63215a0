import { AbstractControl, ValidationErrors } from '@angular/forms';

import { controlText } from './control-text';

/** A plain word: letters, digits and hyphens, closed by any one character but a hyphen. */
const SIMPLE_APN = /^[A-Za-z0-9-]*[^-]$/;

/**
 * A dotted name: labels of 1 to 63 characters that neither begin with a hyphen
 * nor end with one, each followed by a dot, then a last label of 2 to 63
 * characters and at most one closing dot.
 */
const DOTTED_APN = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z0-9-]{2,63}\.?$/;
const DOTTED_APN_MIN_LENGTH = 4;
const DOTTED_APN_MAX_LENGTH = 253;

/** Access point names typed into the cellular and satellite network forms. */
export class ApnValidator {
  /**
   * Checks an access point name.
   * @returns nothing for a valid (or empty) name, else `{ invalidAPNFormat: true }`.
   */
  static invalidAPNFormat(control: AbstractControl): ValidationErrors | null {
    const apn = controlText(control);
    if (apn === '' || SIMPLE_APN.test(apn) || isDottedName(apn)) {
      return null;
    }
    return { invalidAPNFormat: true };
  }
}

function isDottedName(apn: string): boolean {
  return (
    apn.length >= DOTTED_APN_MIN_LENGTH &&
    apn.length <= DOTTED_APN_MAX_LENGTH &&
    !/[\r\n]/.test(apn) &&
    DOTTED_APN.test(apn)
  );
}
