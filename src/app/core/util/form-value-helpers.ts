import { AbstractControl } from '@angular/forms';

import { LoggingService } from '../logging/logging.service';
import { cleanFloatText, replaceCurlyQuoteCharacters } from './text-helpers';

/**
 * Writes a form field's text back with curly quotes made straight (phone
 * keyboards type them; the station takes only ASCII quotes).
 */
export function replaceNonAsciiCharacters(control: AbstractControl): void {
  const value: unknown = control.value;
  LoggingService.logValueToCurrent(value, '[replaceNonAsciiCharacters] value before: ');
  if (typeof value !== 'string') {
    return;
  }
  const replaced = replaceCurlyQuoteCharacters(value);
  control.setValue(replaced);
  LoggingService.logValueToCurrent(replaced, '[replaceNonAsciiCharacters] value after: ');
}

/**
 * Cleans the text of a form field typed as a decimal number (latitude,
 * longitude, elevation, channel, power level) and writes it back when it changed.
 * An empty field, or a value of 0, is left alone.
 */
export function removeNonFloatCharacters(control: AbstractControl): void {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '' || value === 0) {
    return;
  }
  const text = String(value);
  const cleaned = cleanFloatText(text);
  if (cleaned !== text) {
    control.setValue(cleaned);
  }
}
