import { StationReplyParsing } from '../../station-link/protocol/station-reply-parsing';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { StationVocabulary } from '../../station-link/protocol/station-vocabulary';
import { JsonObject, StationPayload, isJsonObject } from '../../station-link/protocol/station-response';
import { isStationRequestCancelled } from '../../station-link/manager/station-request';
import type { PageTimer } from '../../core/pages/base.component';
import { isNoResponse } from '../configure-sensor/sensor-queries';

/** Added to every countdown before the measurement counts as timed out. */
export const MEASUREMENT_TIMEOUT_MARGIN_MS = 5000;
/** The wait for a countdown or a sample once `dps` has been answered: a station that sends neither ends the measurement. */
export const UNANNOUNCED_SAMPLE_WAIT_MS = 30000 + MEASUREMENT_TIMEOUT_MARGIN_MS;
export const TAKING_MEASUREMENT_TEXT = 'Taking measurement...';

/** A timer handle of the page that owns the measurement (its timers stop when it is left). */
type Timer = PageTimer;

/** What the measurement needs of its page. */
export interface SlotMeasurementPorts {
  send<T>(command: string, handler: (payload: StationPayload) => T): Promise<T>;
  /** Whether the station is on USB: no `sdi` status polls then. */
  isUsb(): boolean;
  setTimeout(action: () => void, ms: number): Timer;
  clearTimeout(handle: Timer | null): void;
  setSpinner(text: string): void;
  /** After a reply time-out the queue is cleared, so the next command is not held behind the unanswered one. */
  clearCommandQueue(): void;
  log(method: string, text: string, value?: unknown): void;
}

/** Why a measurement ended without a sample. */
export type MeasurementFailure =
  /** `dps` or a status poll refused, unanswered, or the sensor reported "FAILED". */
  | { kind: 'request'; message?: string }
  /** A later `dps` line with a non-zero `ERR`. */
  | { kind: 'line'; message?: string }
  /** No sample within the countdown plus the margin. */
  | { kind: 'timeout' };

/** How a modal reacts to the end of its measurement. */
export interface SlotMeasurementOutcome {
  sample(line: JsonObject): void;
  failed(failure: MeasurementFailure): void;
}

/** Whether a status answer's `RSP` counts as an SDI-12 measurement answer (atttn: ttt reads as a number). */
function isMeasurementAnswer(rsp: string): boolean {
  const digits = rsp.substring(1, 4).trim();
  return digits === '' || !Number.isNaN(Number(digits));
}

function hasError(reply: JsonObject): boolean {
  return reply['ERR'] !== undefined && reply['ERR'] !== null && Number(reply['ERR']) !== 0;
}

class RequestFailed extends Error {}

/**
 * One live measurement of a sensor slot: `dps` with the slot and command
 * index, over BLE the `sdi` status polls, the countdown in the spinner and
 * the time-out that bounds the wait. The station's later `dps` lines come in
 * through `handleLine` from the owning modal's listener. A newer `start`
 * supersedes the running one; `stop` ends it silently (page left).
 */
export class SlotMeasurement {
  /** Whether the running measurement has ended (its sample or failure handled). */
  ended = true;
  /** Seconds left on the countdown shown in the spinner. */
  countdown = 0;
  private slotId = -1;
  private run = 0;
  private timeout: Timer | null = null;
  private ticker: Timer | null = null;

  /**
   * @param failWithoutRsp Whether a status answer without `RSP` fails the measurement (else it is waited past).
   */
  constructor(
    private readonly ports: SlotMeasurementPorts,
    private readonly outcome: SlotMeasurementOutcome,
    private readonly failWithoutRsp: boolean,
  ) {}

  /** Starts a measurement of command `index` of the slot; ends when the sample, a failure or the time-out comes. */
  async start(slotId: number, index: number, spinnerText: string): Promise<void> {
    this.stopTimers();
    const run = ++this.run;
    this.ended = false;
    this.slotId = slotId;
    this.ports.setSpinner(spinnerText);
    try {
      await this.ports.send(StationCommands.getDPSConfigurationJSON(slotId, index), (payload) => {
        if (isJsonObject(payload) && hasError(payload)) throw new RequestFailed(String(payload['MSG'] ?? ''));
        return payload;
      });
    } catch (reason) {
      // A refused `dps` has been seen by the listener too; the request's failure is the one that stays.
      if (run === this.run) this.requestFailed(reason, true);
      return;
    }
    if (run !== this.run || this.ended) return;
    // A station that sends neither a countdown nor a sample must not hold the modal for ever.
    if (this.timeout === null) this.armTimeout(UNANNOUNCED_SAMPLE_WAIT_MS);
    if (!this.ports.isUsb()) await this.poll(run);
  }

  /** A `dps` line from the station's listener. */
  handleLine(line: JsonObject): void {
    const message = line['MSG'];
    if (typeof message === 'string' && message.toLowerCase() === StationVocabulary.COMMAND_DPS_RESPONSE_SAMPLE_TRIGGERED) return;
    if (this.ended) return;
    if (line['ERR'] !== undefined && !Number.isNaN(Number(line['ERR'])) && Number(line['ERR']) !== 0) {
      this.end({ kind: 'line', message: typeof message === 'string' && message !== '' ? message : undefined });
      return;
    }
    if (line['TO'] !== undefined && line['TO'] !== null && line['TO'] !== '' && !Number.isNaN(Number(line['TO']))) {
      this.startCountdown(Math.ceil(Number(line['TO']) / 1000) + 1);
      return;
    }
    const slot = line['SlotId'];
    if (slot === undefined || slot === null || Number.isNaN(Number(slot)) || Number(slot) !== this.slotId) {
      this.ports.log('handleLine', 'ignoring a line for another slot: ', slot);
      return;
    }
    this.stopTimers();
    this.ended = true;
    this.outcome.sample(line);
  }

  /** Ends the measurement without a result (the page is left). */
  stop(): void {
    this.run++;
    this.ended = true;
    this.stopTimers();
  }

  /** Starts (or replaces) the countdown of n seconds and its time-out n s plus the margin. */
  startCountdown(seconds: number): void {
    this.countdown = seconds;
    this.armTimeout(seconds * 1000 + MEASUREMENT_TIMEOUT_MARGIN_MS);
    this.ports.clearTimeout(this.ticker);
    this.ticker = null;
    this.tick();
  }

  private tick(): void {
    this.countdown--;
    this.ports.setSpinner(`${TAKING_MEASUREMENT_TEXT}<br>${Math.max(this.countdown, 0)} secs`);
    this.ticker = this.countdown < 0 ? null : this.ports.setTimeout(() => this.tick(), 1000);
  }

  private armTimeout(ms: number): void {
    this.ports.clearTimeout(this.timeout);
    this.timeout = this.ports.setTimeout(() => {
      this.timeout = null;
      if (!this.ended) this.end({ kind: 'timeout' });
    }, ms);
  }

  /** The `sdi` status polls, asked again at once while the sensor is pending. */
  private async poll(run: number): Promise<void> {
    while (run === this.run && !this.ended) {
      let reply: JsonObject;
      try {
        reply = await this.ports.send(StationCommands.UART_COMMAND_SDI, (payload) => (isJsonObject(payload) ? payload : {}));
      } catch (reason) {
        if (run === this.run && !this.ended) this.requestFailed(reason, false);
        return;
      }
      if (run !== this.run || this.ended) return;
      if (hasError(reply)) {
        this.ports.log('poll', 'status refused: ', reply['MSG']);
        this.end({ kind: 'request' });
        return;
      }
      const rsp = reply['RSP'];
      if (typeof rsp !== 'string') {
        if (this.failWithoutRsp) this.end({ kind: 'request' });
        return;
      }
      if (rsp.toLowerCase() === 'pending') continue;
      if (rsp === StationVocabulary.SDI_FAILED) {
        this.end({ kind: 'request' });
      } else if (isMeasurementAnswer(rsp)) {
        this.startCountdown(StationReplyParsing.getMeasurementTimeInSeconds(reply) + 1);
      } else {
        this.ports.log('poll', 'unrecognised status: ', rsp);
      }
      return;
    }
  }

  private requestFailed(reason: unknown, always: boolean): void {
    if (isStationRequestCancelled(reason)) {
      this.stop();
      return;
    }
    this.ports.log('requestFailed', 'Failed: ', reason instanceof Error ? reason.message : reason);
    if (isNoResponse(reason)) this.ports.clearCommandQueue();
    if (!always && this.ended) return;
    this.end({ kind: 'request' });
  }

  private end(failure: MeasurementFailure): void {
    this.stopTimers();
    this.ended = true;
    this.outcome.failed(failure);
  }

  private stopTimers(): void {
    this.ports.clearTimeout(this.timeout);
    this.ports.clearTimeout(this.ticker);
    this.timeout = null;
    this.ticker = null;
  }
}
