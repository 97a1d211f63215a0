import { HttpErrorResponse } from '@angular/common/http';

import { redactSecrets } from '../core/logging/redaction';
import { isTimeoutFailure, timeoutAsText, TuloFailure, TuloFailureText } from './tulo-api';

/**
 * Members of camera-station bodies and replies that hold a login or password
 * besides those the app-wide redaction knows (lower case): the password-change
 * body and the user names of logins and APN accounts.
 */
const TULO_SECRET_KEYS: ReadonlySet<string> = new Set(['oldpass', 'newpass', 'username', 'apnusername']);

/**
 * A copy of a reply, body or failure with every password, token and user
 * name masked ("length(<n>)"), at any depth and inside JSON texts; the value
 * itself is not changed. Objects keep their class, so a masked HTTP failure
 * still reads as one.
 */
export function redactTuloSecrets<T>(value: T): T {
  return redactSecrets(value, TULO_SECRET_KEYS);
}

/**
 * A failure of a camera-station operation as a text to show or log, with its
 * secrets masked: a text as it stands, a time-out as "Timeout has occurred",
 * an HTTP failure by its status and message, a reply by its `data` and `code`
 * (or as JSON when it has neither).
 */
export function describeTuloFailure(failure: TuloFailure | unknown): string {
  const clean: unknown = redactTuloSecrets(failure);
  if (typeof clean === 'string') {
    return clean;
  }
  if (clean === null || clean === undefined) {
    return 'No reply from the station';
  }
  if (isTimeoutFailure(clean)) {
    return TuloFailureText.TIMEOUT;
  }
  if (clean instanceof HttpErrorResponse) {
    return `(${clean.status}) ${clean.message}`;
  }
  if (clean instanceof Error) {
    return clean.message;
  }
  if (typeof clean === 'object') {
    const { data, code } = clean as { data?: unknown; code?: unknown };
    if (data !== undefined && data !== null && data !== '') {
      return code === undefined ? String(data) : `${String(data)}, code: ${String(code)}`;
    }
    try {
      return JSON.stringify(clean);
    } catch {
      return String(clean);
    }
  }
  return String(clean);
}

/** A failed request as an operation passes it on: a time-out as "Timeout has occurred", any other failure with its secrets masked. */
export function maskedFailure(failure: unknown): unknown {
  return redactTuloSecrets(timeoutAsText(failure));
}

/** A failed request as `prefix` followed by the failure's masked text. */
export function failureText(prefix: string): (failure: unknown) => string {
  return (failure) => prefix + describeTuloFailure(timeoutAsText(failure));
}
