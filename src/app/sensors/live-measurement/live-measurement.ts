import { AppConstants } from '../../core/constants/app-constants';
import { SensorProtocol } from '../../core/constants/sensor-types';
import { VersionManagerService } from '../../core/device/version-manager.service';
import { PageTimer } from '../../core/pages/base.component';
import { numericValue } from '../../data/units/unit-conversion';
import { DEFAULT_RESPONSE_TIMEOUT, isStationRequestCancelled } from '../../station-link/manager/station-request';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject, StationResponse, isJsonObject } from '../../station-link/protocol/station-response';
import { isNoResponse } from '../configure-sensor/sensor-queries';

/** Milliseconds of grace after a countdown before the measurement counts as lost. */
export const MEASUREMENT_GRACE_MS = 5000;
/** Milliseconds an all-null sample waits while an `sdi` poll may still report the sensor's failure. */
export const ALL_NULL_DELAY_MS = 1000;
/** Milliseconds between countdown ticks. */
export const COUNTDOWN_TICK_MS = 1000;
/** Once the station took the request: the longest wait for a countdown or a sample. */
export const FIRST_ANSWER_WAIT_MS = DEFAULT_RESPONSE_TIMEOUT + MEASUREMENT_GRACE_MS;

/** What one live measurement asks for. */
export interface LiveMeasurementRequest {
  /** The slot the lines are matched by. */
  slotId: number;
  /** The measurement index sent with `dps`. */
  index: number;
  protocol: SensorProtocol | string;
  firmwareVersion: string | null | undefined;
  /** Whether the station is on USB (no `sdi` poll then). */
  usb: boolean;
  /** The station configuration an old-firmware counter reading is scaled with. */
  configuration: unknown;
}

/** What a live measurement needs of its page. */
export interface LiveMeasurementContext {
  link: {
    sendToStationAndHandle<T>(command: string, handler: (payload: unknown) => T | Promise<T>): Promise<T>;
    clearCommandQueue(): void;
  };
  timers: { setTimeout(action: () => void, ms: number): PageTimer; clearTimeout(handle: PageTimer | null): void };
  spinner: { show(text: string): void; clear(): void };
  log: { log(method: string, text: string, value?: string): void; error(method: string, text: string, value?: string): void };
  /** The sample line (or the error line {ERR: -1, SlotId, MSG}) that ends the measurement. */
  result(line: JsonObject): void;
}

/** How a caller counts down (the test, the calculation and stage modals differ). */
export interface CountdownRules {
  /** Seconds of the countdown for a `TO` of that many milliseconds. */
  fromTimeoutNotice(milliseconds: number): number;
  /** Seconds of the countdown for an SDI-12 measurement that takes that many seconds. */
  fromSdiSeconds(seconds: number): number;
  /** The spinner text of a tick. */
  tickText(seconds: number): string;
}

/** The sensor test's rules: `TO` rounded up, the sensor's seconds plus one. */
export const SENSOR_TEST_COUNTDOWN: CountdownRules = {
  fromTimeoutNotice: (milliseconds) => Math.ceil(milliseconds / 1000),
  fromSdiSeconds: (seconds) => seconds + 1,
  tickText: (seconds) => `${AppConstants.TAKING_MEASUREMENT}<br>${seconds} secs`,
};

/** Whether every member but `t` and `SlotId` is null (or there is none). */
export function isAllNull(line: JsonObject): boolean {
  return Object.entries(line).every(([key, value]) => key === 't' || key === StationCommands.SLOT_ID_KEY || value === null);
}

/**
 * One fresh measurement of one sensor slot: `dps` (or, below firmware
 * 1.3.0, `rain` and `nmea`), the station's later "dps" lines taken from the
 * page's listener and matched by slot, the `sdi` poll over BLE, and the
 * countdown and time-out that bound the wait. It ends with exactly one
 * result, unless it is stopped (page left, link lost), and every timer it
 * started is a page timer.
 */
export class LiveMeasurement {
  /** Whether the measurement has ended. */
  complete = false;
  /** Whether an `sdi` poll is running. */
  sdiPoll = false;
  countdown = 0;
  private stopped = false;
  private timeout: PageTimer | null = null;
  private ticker: PageTimer | null = null;

  constructor(
    private readonly context: LiveMeasurementContext,
    private readonly request: LiveMeasurementRequest,
    private readonly rules: CountdownRules = SENSOR_TEST_COUNTDOWN,
  ) {}

  private get oldFirmware(): boolean {
    const version = this.request.firmwareVersion;
    return !version || !VersionManagerService.softwareSupportsVersion(version, StationCommands.HX3_FIRMWARE_MAX_OLD_NON_DPS_VERSION);
  }

  /** Starts the measurement. */
  async start(): Promise<void> {
    this.complete = false;
    this.sdiPoll = false;
    this.context.spinner.show(AppConstants.TAKING_MEASUREMENT);
    try {
      switch (this.request.protocol) {
        case SensorProtocol.SDI: {
          const triggered = this.triggerSample();
          if (!this.request.usb) {
            // Queued behind the trigger: the poll goes out once the station took it.
            this.sdiPoll = true;
            void this.pollSdi(triggered);
          }
          return await triggered;
        }
        case SensorProtocol.COUNTER:
          if (this.oldFirmware) return await this.readOldFirmware(StationCommands.UART_COMMAND_RAIN);
          return await this.triggerSample();
        case SensorProtocol.NMEA:
          if (this.oldFirmware) return await this.readOldFirmware(StationCommands.UART_COMMAND_NMEA);
          return await this.triggerSample();
        default:
          this.context.log.error('start', 'no measurement for protocol: ', String(this.request.protocol));
          this.fail(AppConstants.SENSOR_COMMAND_FAILED);
      }
    } catch (reason) {
      this.requestFailed('start', reason);
    }
  }

  /** Ends the measurement without a result (the page is left): timers stop, late lines are ignored. */
  stop(): void {
    this.stopped = true;
    this.clearTimers();
  }

  /** A line of the page's listener: "dps" lines are the measurement's, others are not. */
  handleStationResponse(response: StationResponse): void {
    if (response?.command !== StationCommands.UART_COMMAND_DPS) return;
    const line = isJsonObject(response.payload) ? response.payload : undefined;
    // A line after the end (a doubled or late sample) would write over the result.
    if (!line || this.complete || this.stopped) return;
    if (String(line['MSG'] ?? '').toLowerCase() === StationCommands.COMMAND_DPS_RESPONSE_SAMPLE_TRIGGERED.toLowerCase()) return;
    if (numericValue(line['ERR']) && Number(line['ERR']) !== 0) {
      this.fail(typeof line['MSG'] === 'string' && line['MSG'] !== '' ? line['MSG'] : AppConstants.SENSOR_COMMAND_FAILED);
      return;
    }
    const slot = numericValue(line[StationCommands.SLOT_ID_KEY]);
    if (slot === undefined || slot !== Number(this.request.slotId)) {
      this.context.log.log('handleStationResponse', 'a line of another slot: ', JSON.stringify(line));
      return;
    }
    const notice = numericValue(line['TO']);
    if (line['TO'] !== undefined && notice !== undefined) {
      this.sdiPoll = false;
      this.startCountdown(this.rules.fromTimeoutNotice(notice));
      return;
    }
    if (isAllNull(line) && this.sdiPoll) {
      this.context.timers.setTimeout(() => {
        if (!this.complete && !this.stopped) this.finish(line);
      }, ALL_NULL_DELAY_MS);
      return;
    }
    this.finish(line);
  }

  private async triggerSample(): Promise<void> {
    const command = StationCommands.getDPSConfigurationJSON(this.request.slotId, this.request.index).trim();
    await this.context.link.sendToStationAndHandle(command, (payload) => {
      const reply = isJsonObject(payload) ? payload : {};
      if (numericValue(reply['ERR'])) throw new Error(String(reply['MSG'] ?? 'dps refused'));
    });
    this.awaitFirstAnswer();
  }

  /** The station took the request: without a countdown or a sample in time the measurement is lost. */
  private awaitFirstAnswer(): void {
    if (this.complete || this.stopped || this.timeout !== null) return;
    this.timeout = this.context.timers.setTimeout(() => this.timedOut(), FIRST_ANSWER_WAIT_MS);
  }

  private async pollSdi(triggered: Promise<void>): Promise<void> {
    try {
      await triggered;
    } catch {
      return;
    }
    while (this.sdiPoll && !this.complete && !this.stopped) {
      let reply: JsonObject;
      try {
        reply = await this.context.link.sendToStationAndHandle(StationCommands.UART_COMMAND_SDI, (payload) => {
          const answer = isJsonObject(payload) ? payload : {};
          if (answer['ERR'] === undefined && answer['RSP'] === undefined) throw new Error('sdi reply without ERR or RSP');
          return answer;
        });
      } catch (reason) {
        if (!this.sdiPoll || this.complete) return;
        this.sdiPoll = false;
        this.requestFailed('pollSdi', reason);
        return;
      }
      if (!this.sdiPoll || this.complete || this.stopped) return;
      const rsp = typeof reply['RSP'] === 'string' ? reply['RSP'] : '';
      if (numericValue(reply['ERR']) || rsp === 'FAILED') {
        this.sdiPoll = false;
        this.fail(AppConstants.SENSOR_COMMAND_FAILED);
        return;
      }
      if (rsp.toUpperCase() === StationCommands.SDI_PENDING) continue;
      const digits = rsp.substring(1, 4).trim();
      if (digits !== '' && !Number.isFinite(Number(digits))) {
        this.context.log.log('pollSdi', 'unreadable sdi reply: ', JSON.stringify(reply));
        return;
      }
      this.sdiPoll = false;
      this.startCountdown(this.rules.fromSdiSeconds(StationCommands.getMeasurementTimeInSeconds(reply)));
      return;
    }
  }

  private async readOldFirmware(word: string): Promise<void> {
    const reply = await this.context.link.sendToStationAndHandle(word, (payload) => (isJsonObject(payload) ? payload : {}));
    if (this.complete || this.stopped) return;
    if (numericValue(reply['ERR'])) {
      this.fail(typeof reply['MSG'] === 'string' ? reply['MSG'] : '');
      return;
    }
    if (word === StationCommands.UART_COMMAND_NMEA) {
      this.finish(reply);
      return;
    }
    const count = parseInt(String(reply[StationCommands.SENSOR_TIP_COUNT] ?? ''), 10);
    if (Number.isNaN(count)) {
      this.context.log.log('readOldFirmware', 'no tip count: ', JSON.stringify(reply));
      this.awaitFirstAnswer();
      return;
    }
    const reading = StationCommands.getRainMeasurementInPipeFormat(count, this.request.configuration, new Date());
    this.finish(reading ?? { [StationCommands.SENSOR_TIP_COUNT]: count });
  }

  /** Counts down C seconds (the first tick at once), with the time-out C × 1000 + 5000 ms. */
  private startCountdown(seconds: number): void {
    this.countdown = seconds;
    this.context.timers.clearTimeout(this.timeout);
    this.timeout = this.context.timers.setTimeout(() => this.timedOut(), seconds * 1000 + MEASUREMENT_GRACE_MS);
    this.context.timers.clearTimeout(this.ticker);
    this.tick();
  }

  private tick(): void {
    this.ticker = null;
    if (this.complete || this.stopped) return;
    this.countdown -= 1;
    this.context.spinner.show(this.rules.tickText(Math.max(0, this.countdown)));
    if (this.countdown >= 0) this.ticker = this.context.timers.setTimeout(() => this.tick(), COUNTDOWN_TICK_MS);
  }

  private timedOut(): void {
    this.timeout = null;
    if (!this.complete && !this.stopped) this.fail(AppConstants.SENSOR_MEASUREMENT_TIMED_OUT);
  }

  private requestFailed(method: string, reason: unknown): void {
    if (isStationRequestCancelled(reason) || this.stopped) {
      // The page was left or the link is gone: the page says what it says, the test nothing.
      this.stop();
      return;
    }
    this.context.log.error(method, 'request failed: ', reason instanceof Error ? reason.message : String(reason));
    if (isNoResponse(reason)) this.context.link.clearCommandQueue();
    this.fail(AppConstants.SENSOR_COMMAND_FAILED);
  }

  /** The error result for a text. */
  private fail(text: string): void {
    this.finish({ ERR: -1, [StationCommands.SLOT_ID_KEY]: this.request.slotId, MSG: text });
  }

  private finish(line: JsonObject): void {
    this.complete = true;
    this.sdiPoll = false;
    this.clearTimers();
    this.context.spinner.clear();
    this.context.result(line);
  }

  private clearTimers(): void {
    this.context.timers.clearTimeout(this.timeout);
    this.context.timers.clearTimeout(this.ticker);
    this.timeout = null;
    this.ticker = null;
  }
}
