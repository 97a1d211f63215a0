import { AppConstants } from '../../core/constants/app-constants';
import { numericValue } from '../../data/units/unit-conversion';
import { DEFAULT_RESPONSE_TIMEOUT } from '../../station-link/manager/station-request';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject } from '../../station-link/protocol/station-response';

/** Milliseconds of grace after a countdown before the measurement counts as lost. */
export const MEASUREMENT_GRACE_MS = 5000;
/** The name the calculation and stage modals know the grace by. */
export const MEASUREMENT_TIMEOUT_MARGIN_MS = MEASUREMENT_GRACE_MS;
/** Milliseconds an all-null sample waits while an `sdi` poll may still report the sensor's failure. */
export const ALL_NULL_DELAY_MS = 1000;
/** Milliseconds between countdown ticks. */
export const COUNTDOWN_TICK_MS = 1000;
/** Once the station took the request: the longest wait for a countdown or a sample. */
export const FIRST_ANSWER_WAIT_MS = DEFAULT_RESPONSE_TIMEOUT + MEASUREMENT_GRACE_MS;
/** The wait for a countdown or a sample once `dps` has been answered: a station that sends neither ends the measurement. */
export const UNANNOUNCED_SAMPLE_WAIT_MS = FIRST_ANSWER_WAIT_MS;
export const TAKING_MEASUREMENT_TEXT = 'Taking measurement...';

/** How a page counts down (the test, the calculation and stage modals differ). */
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

/** The calculation and stage modals' rules: `TO` rounded up plus one, the sensor's seconds plus one. */
export const SLOT_MODAL_COUNTDOWN: CountdownRules = {
  fromTimeoutNotice: (milliseconds) => Math.ceil(milliseconds / 1000) + 1,
  fromSdiSeconds: (seconds) => seconds + 1,
  tickText: (seconds) => `${TAKING_MEASUREMENT_TEXT}<br>${seconds} secs`,
};

/** How a page's measurement reads the station's lines and status answers. */
export interface MeasurementRules {
  countdown: CountdownRules;
  /** Whether a `TO` counts on any line (the modals) or only on the slot's own, where it also ends the `sdi` polls (the test). */
  noticeOfAnySlot: boolean;
  /** Whether an all-null sample waits `ALL_NULL_DELAY_MS` while the `sdi` polls run. */
  holdAllNullWhilePolling: boolean;
  /**
   * A status answer without a string `RSP`: 'fail' ends the measurement, 'wait' stops polling and
   * waits for the line, 'countdown' counts down from it (an answer with neither `ERR` nor `RSP` fails).
   */
  withoutRsp: 'fail' | 'wait' | 'countdown';
  /** Whether a later `dps` line reports an error. */
  isErrorLine(line: JsonObject): boolean;
  /** The milliseconds of a line's `TO`, if it has one. */
  timeoutNotice(line: JsonObject): number | undefined;
  isOwnSlot(line: JsonObject, slotId: number): boolean;
  /** Whether a reply to `dps`, `sdi`, `rain` or `nmea` refuses it. */
  isRefusal(reply: JsonObject): boolean;
}

/** Whether every member but `t` and `SlotId` is null (or there is none). */
export function isAllNull(line: JsonObject): boolean {
  return Object.entries(line).every(([key, value]) => key === 't' || key === StationCommands.SLOT_ID_KEY || value === null);
}

/** A number, where `Number` reads one; null, undefined and '' are none. */
function looseNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  return Number.isNaN(number) ? undefined : number;
}

export const SENSOR_TEST_RULES: MeasurementRules = {
  countdown: SENSOR_TEST_COUNTDOWN,
  noticeOfAnySlot: false,
  holdAllNullWhilePolling: true,
  withoutRsp: 'countdown',
  isErrorLine: (line) => !!numericValue(line['ERR']),
  timeoutNotice: (line) => numericValue(line['TO']),
  isOwnSlot: (line, slotId) => {
    const slot = numericValue(line[StationCommands.SLOT_ID_KEY]);
    return slot !== undefined && slot === Number(slotId);
  },
  isRefusal: (reply) => !!numericValue(reply['ERR']),
};

/** The calculation and stage modals' rules; they differ in whether a status answer without `RSP` fails. */
export function slotModalRules(failWithoutRsp: boolean): MeasurementRules {
  return {
    countdown: SLOT_MODAL_COUNTDOWN,
    noticeOfAnySlot: true,
    holdAllNullWhilePolling: false,
    withoutRsp: failWithoutRsp ? 'fail' : 'wait',
    isErrorLine: (line) => line['ERR'] !== undefined && !Number.isNaN(Number(line['ERR'])) && Number(line['ERR']) !== 0,
    timeoutNotice: (line) => looseNumber(line['TO']),
    isOwnSlot: (line, slotId) => {
      const slot = line[StationCommands.SLOT_ID_KEY];
      return slot !== undefined && slot !== null && Number(slot) === slotId;
    },
    isRefusal: (reply) => reply['ERR'] !== undefined && reply['ERR'] !== null && Number(reply['ERR']) !== 0,
  };
}
