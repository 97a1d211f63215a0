import { CommonConstants } from '../constants/common-constants';
import { LoggingService } from '../logging/logging.service';
import { readDecimal, shiftDecimal, toDecimalText } from './decimal-text';

/**
 * Rounds to a number of decimals, halves upwards (towards plus infinity):
 * 2.5 gives 3, -2.5 gives -2. The value is scaled on its decimal form, so a
 * half that binary floating point cannot hold exactly (1.005, 12.45) still
 * rounds up.
 *
 * @param value The number to round.
 * @param digits Decimals to keep (0 by default).
 */
export function roundNumber(value: number, digits = 0): number {
  if (!Number.isFinite(value)) {
    return value;
  }
  const rounded = Math.round(shiftDecimal(value, digits));
  // -0 would print as "0" anyway; keep the result a plain zero.
  return shiftDecimal(rounded, -digits) || 0;
}

/**
 * The value in fixed-point text with exactly `digits` decimals: 7 with 2 gives "7.00".
 *
 * @param value A number, or a text that holds one.
 * @param digits Decimals to write.
 */
export function roundNumberAsString(value: number | string, digits: number): string {
  return Number(value).toFixed(digits);
}

/**
 * A size in kilobytes in the largest of KB, MB and GB that it reaches, with at
 * most four decimals: 1536 gives "1.5 MB", 1048576 gives "1 GB", 512 gives "512 KB".
 *
 * @param kiloBytes The size in kilobytes (a number, or a text that holds one).
 * @returns The size text, or the empty text (with a logged warning) for a value that is no number.
 */
export function getDataSizeWithNearestUnits(kiloBytes: unknown): string {
  const size = readDecimal(kiloBytes);
  if (!Number.isFinite(size)) {
    LoggingService.logWarningToCurrent(kiloBytes, '[getDataSizeWithNearestUnits] kiloBytes_are_invalid: ');
    return '';
  }
  if (size >= CommonConstants.KILOBYTES_PER_GIGABYTE) {
    return `${toDecimalText(roundNumber(size / CommonConstants.KILOBYTES_PER_GIGABYTE, 4))} ${CommonConstants.GB_TEXT}`;
  }
  if (size >= CommonConstants.KILOBYTES_PER_MEGABYTE) {
    return `${toDecimalText(roundNumber(size / CommonConstants.KILOBYTES_PER_MEGABYTE, 4))} ${CommonConstants.MB_TEXT}`;
  }
  return `${toDecimalText(size)} ${CommonConstants.KB_TEXT}`;
}
