import { AbstractControl, ValidationErrors } from '@angular/forms';

import { controlText } from './control-text';

/**
 * Length of a station serial number; also its length in the BLE advertising
 * name and the AltBeacon, and the longest advertising name the station takes.
 */
export const MAX_SERIAL_NUMBER_LENGTH = 8;

/** A station serial number: decimal digits only. */
const DIGITS = /^[0-9]+$/;

/** Serial numbers typed into the discovery's serial-number prompt. */
export class SerialNumberValidator {
  /** Length of a station serial number. */
  static readonly MAX_SERIAL_NUMBER_LENGTH = MAX_SERIAL_NUMBER_LENGTH;

  /**
   * Checks a serial number: at most eight decimal digits. A sign, a decimal
   * point, an exponent, "Infinity" or a 0x/0o/0b prefix would read as a
   * number but never name a station, so they are refused.
   * @returns nothing for a valid (or empty) value, else `{ invalidSerialNumber: true }`.
   */
  static invalidSerialNumber(control: AbstractControl): ValidationErrors | null {
    const serialNumber = controlText(control);
    if (serialNumber === '') return null;
    if (serialNumber.length > MAX_SERIAL_NUMBER_LENGTH || !DIGITS.test(serialNumber)) {
      return { invalidSerialNumber: true };
    }
    return null;
  }
}
