/** Text of a failure: an Error's message, a text as is, anything else as JSON. */
export function reasonText(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (typeof reason === 'string') return reason;
  try {
    return JSON.stringify(reason) ?? String(reason);
  } catch {
    return String(reason);
  }
}

/** A failure written as JSON: a text reason in double quotes with its inner quotes escaped. */
export function reasonAsJson(reason: unknown): string {
  if (reason instanceof Error || typeof reason === 'string') return JSON.stringify(reasonText(reason));
  return reasonText(reason);
}

/** The reason given when a statement arrives while no database is open. */
export const DATABASE_NOT_OPEN = 'database is not open';
