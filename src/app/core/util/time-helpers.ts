import { CommonConstants } from '../constants/common-constants';
import { LoggingService } from '../logging/logging.service';
import { deviceTimeZone, localHoursAndMinutes } from '../time-zones/zone-time';

/** Local hours and minutes, two digits each. */
export interface HoursAndMinutes {
  hours: string;
  minutes: string;
}

/** N8 settings as far as the transmission interval goes. */
export interface TransmissionIntervalSettings {
  /** Transmission interval as "DD:HH:mm:ss". */
  TIN?: unknown;
}

/** Whole seconds of a span given in days, hours, minutes and seconds. */
export function getTimeInSeconds(days: number, hours: number, minutes: number, seconds: number): number {
  return (
    days * CommonConstants.SECONDS_PER_DAY +
    hours * CommonConstants.SECONDS_PER_HOUR +
    minutes * CommonConstants.SECONDS_PER_MINUTE +
    seconds
  );
}

/**
 * The GOES transmission interval of N8 settings in seconds.
 *
 * @param settings N8 settings whose `TIN` is "DD:HH:mm:ss".
 * @returns The interval, or 0 when `TIN` is missing or has no four numeric parts.
 */
export function getTransmissionIntervalInSeconds(settings: TransmissionIntervalSettings | null | undefined): number {
  LoggingService.logToCurrent('[getTransmissionIntervalInSeconds]');
  const tin = settings?.TIN;
  LoggingService.logValueToCurrent(tin, '[getTransmissionIntervalInSeconds] settings.TIN: ');
  if (typeof tin !== 'string') {
    return 0;
  }
  const parts = tin.split(':');
  if (parts.length < 4) {
    return 0;
  }
  const [days, hours, minutes, seconds] = parts.slice(0, 4).map((part) => (/^\s*\d+\s*$/.test(part) ? Number(part) : NaN));
  const total = getTimeInSeconds(days, hours, minutes, seconds);
  return Number.isNaN(total) ? 0 : total;
}

const TIME_UNITS: readonly { seconds: number; singular: string; plural: string }[] = [
  { seconds: CommonConstants.SECONDS_PER_DAY, singular: ' day', plural: ' days' },
  { seconds: CommonConstants.SECONDS_PER_HOUR, singular: ' hour', plural: ' hours' },
  { seconds: CommonConstants.SECONDS_PER_MINUTE, singular: ' minute', plural: ' minutes' },
  { seconds: 1, singular: ' second', plural: ' seconds' },
];

/**
 * A span in the largest of day, hour and minute that divides it exactly, else
 * in seconds: 7200 gives "2 hours", 90 gives "90 seconds", 0 gives "0 days".
 */
export function getTimeWithLargestUnit(seconds: number): string {
  const unit = TIME_UNITS.find((candidate) => seconds % candidate.seconds === 0) ?? TIME_UNITS[TIME_UNITS.length - 1];
  const count = seconds / unit.seconds;
  return `${count}${count === 1 ? unit.singular : unit.plural}`;
}

/**
 * Today's UTC time of day in the device's time zone.
 *
 * @param utcTime "HH:mm" (or "HH:mm:ss"; the seconds are ignored) in UTC.
 * @param zone The zone to convert to; the zone guessed for the device by default.
 * @returns Local hours and minutes, or null when the text holds no time of day.
 */
export function getLocalHoursAndMinutes(utcTime: string, zone: string = deviceTimeZone()): HoursAndMinutes | null {
  const match = /^\s*(\d{1,2}):(\d{2})/.exec(utcTime ?? '');
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) {
    return null;
  }
  const today = new Date();
  today.setUTCHours(Number(match[1]), Number(match[2]), 0, 0);
  return localHoursAndMinutes(today, zone);
}

/** Whole numbers from `first` to `last`, both included, as two-digit texts. */
function twoDigitOptions(first: number, last: number): string[] {
  const options: string[] = [];
  for (let value = first; value <= last; value++) {
    options.push(String(value).padStart(2, '0'));
  }
  return options;
}

/** Hour choices "00" to "24" by default; times of day use 0 to 23. */
export function getHourOptions(first = 0, last: number = CommonConstants.HOURS_PER_DAY): string[] {
  return twoDigitOptions(first, last);
}

/** Minute choices "00" to "60" by default; times of day use 0 to 59. */
export function getMinuteOptions(first = 0, last: number = CommonConstants.MINUTES_PER_HOUR): string[] {
  return twoDigitOptions(first, last);
}

/** Resolves after the given milliseconds. */
export function delay(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}
