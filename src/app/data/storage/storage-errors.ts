import { reasonText } from '../../core/platform/reason-text';

/** Text of a failure, as the rest of the app writes it. */
export { reasonText };

/** A failure written as JSON: a text reason in double quotes with its inner quotes escaped. */
export function reasonAsJson(reason: unknown): string {
  if (reason instanceof Error || typeof reason === 'string') return JSON.stringify(reasonText(reason));
  return reasonText(reason);
}

/** The reason given when a statement arrives while no database is open. */
export const DATABASE_NOT_OPEN = 'database is not open';
