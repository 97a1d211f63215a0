/** Whether the value can be serialised as JSON (a cyclic value cannot). */
export function isJson(value: unknown): boolean {
  try {
    JSON.stringify(value);
    return true;
  } catch {
    return false;
  }
}

/**
 * The object or array a text holds as JSON; false for anything else (other
 * texts, JSON numbers, "null", values that are not texts).
 */
export function isJsonString(value: unknown): object | false {
  if (typeof value !== 'string') {
    return false;
  }
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null ? parsed : false;
  } catch {
    return false;
  }
}
