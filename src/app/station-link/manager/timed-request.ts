import { Subscription } from 'rxjs';

import { AppConstants } from '../../core/constants/app-constants';
import { LogSeverity } from '../../core/logging/log-severity';
import { StationLog } from '../logging/station-log';
import { StationResponse } from '../protocol/station-response';
import { PendingRequest } from './station-request';

/**
 * One request waiting for its reply, with its silence timer: it fails with
 * "Failed to receive response from station." when no line at all arrives for
 * its time-out. It settles once; `onSettle` then lets its queue and registry go of it.
 */
export class TimedRequest implements PendingRequest {
  settled = false;
  sentAfter: number | null = null;
  /** Its watch on the held line; ended when it settles. */
  readonly watch = new Subscription();
  /** Completes with the reply, or fails. */
  readonly promise: Promise<StationResponse>;

  private timer: ReturnType<typeof setTimeout> | undefined;
  private resolve!: (response: StationResponse) => void;
  private reject!: (reason: unknown) => void;

  constructor(
    readonly command: string,
    readonly word: string,
    private readonly timeoutMs: number,
    private readonly onSettle: (request: TimedRequest) => void,
    readonly ignoreTimeoutNotice = false,
  ) {
    this.promise = new Promise<StationResponse>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }

  /** A line arrived (or the request starts): the time-out counts from now. */
  restartTimer(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      StationLog.log(`Failed_to_receive_response_for_command(${this.word}): ${AppConstants.NO_RESPONSE_ERROR_MESSAGE}`, LogSeverity.ERROR);
      this.fail(AppConstants.NO_RESPONSE_ERROR_MESSAGE);
    }, this.timeoutMs);
  }

  complete(response: StationResponse): void {
    if (this.settle()) this.resolve(response);
  }

  fail(reason: unknown): void {
    if (this.settle()) this.reject(reason);
  }

  private settle(): boolean {
    if (this.settled) return false;
    this.settled = true;
    clearTimeout(this.timer);
    this.watch.unsubscribe();
    this.onSettle(this);
    return true;
  }
}
