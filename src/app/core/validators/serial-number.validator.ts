import { AbstractControl, ValidationErrors } from '@angular/forms';

import { controlText } from './control-text';

/**
 * Length of a station serial number; also its length in the BLE advertising
 * name and the AltBeacon, and the longest advertising name the station takes.
 */
export const MAX_SERIAL_NUMBER_LENGTH = 8;

const EDGE_WHITE_SPACE = /^[ \t\r\n]+|[ \t\r\n]+$/g;
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INFINITY = /^[+-]?Infinity$/;
const PREFIXED_INTEGER = /^(?:0[xX][0-9a-fA-F]+|0[oO][0-7]+|0[bB][01]+)$/;

/** Serial numbers typed into the discovery's serial-number prompt. */
export class SerialNumberValidator {
  /** Length of a station serial number. */
  static readonly MAX_SERIAL_NUMBER_LENGTH = MAX_SERIAL_NUMBER_LENGTH;

  /**
   * Checks a serial number: at most eight characters that read as a number.
   * @returns nothing for a valid (or empty) value, else `{ invalidSerialNumber: true }`.
   */
  static invalidSerialNumber(control: AbstractControl): ValidationErrors | null {
    const serialNumber = controlText(control);
    if (serialNumber.length > MAX_SERIAL_NUMBER_LENGTH || !readsAsNumber(serialNumber)) {
      return { invalidSerialNumber: true };
    }
    return null;
  }
}

/** Whether the text reads as a number: blank, decimal, Infinity, or a 0x/0o/0b integer. */
function readsAsNumber(text: string): boolean {
  const trimmed = text.replace(EDGE_WHITE_SPACE, '');
  return (
    trimmed === '' ||
    DECIMAL_NUMBER.test(trimmed) ||
    INFINITY.test(trimmed) ||
    PREFIXED_INTEGER.test(trimmed)
  );
}
