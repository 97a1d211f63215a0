import type { StationResponse } from '../protocol/station-response';

/** Milliseconds of silence on the link after which a request fails. */
export const DEFAULT_RESPONSE_TIMEOUT = 30000;

/** Milliseconds a request waits for the station's lines to be delivered. */
export const NOTIFICATIONS_WAIT_TIMEOUT = 3000;

/** The reason a request fails with when the notifications wait runs out. */
export const NOTIFICATIONS_NOT_RUNNING = 'Timed out waiting for the station link to deliver replies.';

/** The reason a request fails with when the command holds a line break. */
export const COMMAND_WITH_LINE_BREAK = 'A station command must be one line.';

/**
 * The failure of requests ended because the station's notifications were
 * stopped (the page was left) or the link was closed on purpose: no one waits
 * for them any more, so callers recognise it (`isStationRequestCancelled`)
 * and report nothing to the user.
 */
export class StationRequestCancelledError extends Error {
  constructor() {
    super('Station request cancelled.');
    this.name = 'StationRequestCancelledError';
  }
}

/** The one cancellation reason all cancelled requests fail with. */
export const STATION_REQUEST_CANCELLED: StationRequestCancelledError = new StationRequestCancelledError();

/**
 * The failure of requests that were waiting, or were made, while the link to
 * the station was down (BLE link lost, USB port gone or failed). The page's
 * lost-link alert is what the user sees; the request itself is reported by no one.
 */
export class StationLinkLostError extends Error {
  constructor() {
    super('The link to the station was lost.');
    this.name = 'StationLinkLostError';
  }
}

/** The one reason requests fail with when the link is down. */
export const STATION_LINK_LOST: StationLinkLostError = new StationLinkLostError();

/** Whether a failure only means that no one waits for the request any more (not to be shown to the user). */
export function isStationRequestCancelled(reason: unknown): boolean {
  return reason instanceof StationRequestCancelledError || reason instanceof StationLinkLostError;
}

/** A request waiting for its reply. */
export interface PendingRequest {
  /** The command text it sent. */
  readonly command: string;
  /** The command word its reply carries. */
  readonly word: string;
  /** Whether it has completed or failed. */
  settled: boolean;
  /**
   * The sequence number of the last line received when its command was last
   * handed to the transport; null while it was not sent. Only a later line answers it.
   */
  sentAfter: number | null;
  /** Whether a `dps` reply carrying `TO` (the station's time-out notice) is no reply for it. */
  readonly ignoreTimeoutNotice?: boolean;
  /** Completes the request with its reply (does nothing once it is settled). */
  complete(response: StationResponse): void;
  /** Fails the request (does nothing once it is settled). */
  fail(reason: unknown): void;
}

/** One entry of the command queue. */
export interface QueueEntry {
  /** The command text. */
  cmd: string;
  /** How often it was sent again after a corrupt reply. */
  retries: number;
  /** Whether it has been handed to the transport. */
  sent: boolean;
  /** Whether it goes before every other command (the login of a reconnect). */
  priority: boolean;
  /** The request waiting for its reply, when it was sent as a request. */
  request?: PendingRequest;
}

/** Options of a command sent through the queue. */
export interface SendCommandOptions {
  /**
   * Whether the text is sent as typed, line breaks included (the developer
   * console's raw input). Other commands with a CR or LF inside are refused.
   */
  raw?: boolean;
  /**
   * Whether a `dps` reply carrying `TO` (the notice a station may send before
   * the sample) is no reply while this request is outstanding.
   */
  ignoreTimeoutNotice?: boolean;
}

/** Whether a command may go out: one line, apart from a single trailing terminator. */
export function isSingleLine(command: string): boolean {
  return !/[\r\n]/.test(command.replace(/\r?\n$/, ''));
}
