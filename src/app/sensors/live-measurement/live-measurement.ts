import { SensorProtocol } from '../../core/constants/sensor-types';
import { VersionManagerService } from '../../core/device/version-manager.service';
import type { PageTimer } from '../../core/pages/base.component';
import { isStationRequestCancelled } from '../../station-link/manager/station-request';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject, StationResponse, isJsonObject } from '../../station-link/protocol/station-response';
import { isNoResponse } from '../configure-sensor/sensor-queries';
import { ALL_NULL_DELAY_MS, COUNTDOWN_TICK_MS, FIRST_ANSWER_WAIT_MS, MEASUREMENT_GRACE_MS, MeasurementRules, isAllNull } from './measurement-rules';

/** What the measurement needs of its page. */
export interface MeasurementPorts {
  send<T>(command: string, handler: (payload: unknown) => T): Promise<T>;
  /** Whether the station is on USB: no `sdi` status polls then. */
  isUsb(): boolean;
  setTimeout(action: () => void, ms: number): PageTimer;
  clearTimeout(handle: PageTimer | null): void;
  setSpinner(text: string): void;
  /** After a reply time-out the queue is cleared, so the next command is not held behind the unanswered one. */
  clearCommandQueue(): void;
  log(method: string, text: string, value?: unknown): void;
  error(method: string, text: string, value?: unknown): void;
}

/** Why a measurement ended without a sample. */
export type MeasurementFailure =
  /** `dps` or a status poll refused, unanswered, or the sensor reported "FAILED". */
  | { kind: 'request'; message?: string }
  /** A `dps` line (or an old-firmware reading) with a non-zero `ERR`. */
  | { kind: 'line'; message?: string }
  /** No sample within the countdown plus the margin. */
  | { kind: 'timeout' };

/** How a page reacts to the end of its measurement. */
export interface MeasurementOutcome {
  sample(line: JsonObject): void;
  failed(failure: MeasurementFailure): void;
}

/** The sensor a measurement is of, where its protocol and firmware choose the commands (else `dps` and, over BLE, `sdi`). */
export interface MeasuredSensor {
  protocol: SensorProtocol | string;
  firmwareVersion: string | null | undefined;
  /** The station configuration an old-firmware counter reading is scaled with. */
  configuration: unknown;
}

/**
 * One live measurement of a sensor slot: `dps` with the slot and command
 * index (or, below firmware 1.3.0, `rain` and `nmea`), over BLE the `sdi`
 * status polls, the countdown in the spinner and the time-out that bounds
 * the wait. The station's later `dps` lines come in from the owning page's
 * listener, matched by slot. A newer `start` supersedes the running one;
 * `stop` ends it silently (page left, link lost). Every timer is a page timer.
 */
export class LiveMeasurement {
  /** Whether the running measurement has ended (its sample or failure handled). */
  ended = true;
  /** Seconds left on the countdown shown in the spinner. */
  countdown = 0;
  private slotId = -1;
  private run = 0;
  private polling = false;
  private timeout: PageTimer | null = null;
  private ticker: PageTimer | null = null;

  constructor(
    private readonly ports: MeasurementPorts,
    private readonly outcome: MeasurementOutcome,
    private readonly rules: MeasurementRules,
  ) {}

  /** Starts a measurement of command `index` of the slot; ends when the sample, a failure or the time-out comes. */
  async start(slotId: number, index: number, spinnerText: string, sensor?: MeasuredSensor): Promise<void> {
    this.stopTimers();
    const run = ++this.run;
    this.ended = false;
    this.polling = false;
    this.slotId = slotId;
    this.ports.setSpinner(spinnerText);
    if (!sensor) {
      if (!(await this.trigger(run, index))) return;
      if (!this.ports.isUsb()) {
        this.polling = true;
        await this.poll(run);
      }
      return;
    }
    try {
      switch (sensor.protocol) {
        case SensorProtocol.SDI: {
          const triggered = this.trigger(run, index);
          if (!this.ports.isUsb()) {
            // Queued behind the trigger: the poll goes out once the station took it.
            this.polling = true;
            void triggered.then((taken) => (taken ? this.poll(run) : undefined));
          }
          await triggered;
          return;
        }
        case SensorProtocol.COUNTER:
          if (isOldFirmware(sensor)) return await this.readOldFirmware(run, StationCommands.UART_COMMAND_RAIN, sensor);
          await this.trigger(run, index);
          return;
        case SensorProtocol.NMEA:
          if (isOldFirmware(sensor)) return await this.readOldFirmware(run, StationCommands.UART_COMMAND_NMEA, sensor);
          await this.trigger(run, index);
          return;
        default:
          this.ports.error('start', 'no measurement for protocol: ', String(sensor.protocol));
          this.end({ kind: 'request' });
      }
    } catch (reason) {
      if (run === this.run) this.requestFailed('start', reason, true);
    }
  }

  /** Ends the measurement without a result (the page is left): timers stop, late lines are ignored. */
  stop(): void {
    this.run++;
    this.ended = true;
    this.polling = false;
    this.stopTimers();
  }

  /** A line of the page's listener: "dps" lines with a body are the measurement's, others are not. */
  handleStationResponse(response: StationResponse): void {
    if (response?.command !== StationCommands.UART_COMMAND_DPS || !isJsonObject(response.payload)) return;
    this.handleLine(response.payload);
  }

  /** A `dps` line from the station's listener. */
  handleLine(line: JsonObject): void {
    const rules = this.rules;
    if (String(line['MSG'] ?? '').toLowerCase() === StationCommands.COMMAND_DPS_RESPONSE_SAMPLE_TRIGGERED.toLowerCase()) return;
    // A line after the end (a doubled or late sample) would write over the result.
    if (this.ended) return;
    if (rules.isErrorLine(line)) {
      this.end({ kind: 'line', message: typeof line['MSG'] === 'string' && line['MSG'] !== '' ? line['MSG'] : undefined });
      return;
    }
    const notice = rules.timeoutNotice(line);
    if (rules.noticeOfAnySlot && notice !== undefined) {
      this.startCountdown(rules.countdown.fromTimeoutNotice(notice));
      return;
    }
    if (!rules.isOwnSlot(line, this.slotId)) {
      this.ports.log('handleLine', 'ignoring a line for another slot: ', line[StationCommands.SLOT_ID_KEY]);
      return;
    }
    if (notice !== undefined) {
      this.polling = false;
      this.startCountdown(rules.countdown.fromTimeoutNotice(notice));
      return;
    }
    if (rules.holdAllNullWhilePolling && this.polling && isAllNull(line)) {
      const run = this.run;
      this.ports.setTimeout(() => {
        if (run === this.run && !this.ended) this.finish(line);
      }, ALL_NULL_DELAY_MS);
      return;
    }
    this.finish(line);
  }

  /** Starts (or replaces) the countdown of n seconds and its time-out n s plus the margin. */
  startCountdown(seconds: number): void {
    this.countdown = seconds;
    this.armTimeout(seconds * 1000 + MEASUREMENT_GRACE_MS);
    this.ports.clearTimeout(this.ticker);
    this.ticker = null;
    this.tick();
  }

  /** `dps`; whether the station took it and the measurement still runs. */
  private async trigger(run: number, index: number): Promise<boolean> {
    try {
      await this.ports.send(StationCommands.getDPSConfigurationJSON(this.slotId, index), (payload) => {
        if (isJsonObject(payload) && this.rules.isRefusal(payload)) throw new Error(String(payload['MSG'] ?? 'dps refused'));
        return payload;
      });
    } catch (reason) {
      // A refused `dps` has been seen by the listener too; the request's failure is the one that stays.
      if (run === this.run) this.requestFailed('start', reason, true);
      return false;
    }
    if (run !== this.run || this.ended) return false;
    // A station that sends neither a countdown nor a sample must not hold the page for ever.
    if (this.timeout === null) this.armTimeout(FIRST_ANSWER_WAIT_MS);
    return true;
  }

  /** The `sdi` status polls, asked again at once while the sensor is pending. */
  private async poll(run: number): Promise<void> {
    const rules = this.rules;
    while (run === this.run && this.polling && !this.ended) {
      let reply: JsonObject;
      try {
        reply = await this.ports.send(StationCommands.UART_COMMAND_SDI, (payload) => {
          const answer = isJsonObject(payload) ? payload : {};
          if (rules.withoutRsp === 'countdown' && answer['ERR'] === undefined && answer['RSP'] === undefined) {
            throw new Error('sdi reply without ERR or RSP');
          }
          return answer;
        });
      } catch (reason) {
        if (run === this.run && this.polling && !this.ended) this.requestFailed('poll', reason, false);
        return;
      }
      if (run !== this.run || !this.polling || this.ended) return;
      if (rules.isRefusal(reply)) {
        this.ports.log('poll', 'status refused: ', reply['MSG']);
        this.end({ kind: 'request' });
        return;
      }
      let rsp = reply['RSP'];
      if (typeof rsp !== 'string') {
        if (rules.withoutRsp === 'fail') this.end({ kind: 'request' });
        if (rules.withoutRsp !== 'countdown') return;
        rsp = '';
      }
      if (rsp.toUpperCase() === StationCommands.SDI_PENDING) continue;
      if (rsp === StationCommands.SDI_FAILED) {
        this.end({ kind: 'request' });
        return;
      }
      const digits = rsp.substring(1, 4).trim();
      if (digits !== '' && Number.isNaN(Number(digits))) {
        this.ports.log('poll', 'unrecognised status: ', rsp);
        return;
      }
      this.polling = false;
      this.startCountdown(rules.countdown.fromSdiSeconds(StationCommands.getMeasurementTimeInSeconds(reply)));
      return;
    }
  }

  private async readOldFirmware(run: number, word: string, sensor: MeasuredSensor): Promise<void> {
    const reply = await this.ports.send(word, (payload) => (isJsonObject(payload) ? payload : {}));
    if (run !== this.run || this.ended) return;
    if (this.rules.isRefusal(reply)) {
      this.end({ kind: 'line', message: typeof reply['MSG'] === 'string' ? reply['MSG'] : '' });
      return;
    }
    if (word === StationCommands.UART_COMMAND_NMEA) {
      this.finish(reply);
      return;
    }
    const count = parseInt(String(reply[StationCommands.SENSOR_TIP_COUNT] ?? ''), 10);
    if (Number.isNaN(count)) {
      this.ports.log('readOldFirmware', 'no tip count: ', JSON.stringify(reply));
      if (this.timeout === null) this.armTimeout(FIRST_ANSWER_WAIT_MS);
      return;
    }
    const reading = StationCommands.getRainMeasurementInPipeFormat(count, sensor.configuration, new Date());
    this.finish(reading ?? { [StationCommands.SENSOR_TIP_COUNT]: count });
  }

  private tick(): void {
    this.ticker = null;
    if (this.ended) return;
    this.countdown--;
    this.ports.setSpinner(this.rules.countdown.tickText(Math.max(this.countdown, 0)));
    if (this.countdown >= 0) this.ticker = this.ports.setTimeout(() => this.tick(), COUNTDOWN_TICK_MS);
  }

  private armTimeout(ms: number): void {
    this.ports.clearTimeout(this.timeout);
    this.timeout = this.ports.setTimeout(() => {
      this.timeout = null;
      if (!this.ended) this.end({ kind: 'timeout' });
    }, ms);
  }

  private requestFailed(method: string, reason: unknown, always: boolean): void {
    if (isStationRequestCancelled(reason)) {
      // The page was left or the link is gone: the page says what it says, the measurement nothing.
      this.stop();
      return;
    }
    this.ports.error(method, 'request failed: ', reason instanceof Error ? reason.message : reason);
    if (isNoResponse(reason)) this.ports.clearCommandQueue();
    if (!always && this.ended) return;
    this.end({ kind: 'request' });
  }

  private finish(line: JsonObject): void {
    this.stopTimers();
    this.ended = true;
    this.polling = false;
    this.outcome.sample(line);
  }

  private end(failure: MeasurementFailure): void {
    this.stopTimers();
    this.ended = true;
    this.polling = false;
    this.outcome.failed(failure);
  }

  private stopTimers(): void {
    this.ports.clearTimeout(this.timeout);
    this.ports.clearTimeout(this.ticker);
    this.timeout = null;
    this.ticker = null;
  }
}

function isOldFirmware(sensor: MeasuredSensor): boolean {
  const version = sensor.firmwareVersion;
  return !version || !VersionManagerService.softwareSupportsVersion(version, StationCommands.HX3_FIRMWARE_MAX_OLD_NON_DPS_VERSION);
}
