export { isJson, isJsonString } from '../logging/json-tests';

/** Whether the text is absent or holds only white space. */
export function isEmpty(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/** Whether the value is absent (null or undefined). */
export function isNullOrUnset(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Turns curly single and double quotes into straight ones; nothing else changes. */
export function replaceCurlyQuoteCharacters(text: string): string {
  return text.replace(/[\u2018\u2019]/g, "'").replace(/[\u201C\u201D]/g, '"');
}

/**
 * Cleans a text typed as a decimal number: keeps digits, the first "." and a
 * "-" only at the very start. "-12.3.4" gives "-12.34", "1-2" gives "12".
 */
export function cleanFloatText(text: string): string {
  const kept = text.replace(/[^0-9.-]/g, '');
  const point = kept.indexOf('.');
  const singlePoint = point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
  return singlePoint.charAt(0) + singlePoint.slice(1).replace(/-/g, '');
}
