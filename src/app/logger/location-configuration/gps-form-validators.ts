import { AbstractControl, ValidationErrors } from '@angular/forms';

import { controlText } from '../../core/validators/control-text';

/** The latitude limit of the map projection the cloud shows stations on. */
export const MAX_LATITUDE = 85.05112878;
export const MAX_LONGITUDE = 180;
export const MIN_ELEVATION = -150;
export const MAX_ELEVATION = 30000;

/** The number a field holds; NaN for an empty field or a text that is no number. */
function numberIn(control: AbstractControl): number {
  const text = controlText(control).trim();
  return text === '' ? NaN : Number(text);
}

function outside(value: number, min: number, max: number): boolean {
  return Number.isNaN(value) || value < min || value > max;
}

/** The checks of the location form; each answers its error key, or null for a valid value. */
export class GpsFormValidators {
  /** A latitude in degrees within the map's limit; required. */
  static invalidLatitude(control: AbstractControl): ValidationErrors | null {
    return outside(numberIn(control), -MAX_LATITUDE, MAX_LATITUDE) ? { invalidLatitude: true } : null;
  }

  /** A longitude in degrees; required. */
  static invalidLongitude(control: AbstractControl): ValidationErrors | null {
    return outside(numberIn(control), -MAX_LONGITUDE, MAX_LONGITUDE) ? { invalidLongitude: true } : null;
  }

  /** A number when the field is not empty. */
  static invalidNumber(control: AbstractControl): ValidationErrors | null {
    return controlText(control).trim() !== '' && Number.isNaN(numberIn(control)) ? { invalidNumber: true } : null;
  }

  /** An elevation in metres between -150 and 30000 (so an empty field is refused). */
  static invalidElevation(control: AbstractControl): ValidationErrors | null {
    return outside(numberIn(control), MIN_ELEVATION, MAX_ELEVATION) ? { invalidElevation: true } : null;
  }
}

/**
 * A typed number with more decimals than allowed loses its last character.
 * Texts that are no number between -180 and 30000, "-0" and a text ending
 * with "." are left for the validators.
 */
export function limitPrecision(text: string, decimals: number): string {
  const value = Number(text);
  if (text === '' || text === '-0' || text.endsWith('.') || Number.isNaN(value) || value < -MAX_LONGITUDE || value > MAX_ELEVATION) {
    return text;
  }
  const point = text.indexOf('.');
  return point >= 0 && text.length - point - 1 > decimals ? text.slice(0, -1) : text;
}
