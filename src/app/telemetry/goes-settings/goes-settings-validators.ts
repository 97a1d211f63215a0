import { AbstractControl, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';

import { AppConstants } from '../../core/constants/app-constants';
import { TelemetryConstants } from '../../core/telemetry-constants/telemetry-constants';
import { NESID_LENGTH, MIN_RANDOMIZING_PERCENTAGE, MAX_RANDOMIZING_PERCENTAGE } from '../../station-link/goes/goes-settings-constants';
import { GOESSettings2 } from '../../station-link/goes/goes-settings2';
import { PowerLevel2 } from '../../station-link/goes/power-level2';

/** The error key every rule of the settings form reports its message under. */
export const RULE = 'rule';

const rule = (message: string): ValidationErrors => ({ [RULE]: message });
const isEmpty = (value: unknown) => value === null || value === undefined || value === '';
const HEX_ID = new RegExp(`^[0-9a-fA-F]{${NESID_LENGTH}}$`);

/** The NESDIS ID: 8 hexadecimal digits (either case) of an even value from 2 to FFFFFFFE. */
export const nesidValidator: ValidatorFn = (control) => {
  const value = control.value;
  if (isEmpty(value)) return null;
  const text = String(value);
  const id = HEX_ID.test(text) ? Number.parseInt(text, 16) : Number.NaN;
  const valid = id % 2 === 0 && id >= TelemetryConstants.MIN_NESID && id < TelemetryConstants.MAX_NESID;
  return valid ? null : rule(AppConstants.NESID_INVALID_MESSAGE);
};

/** The message for a channel outside a speed's list. */
export function channelMessage(speed: unknown): string {
  switch (Number(speed)) {
    case PowerLevel2.BPS_300:
      return AppConstants.INVALID_CHANNEL_300_BPS;
    case PowerLevel2.BPS_1200:
      return AppConstants.INVALID_CHANNEL_1200_BPS;
    default:
      return AppConstants.INVALID_CHANNEL;
  }
}

const channelLists = new GOESSettings2();

/** A scheduled channel of the list of the speed the getter gives. */
export function channelValidator(speed: () => unknown): ValidatorFn {
  return (control) => {
    if (isEmpty(control.value)) return null;
    const allowed = channelLists.getAllowedChannelValues(speed() as number);
    return allowed.includes(Number(control.value)) ? null : rule(channelMessage(speed()));
  };
}

/**
 * A random channel: 0 (random transmissions off), or a channel of the
 * random speed's list on the scheduled channel's satellite (same parity).
 */
export function randomChannelValidator(speed: () => unknown, scheduledChannel: () => unknown): ValidatorFn {
  return (control) => {
    if (isEmpty(control.value)) return null;
    const channel = Number(control.value);
    if (channel === 0) return null;
    if (Math.abs(channel % 2) !== Math.abs(Number(scheduledChannel()) % 2)) {
      return rule(`${AppConstants.INVALID_RANDOM_CHANNEL_SATELLITE} ${channelMessage(speed())}`);
    }
    return channelLists.getAllowedChannelValues(speed() as number, true).includes(channel) ? null : rule(channelMessage(speed()));
  };
}

/** The level of a power group for the speed the getter gives: present, not 0, within the speed's range. */
export function powerLevelValidator(speed: () => unknown): ValidatorFn {
  return (group) => {
    const rate = Number(speed());
    const key = PowerLevel2.getActiveKey(rate);
    const range = PowerLevel2.POWER_LEVEL_MIN_MAX[rate];
    if (!key || !range) return null;
    const level = (group as FormGroup).controls[key]?.value;
    if (isEmpty(level) || Number(level) === 0) return rule(`Power Level at ${rate}bps is required`);
    const value = Number(level);
    if (!(value >= range.min && value <= range.max)) return rule(`Power Level at ${rate}bps must be between ${range.min} and ${range.max}`);
    return null;
  };
}

/** The transmission window: 5 to 240 seconds. */
export const windowValidator: ValidatorFn = (control) => {
  if (isEmpty(control.value)) return null;
  const value = Number(control.value);
  const { MIN_TRANSMIT_WINDOW_SECONDS: min, MAX_TRANSMIT_WINDOW_SECONDS: max } = TelemetryConstants;
  return value >= min && value <= max ? null : rule(`Transmission window length must be between ${min} seconds and ${max} seconds.`);
};

/** The randomizing percentage, when it has a value: 10 to 50. */
export const randomizingPercentageValidator: ValidatorFn = (control) => {
  if (isEmpty(control.value)) return null;
  const value = Number(control.value);
  return value >= MIN_RANDOMIZING_PERCENTAGE && value <= MAX_RANDOMIZING_PERCENTAGE ? null : rule(AppConstants.RANDOMIZING_PERCENTAGE_INVALID_MESSAGE);
};

/** Seconds of hours, minutes and seconds controls (missing parts count 0). */
export function secondsOf(hours: unknown, minutes: unknown, seconds: unknown): number {
  return Number(hours ?? 0) * 3600 + Number(minutes ?? 0) * 60 + Number(seconds ?? 0);
}

/**
 * The interval rule over the whole form: the interval (its hours, minutes
 * and seconds; the days do not count) at least the first transmission's time
 * of day, and from 5 minutes to 24 hours.
 */
export const transmissionIntervalValidator: ValidatorFn = (form: AbstractControl) => {
  const value = (form as FormGroup).getRawValue() as Record<string, unknown>;
  const first = secondsOf(value['firstTransmissionHour'], value['firstTransmissionMinute'], value['firstTransmissionSecond']);
  const interval = secondsOf(value['transmissionIntervalHours'], value['transmissionIntervalMinutes'], value['transmissionIntervalSeconds']);
  if (first > interval) return { transmissionInterval: AppConstants.INVALID_TRANSMIT_INTERVAL_SMALLER_THAN_FIRST_TRANSMIT_TIME };
  if (interval > TelemetryConstants.MAX_TRANSMIT_INTERVAL_SECONDS || interval < TelemetryConstants.MIN_TRANSMIT_INTERVAL_SECONDS) {
    return { transmissionInterval: AppConstants.INVALID_TRANSMIT_INTERVAL_OUT_OF_RANGE };
  }
  return null;
};
