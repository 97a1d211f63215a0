import { countDecimals } from '../../core/util/decimal-text';
import { roundNumber } from '../../core/util/number-helpers';

/**
 * The exact product of two decimals: the binary product rounded to the
 * decimals both have together, so 3 × 0.1 is 0.3, not 0.30000000000000004.
 */
export function exactProduct(a: number, b: number): number {
  return Number((a * b).toFixed(Math.min(100, countDecimals(a) + countDecimals(b))));
}

/**
 * The counts a value in user units stands for, to two decimals (a tie goes
 * up), as the station keeps it: 12.5 ÷ 0.2 is 62.5, 10 ÷ 0.3 is 33.33.
 */
export function countForValue(value: number, tipIncrement: number): number {
  // 15 significant digits drop the binary division's noise (12.5 / 0.2 = 62.49999...).
  const quotient = Number((value / tipIncrement).toPrecision(15));
  // Shifted by its decimal digits, not by text: a quotient in exponent form (below 1e-6) stays a number.
  return roundNumber(quotient, 2);
}
