import { SqlValue } from './sql-query';

/** A flag as its column holds it: 1 or 0. */
export function flagToColumn(value: unknown): number {
  return value ? 1 : 0;
}

/** A flag read back: true for any non-zero value. */
export function flagFromColumn(value: SqlValue | undefined): boolean {
  return value !== null && value !== undefined && Number(value) !== 0;
}

/** An object or list as JSON text; an absent value as NULL. */
export function jsonToColumn(value: unknown): string | null {
  return value === undefined || value === null ? null : JSON.stringify(value);
}

/** JSON text read back; NULL and text that does not parse give undefined. */
export function jsonFromColumn(value: SqlValue | undefined): unknown {
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** A list of plain texts joined by commas, without blanks. */
export function listToColumn(values: readonly unknown[]): string {
  return values.join(',');
}

/** A comma-joined text split back into its elements, each as text. */
export function listFromColumn(value: SqlValue | undefined): string[] {
  return String(value ?? '').split(',');
}

/** The member of a text enumeration whose name is the stored text, else undefined. */
export function enumFromColumn<E extends Record<string, string>>(enumeration: E, value: SqlValue | undefined): E[keyof E] | undefined {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(enumeration, value)
    ? enumeration[value as keyof E]
    : undefined;
}

/** A value bound as is, or NULL when absent. */
export function orNull<T>(value: T | undefined | null): T | null {
  return value === undefined ? null : value;
}

/** A text column read back; NULL gives undefined. */
export function textFromColumn(value: SqlValue | undefined): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

/** A number column read back; NULL gives undefined. */
export function numberFromColumn(value: SqlValue | undefined): number | undefined {
  return value === null || value === undefined ? undefined : Number(value);
}

/**
 * A cloud id bound to a UNIQUE column: absent and empty both bind NULL, so
 * records the cloud has not seen yet never replace each other.
 */
export function cloudIdToColumn(id: string | null | undefined): string | null {
  return id === undefined || id === null || id === '' ? null : id;
}
