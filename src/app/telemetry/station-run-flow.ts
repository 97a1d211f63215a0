import { DashboardRun, isEndedRun } from '../logger/dashboard-ble/dashboard-run';
import { responseLogText } from '../station-link/logging/station-line-redaction';
import { JsonObject, isJsonObject } from '../station-link/protocol/station-response';
import { TelemetryLink } from './telemetry-page-ports';

/**
 * The base of a page flow that talks to the station in runs: each reading or
 * save begins a run, and a newer run or leaving the page (`stop`) ends the one
 * before, whose late replies then change nothing and whose failures are
 * nobody's to report.
 */
export abstract class StationRunFlow {
  protected readonly run = new DashboardRun();

  constructor(protected readonly link: TelemetryLink) {}

  /** The page was left: the running exchange ends here. */
  stop(): void {
    this.run.end();
  }

  /** Sends a command and hands the reply to the handler, both only while the run is live. */
  protected send<T>(run: number, command: string, handler: (reply: JsonObject) => T | Promise<T>, timeoutMs?: number): Promise<T> {
    this.run.check(run);
    return this.link.sendToStationAndHandle(
      command,
      (payload) => {
        this.run.check(run);
        return handler(isJsonObject(payload) ? payload : {});
      },
      timeoutMs,
    );
  }

  /** Whether a failure is the live run's own to report (not a lost link, a cancelled request or an ended run). */
  protected isReported(run: number, reason: unknown): boolean {
    return !isEndedRun(reason) && this.run.isLive(run);
  }

  /** A reply as log text, its secrets masked. */
  protected logText(word: string, payload: JsonObject): string {
    return responseLogText({ command: word, payload });
  }
}
