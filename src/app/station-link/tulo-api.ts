import { HttpErrorResponse } from '@angular/common/http';

/** One element of `Records` of a camera station's reply. */
export type TuloRecord = { [member: string]: unknown };

/** The JSON object a camera station answers every request with. */
export interface TuloReply {
  /** 0 success, 1 failure; a busy station's status reply may carry 503. */
  code?: number | string;
  /** "success" or "fail". */
  status?: string;
  /** Detail of a failure; "Invalid token" when the token was refused. */
  data?: string;
  /** The results; most operations read the first. */
  Records?: TuloRecord[];
  [member: string]: unknown;
}

/**
 * Why a camera-station operation failed: one of the fixed texts of the
 * operation (compare them as texts, such as "fail" or "TimeoutError"), the
 * station's reply (read its `code`), or the HTTP or time-out failure. Replies
 * and failures handed back this way have their secrets masked;
 * `describeTuloFailure` makes any of them a text to show.
 */
export type TuloFailure = string | TuloReply | HttpErrorResponse | Error | null;

/** The texts with which camera-station operations fail. */
export const TuloFailureText = {
  TIMEOUT: 'Timeout has occurred',
  TULO_TIMEOUT: 'TULO Timeout. No TULO Station response on the Wi-Fi network.',
  NO_SERIAL_NUMBER: 'No Serial Number details',
  RESET_HTTP: 'failed station http POST for Station reset API: ',
  MODIFY_HTTP: 'failed station http POST for Station Modify API: ',
  NO_CAMERA_DETAILS: 'No camera station details',
  DISCOVERED_HTTP: 'failed station http for DISCOVERED cameras API',
  NO_START_STREAM: 'No data returned from station START STREAM  API',
  START_STREAM_HTTP: 'failed station http POST for START Stream API',
  NO_STOP_STREAM: 'No data returned from station STOP STREAM  API',
  STOP_STREAM_HTTP: 'failed station http POST for STOP STREAM API',
  NO_ZOOM: 'No zoom details',
  ZOOM_HTTP: 'failed station http for Station zoom API',
  NO_DASHBOARD: 'No dashboard details',
  CONFIGURATION_HTTP: 'failed station http for Station CONFIGURATION API',
  CONFIGURED_HTTP: 'failed station http post for Station Configured camera API',
  GPS_SAVE: 'Failed to save GPS coordinates to station.',
  NO_BATTERY_VOLTAGE: 'The station status holds no battery voltage',
  REBOOT_MODEM: 'Failed to reboot the modem.',
  GET_APN: 'Failed to get apn from station.',
  SAVE_APN: 'Failed to save apn to station.',
} as const;

/** Spinner and progress texts of the APN change and the connection test. */
export const TuloProgressText = {
  SAVING_APN: 'Saving APN...',
  APN_SAVED: 'Successfully saved the APN!',
  APN_CHANGE_DONE: 'Success Save APN!',
} as const;

/** Whether a reply's `code` is 0, the number or its text. */
export function isCodeZero(code: unknown): boolean {
  return code === 0 || code === '0';
}

/** Whether the value is a non-null object (a reply or a record), not a list. */
export function isObject(value: unknown): value is TuloRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply as a reply object, or null when nothing usable came back. */
export function asReply(value: unknown): TuloReply | null {
  return isObject(value) ? (value as TuloReply) : null;
}

/** The first record of a reply, or undefined when it has none. */
export function firstRecord(reply: TuloReply | null | undefined): TuloRecord | undefined {
  const records = reply?.Records;
  const first: unknown = Array.isArray(records) ? records[0] : undefined;
  return isObject(first) ? first : undefined;
}

/** Whether a value is present: neither missing nor the empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Whether a failure is an expired time-out (named "TimeoutError"). */
export function isTimeoutFailure(failure: unknown): boolean {
  return isObject(failure) && failure['name'] === 'TimeoutError';
}

/** A time-out failure as the text "Timeout has occurred"; any other failure unchanged. */
export function timeoutAsText<T>(failure: T): T | string {
  return isTimeoutFailure(failure) ? TuloFailureText.TIMEOUT : failure;
}
