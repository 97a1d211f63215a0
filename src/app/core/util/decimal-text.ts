/**
 * Decimal text of numbers: the shortest form that reads back as the same
 * value, always in plain notation (never "1e-7").
 */

const DECIMAL_NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a value as a decimal number: a number as it is, a text that holds a
 * plain decimal number (blanks around it allowed). Anything else, the empty
 * text included, gives NaN.
 */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL_NUMBER_TEXT.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

/** Whether the value reads as a finite decimal number (see `readDecimal`). */
export function isDecimal(value: unknown): boolean {
  return Number.isFinite(readDecimal(value));
}

/** Splits the shortest form of a finite number into its sign, digits and decimal exponent. */
function decompose(value: number): { negative: boolean; digits: string; exponent: number } {
  const [mantissa, exponentText] = Math.abs(value).toExponential().split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  return { negative: value < 0, digits: whole + fraction, exponent: Number(exponentText) - fraction.length };
}

/** The number of decimals of the value's shortest decimal form (0 for whole numbers). */
export function countDecimals(value: number): number {
  if (!Number.isFinite(value)) {
    return 0;
  }
  return Math.max(0, -decompose(value).exponent);
}

/**
 * The value's shortest decimal form in plain notation: 45.5, 100, -0.0000001.
 * Not-a-number and infinities keep their own texts.
 */
export function toDecimalText(value: number): string {
  if (!Number.isFinite(value)) {
    return String(value);
  }
  if (value === 0) {
    return '0';
  }
  const { negative, digits, exponent } = decompose(value);
  let text: string;
  if (exponent >= 0) {
    text = digits + '0'.repeat(exponent);
  } else {
    const padded = digits.padStart(-exponent + 1, '0');
    text = `${padded.slice(0, exponent)}.${padded.slice(exponent)}`;
  }
  return negative ? `-${text}` : text;
}

/**
 * Moves the decimal point of the value's shortest decimal form by `places`
 * (multiplies by 10^places) without binary rounding error: 1.005 shifted by 2
 * is exactly 100.5.
 */
export function shiftDecimal(value: number, places: number): number {
  if (!Number.isFinite(value) || value === 0) {
    return value;
  }
  const { negative, digits, exponent } = decompose(value);
  return Number(`${negative ? '-' : ''}${digits}e${exponent + places}`);
}
