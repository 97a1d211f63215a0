import { DEFAULT_RESPONSE_TIMEOUT, STATION_REQUEST_CANCELLED, SendCommandOptions, isStationRequestCancelled } from '../../station-link/manager/station-request';
import { responseLogText } from '../../station-link/logging/station-line-redaction';
import { commandWordOf } from '../../station-link/protocol/command-word';
import { JsonObject, StationPayload, isJsonObject } from '../../station-link/protocol/station-response';
import { DashboardContext } from './dashboard-context';
import { DashboardState } from './dashboard-state';

/**
 * Which entry sequence of the dashboard is the live one. Each entry (or
 * Refresh) begins a new run; leaving the page ends it. A reply or a step of a
 * run that is over changes nothing and sends nothing.
 */
export class DashboardRun {
  /** The number of the live run; after `end` (and before the first `begin`) a number no run has. */
  private current = 0;

  /** The number of the live run (after `end`, a number no run has). */
  get live(): number {
    return this.current;
  }

  /** Starts a new run; the one before it is over. */
  begin(): number {
    return ++this.current;
  }

  /** The page was left: no run is live any more. */
  end(): void {
    this.current++;
  }

  /** Whether the run is the live one. */
  isLive(run: number): boolean {
    return run === this.current;
  }

  /** Fails with the link's cancellation when the run is over, so callers treat it as a cancelled request. */
  check(run: number): void {
    if (!this.isLive(run)) throw STATION_REQUEST_CANCELLED;
  }
}

/** Whether a failure only means that the run is over or the request was cancelled: nothing to report. */
export function isEndedRun(reason: unknown): boolean {
  return isStationRequestCancelled(reason);
}

/** Whether a reply reports an error: `ERR` present and not 0. */
export function hasError(reply: JsonObject): boolean {
  const code = reply['ERR'];
  return code !== undefined && code !== null && Number(code) !== 0;
}

/** Whether a reply's `ERR` is a number other than 0 (how sample replies report errors). */
export function hasNumberError(reply: JsonObject): boolean {
  return typeof reply['ERR'] === 'number' && reply['ERR'] !== 0;
}


/**
 * One piece of the dashboard (entry sequence, sensor readings, telemetry
 * status): the shared state and context, and requests bound to a run.
 */
export abstract class DashboardPart {
  constructor(
    protected readonly context: DashboardContext,
    readonly state: DashboardState,
    protected readonly run: DashboardRun,
  ) {}

  /**
   * Sends a bare command or a built request and hands the reply to the
   * handler, both only while the run is live.
   */
  protected send<T>(run: number, command: string, handler: (reply: JsonObject) => T | Promise<T>, options?: SendCommandOptions): Promise<T> {
    this.run.check(run);
    const handle = (payload: StationPayload) => {
      this.run.check(run);
      const reply = isJsonObject(payload) ? payload : {};
      this.context.log.log('send', 'reply: ', responseLogText({ command: commandWordOf(command), payload }));
      return handler(reply);
    };
    return options ? this.context.link.sendToStationAndHandle(command, handle, DEFAULT_RESPONSE_TIMEOUT, options) : this.context.link.sendToStationAndHandle(command, handle);
  }
}
