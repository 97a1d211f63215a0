import { isJsonString } from './json-tests';
import { getTokenCleanedResponse } from './redaction';

// How a logged value becomes text. Each writer of the log tests its own
// order of forms; every one of them works on the scrubbed copy only.

type Bag = { [key: string]: unknown };

function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Bag)[key] : undefined;
}

/** The `message` of the value's `err`, when it has one. */
function errMessage(value: unknown): string | undefined {
  const message = member(member(value, 'err'), 'message');
  return message === undefined || message === null ? undefined : String(message);
}

/** The value's own `message`, when it has one. */
function ownMessage(value: unknown): string | undefined {
  const message = member(value, 'message');
  return message === undefined || message === null ? undefined : String(message);
}

/** The text itself when it holds a JSON object or array. */
function jsonText(value: unknown): string | undefined {
  return typeof value === 'string' && isJsonString(value) !== false ? value : undefined;
}

/** The HTTP status: that of the value's `response`, else its own. */
function httpStatus(value: unknown): unknown {
  const status = member(member(value, 'response'), 'status');
  return status ?? member(value, 'status');
}

/** The JSON text of the value, when it can be serialised. */
function serialised(value: unknown): string | undefined {
  try {
    return JSON.stringify(value) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The value as text; never throws, not even for an object without prototype. */
export function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Text of a value logged by `FileLogger.logError`: message, err's message, JSON text, JSON, text. */
export function loggerValueText(value: unknown): string {
  const clean: unknown = getTokenCleanedResponse(value);
  return ownMessage(clean) ?? errMessage(clean) ?? jsonText(clean) ?? serialised(clean) ?? plainText(clean);
}

/** Text of a value logged by the facade's `elog` and `logWarning`: err's message, JSON text, JSON, text. */
export function facadeValueText(value: unknown): string {
  const clean: unknown = getTokenCleanedResponse(value);
  return errMessage(clean) ?? jsonText(clean) ?? serialised(clean) ?? plainText(clean);
}

/**
 * Text of a value logged by the facade's `logError`: err's message, JSON
 * text, "(<status>) <message>" (the status only when there is one), JSON, text.
 */
export function facadeErrorText(value: unknown): string {
  return statusMessageText(value, ' ');
}

/**
 * Text of the data of a page's log line: err's message, JSON text,
 * "(<status>)<message>" with no blank between, JSON, text.
 */
export function pageDataText(value: unknown): string {
  return statusMessageText(value, '');
}

/** err's message, JSON text, "(<status>)" + `separator` + message (the status only when there is one), JSON, text. */
function statusMessageText(value: unknown, separator: string): string {
  const clean: unknown = getTokenCleanedResponse(value);
  const fixed = errMessage(clean) ?? jsonText(clean);
  if (fixed !== undefined) {
    return fixed;
  }
  const message = ownMessage(clean);
  if (message !== undefined) {
    const status = httpStatus(clean);
    return status === undefined || status === null ? message : `(${plainText(status)})${separator}${message}`;
  }
  return serialised(clean) ?? plainText(clean);
}

/**
 * The JSON of the value's scrubbed copy restricted to the value's own
 * property names (which keeps an error's message and stack); throws what
 * serialising throws, a cycle for one.
 */
export function ownPropertiesJson(value: unknown): string {
  const names = typeof value === 'object' && value !== null ? Object.getOwnPropertyNames(value) : undefined;
  return JSON.stringify(getTokenCleanedResponse(value), names) ?? plainText(value);
}
