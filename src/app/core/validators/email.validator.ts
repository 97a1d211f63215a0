import { AbstractControl, ValidationErrors } from '@angular/forms';

import { controlText } from './control-text';

/** Local part, the at sign, and a domain of dot-separated labels that begin and end with a letter or digit. */
const EMAIL_FORMAT =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~.-]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/i;

/** Addresses of five characters or fewer are refused whatever their form. */
const EMAIL_MIN_LENGTH = 6;

/** E-mail addresses of the login and reset-password forms. */
export class EmailValidator {
  /**
   * Checks an e-mail address.
   * @returns nothing for a valid (or empty) address, else `{ invalidEmailFormat: true }`.
   */
  static invalidEmailFormat(control: AbstractControl): ValidationErrors | null {
    const email = controlText(control);
    if (email === '' || (email.length >= EMAIL_MIN_LENGTH && EMAIL_FORMAT.test(email))) {
      return null;
    }
    return { invalidEmailFormat: true };
  }
}
