import { AppConstants } from '../../core/constants/app-constants';
import { CameraConstants } from '../../data/cloud/cloud-library-constants';
import { deviceTimeZone, zoneTime } from '../../core/time-zones/zone-time';
import { DEFAULT_COLLECTION_TIME, HOURS_ID, MINUTES_ID } from './camera-configuration-constants';

/** "HH:mm:ss" or "HH:mm" of a time of day. */
const TIME_OF_DAY = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/;

/** Seconds of an interval number in a unit: hours, minutes, or (id 2) seconds. */
export function getScheduleIntervalInSeconds(value: number, unitId: number): number {
  if (unitId === HOURS_ID) return value * 3600;
  if (unitId === MINUTES_ID) return value * 60;
  return value;
}

/** Today's start time of the device's zone as UTC "HH:mm:ss". */
export function getStartTimeInUTC(hour: string, minute: string, zone: string = deviceTimeZone(), now = Date.now()): string {
  return zoneTime()
    .tz(now, zone)
    .set({ hour: Number(hour), minute: Number(minute), second: 0, millisecond: 0 })
    .utc()
    .format('HH:mm:ss');
}

/** A stored UTC "HH:mm:ss" as today's time of day in the device's zone, "HH:mm:ss"; none for other texts. */
export function getLocalTimeFromUTC(text: unknown, zone: string = deviceTimeZone(), now = Date.now()): string | undefined {
  const match = TIME_OF_DAY.exec(typeof text === 'string' ? text : '');
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return undefined;
  return zoneTime()
    .utc(now)
    .set({ hour: Number(match[1]), minute: Number(match[2]), second: Number(match[3] ?? 0), millisecond: 0 })
    .tz(zone)
    .format('HH:mm:ss');
}

/** The entry of greatest width ("1920x1080" of "640x480", "1920x1080"); the first of equal widths; none of an empty list. */
export function getHighestResolutionAvailable(list: readonly unknown[] | null | undefined): string | undefined {
  let best: string | undefined;
  let bestWidth = -Infinity;
  for (const entry of list ?? []) {
    const text = String(entry);
    const width = Number(text.split('x')[0]);
    if (best === undefined || width > bestWidth) {
      best = text;
      bestWidth = width;
    }
  }
  return best;
}

/**
 * The photo interval of the camera form (number and unit, the numbers
 * offered) and the next collection text.
 */
export class CameraSchedule {
  selectedSchedule = 1;
  selectedScheduleUnits = HOURS_ID;
  scheduleIntervals: readonly number[] = AppConstants.SCHEDULE_HOURS_LIST;
  nextCollectionTime = DEFAULT_COLLECTION_TIME;

  constructor(
    private readonly warn: (text: string, value: unknown) => void = () => undefined,
    readonly zone: string = deviceTimeZone(),
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The interval in seconds. */
  get intervalSeconds(): number {
    return getScheduleIntervalInSeconds(this.selectedSchedule, this.selectedScheduleUnits);
  }

  /**
   * Unit, offered numbers and number from a stored interval: whole hours,
   * else whole minutes, else 30 minutes. A number outside the offered ones
   * (5400 s as 90 minutes) is kept, so it is saved unchanged.
   */
  populateScheduleIntervalControls(seconds: unknown): void {
    const value = typeof seconds === 'number' ? seconds : Number.NaN;
    if (Number.isFinite(value) && value % 3600 === 0) {
      this.selectedScheduleUnits = HOURS_ID;
      this.populateScheduleHours();
      this.selectedSchedule = value / 3600;
    } else if (Number.isFinite(value) && value % 60 === 0) {
      this.selectedScheduleUnits = MINUTES_ID;
      this.populateScheduleMinutes();
      this.selectedSchedule = value / 60;
    } else {
      this.warn('WARNING: Schedule rate is not in a valid amount of seconds: ', seconds);
      this.selectedScheduleUnits = MINUTES_ID;
      this.populateScheduleMinutes();
      this.selectedSchedule = AppConstants.VIDEO_SCHEDULE_MINUTES_DEFAULT;
    }
  }

  /** Hours 1 to 24; a number not among them becomes 24. */
  populateScheduleHours(): void {
    this.scheduleIntervals = AppConstants.SCHEDULE_HOURS_LIST;
    if (!this.scheduleIntervals.includes(this.selectedSchedule)) this.selectedSchedule = AppConstants.SCHEDULE_HOURS_DEFAULT;
  }

  /** Minutes 10, 15, 20, 30; a number not among them becomes 10. */
  populateScheduleMinutes(): void {
    this.scheduleIntervals = CameraConstants.PHOTO_SCHEDULE_MINUTES_OPTIONS;
    if (!this.scheduleIntervals.includes(this.selectedSchedule)) this.selectedSchedule = AppConstants.PHOTO_SCHEDULE_MINUTES_DEFAULT;
  }

  /** After a unit choice: that unit's numbers, then the next collection. */
  onScheduleUnitsSelect(unitId: number, hour: string, minute: string): void {
    this.selectedScheduleUnits = unitId;
    if (unitId === MINUTES_ID) this.populateScheduleMinutes();
    else this.populateScheduleHours();
    this.calculateNextCollection(hour, minute);
  }

  /**
   * The first collection from today's start time on that is not before now,
   * "HH:mm (zone)". It is computed, not stepped to, so that an interval of 0
   * or below (only a stored one can be) shows the start time instead of
   * hanging the page.
   */
  calculateNextCollection(hour: string, minute: string): string {
    const now = this.now();
    const moment = zoneTime();
    const start = moment.tz(now, this.zone).set({ hour: Number(hour), minute: Number(minute), second: 0, millisecond: 0 });
    const step = this.intervalSeconds * 1000;
    let next = start.valueOf();
    if (step > 0 && now > next) next += Math.ceil((now - next) / step) * step;
    this.nextCollectionTime = moment.tz(next, this.zone).format('HH:mm (zz)');
    return this.nextCollectionTime;
  }
}
