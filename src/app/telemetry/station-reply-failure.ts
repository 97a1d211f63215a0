import { AppConstants } from '../core/constants/app-constants';
import { escapeHtml } from '../core/alerts/markup';
import { reasonText } from '../core/platform/reason-text';
import { JsonObject } from '../station-link/protocol/station-response';

/**
 * A station's refusal (a reply with a non-zero `ERR`) or a reply a page
 * cannot use: its message is what the technician is shown.
 */
export class StationReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StationReplyError';
  }

  /** The refusal of a reply: its `MSG`, or the fallback when it carries none. */
  static of(reply: JsonObject, fallback: string): StationReplyError {
    const message = reply['MSG'];
    return new StationReplyError(message === undefined || message === null || message === '' ? fallback : String(message));
  }
}

/** Whether a failure is the link's reply time-out, which carries no message of the station's. */
export function isReplyTimeout(reason: unknown): boolean {
  return reason === AppConstants.NO_RESPONSE_ERROR_MESSAGE;
}

/**
 * The alert text of a failure, ready for an alert's sub-header (a station's
 * text is escaped); null for the reply time-out.
 */
export function failureAlertText(reason: unknown): string | null {
  if (isReplyTimeout(reason)) return null;
  const text = reasonText(reason);
  return text ? escapeHtml(text) : null;
}
