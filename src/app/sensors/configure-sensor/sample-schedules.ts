import { AppConstants } from '../../core/constants/app-constants';
import { deviceTimeZone, zoneTime } from '../../core/time-zones/zone-time';
import { getLocalHoursAndMinutes } from '../../core/util/time-helpers';
import { SensorConstants } from '../../data/cloud/cloud-library-constants';
import { StationCommands } from '../../station-link/protocol/station-commands';

/** One option of a sample-interval unit select. */
export interface IntervalUnitOption {
  id: number;
  displayName: string;
}

/** What the schedule controls ask of the page they sit on. */
export interface ScheduleHost {
  /**
   * A filling by the page itself is under way: the select events it raises
   * must not disable Test, so the Test gate stays shut for a while.
   */
  holdTestGate(): void;
  /** The user changed a control: Test is disabled under the page's gates. */
  disableTestButton(): void;
  /** A warning line in the page's log. */
  warn(method: string, text: string, value?: string | number | null): void;
}

const SECONDS_PER_MINUTE = 60;
const SECONDS_PER_HOUR = 3600;

/** Whether a value is a finite number. */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The sample interval and start time controls of every measurement command
 * of a sensor page, one entry per control index: the station keeps `SI` in
 * whole seconds and `ST` as a UTC time of day, the technician sees minutes or
 * hours and a local start time. Toolkit-free: the page binds its selects to
 * these arrays and calls the handlers.
 */
export class SampleSchedules {
  static readonly MINUTES_ID = 0;
  static readonly HOURS_ID = 1;
  static readonly MINUTES = 'Minutes';
  static readonly HOURS = 'Hours';
  /** The value put in place of one the current unit does not offer. */
  static readonly SAMPLE_INTERVAL_DEFAULT = 15;

  /** The minute choices of the value select. */
  static readonly MINUTE_OPTIONS: readonly number[] = SensorConstants.SENSOR_MINUTES_OPTIONS;
  /** The hour choices of the value select. */
  static readonly HOUR_OPTIONS: readonly number[] = AppConstants.SCHEDULE_HOURS_LIST;

  /** The unit select's options, built on initialisation. */
  intervalUnits: IntervalUnitOption[] = [];
  readonly startHourOptions = Array.from({ length: 24 }, (_, hour) => String(hour).padStart(2, '0'));
  readonly startMinuteOptions = Array.from({ length: 60 }, (_, minute) => String(minute).padStart(2, '0'));

  selectedSampleInterval: number[] = [30];
  selectedSampleIntervalUnits: number[] = [SampleSchedules.MINUTES_ID];
  sampleIntervals: (readonly number[])[] = [SampleSchedules.MINUTE_OPTIONS];
  isMinutes: boolean[] = [true];
  selectedHourStart: string[] = ['00'];
  selectedMinuteStart: string[] = ['00'];
  nextCollectionTime: string[];

  /**
   * @param host The page's Test gating and log.
   * @param zone The device's time zone (the guessed one unless a test names another).
   */
  constructor(
    private readonly host: ScheduleHost,
    readonly zone: string = deviceTimeZone(),
  ) {
    this.nextCollectionTime = [`00:00(${zoneTime().tz(this.zone).format('zz')})`];
  }

  /** Builds the unit options: "Minutes" (0), then "Hours" (1). */
  buildUnitOptions(): void {
    this.intervalUnits = [
      { id: SampleSchedules.MINUTES_ID, displayName: SampleSchedules.MINUTES },
      { id: SampleSchedules.HOURS_ID, displayName: SampleSchedules.HOURS },
    ];
  }

  /**
   * The options the value select shows for command i: its unit's list, and
   * a value the station gave that the list lacks (90 minutes, 0 hours), so
   * that it shows and goes back unchanged.
   */
  intervalOptions(i: number): number[] {
    const options = [...(this.sampleIntervals[i] ?? SampleSchedules.MINUTE_OPTIONS)];
    const value = this.selectedSampleInterval[i];
    if (isNumber(value) && !options.includes(value)) options.push(value);
    return options.sort((a, b) => a - b);
  }

  /**
   * Sets command i from a station `SI` in seconds: whole hours (0 too) as
   * hours, whole minutes as minutes, anything else as 15 minutes with a
   * warning. Values no option shows are kept.
   */
  populateSampleIntervalControls(i: number, seconds: unknown, allowTestDisabling = true): void {
    if (!allowTestDisabling) this.host.holdTestGate();
    if (isNumber(seconds) && seconds % SECONDS_PER_HOUR === 0) {
      this.set(i, seconds / SECONDS_PER_HOUR, SampleSchedules.HOURS_ID);
    } else if (isNumber(seconds) && seconds % SECONDS_PER_MINUTE === 0) {
      this.set(i, seconds / SECONDS_PER_MINUTE, SampleSchedules.MINUTES_ID);
    } else {
      this.host.warn('populateSampleIntervalControls', 'not a whole number of minutes: ', String(seconds));
      this.set(i, SampleSchedules.SAMPLE_INTERVAL_DEFAULT, SampleSchedules.MINUTES_ID);
    }
  }

  /**
   * Sets command i's start from a station `ST` (UTC "HH:mm", seconds
   * ignored; "00:00" without one) in the device's zone, the hour "00" for a
   * minutes interval, and refreshes the next collection.
   */
  populateStartTimeControls(i: number, utcStart: unknown = '00:00'): void {
    const text = typeof utcStart === 'string' && utcStart !== '' ? utcStart : '00:00';
    const local = getLocalHoursAndMinutes(text, this.zone) ?? getLocalHoursAndMinutes('00:00', this.zone);
    this.selectedHourStart[i] = (this.isMinutes[i] ?? true) ? '00' : (local?.hours ?? '00');
    this.selectedMinuteStart[i] = local?.minutes ?? '00';
    this.refreshNextCollectionAt(i);
  }

  /**
   * Command i's schedule as the station takes it and the technician reads
   * it: [`ST` as UTC "HH:mm:ss", next collection "HH:mm zz"], both "Only on
   * start up" for an interval of 0. The text is kept for the page.
   */
  refreshNextCollectionAt(i: number): [string, string] {
    const result = StationCommands.getSyncTimeConfigurationNew(
      this.selectedHourStart[i] ?? '00',
      this.selectedMinuteStart[i] ?? '00',
      this.getSampleIntervalInSeconds(i),
      this.zone,
    );
    this.nextCollectionTime[i] = result[StationCommands.TIME_INDEX_NEXT_COLLECTION];
    return result;
  }

  /** Command i's interval in seconds: the value × 3600 for hours, × 60 for minutes. */
  getSampleIntervalInSeconds(i: number): number {
    const value = Number(this.selectedSampleInterval[i] ?? 0);
    return this.selectedSampleIntervalUnits[i] === SampleSchedules.HOURS_ID ? value * SECONDS_PER_HOUR : value * SECONDS_PER_MINUTE;
  }

  /** Command i offers minutes; a value not among them becomes 15. */
  populateSampleIntervalMinutes(i: number): void {
    this.sampleIntervals[i] = SampleSchedules.MINUTE_OPTIONS;
    if (!SampleSchedules.MINUTE_OPTIONS.includes(this.selectedSampleInterval[i])) this.selectedSampleInterval[i] = SampleSchedules.SAMPLE_INTERVAL_DEFAULT;
  }

  /** Command i offers hours; a value not among them becomes 15. */
  populateSampleIntervalHours(i: number): void {
    this.sampleIntervals[i] = SampleSchedules.HOUR_OPTIONS;
    if (!SampleSchedules.HOUR_OPTIONS.includes(this.selectedSampleInterval[i])) this.selectedSampleInterval[i] = SampleSchedules.SAMPLE_INTERVAL_DEFAULT;
  }

  /** The unit select of command i changed: the value stays when the new unit offers it. */
  onSampleIntervalUnitsSelect(unitId: unknown, i: number): void {
    this.host.disableTestButton();
    const unit = Number(unitId);
    this.selectedSampleIntervalUnits[i] = unit;
    if (unit === SampleSchedules.MINUTES_ID) {
      this.selectedHourStart[i] = '00';
      this.populateSampleIntervalMinutes(i);
      this.isMinutes[i] = true;
    } else {
      this.populateSampleIntervalHours(i);
      this.isMinutes[i] = false;
    }
    this.refreshNextCollectionAt(i);
  }

  /** The value select of command i changed. */
  onSampleIntervalSelect(value: unknown, i: number): void {
    this.host.disableTestButton();
    if (value !== undefined && value !== null && value !== '') this.selectedSampleInterval[i] = Number(value);
    this.refreshNextCollectionAt(i);
  }

  /** The start hour select of command i changed. */
  onHourStartSelect(hour: unknown, i: number): void {
    this.host.disableTestButton();
    if (typeof hour === 'string' && hour !== '') this.selectedHourStart[i] = hour;
    this.refreshNextCollectionAt(i);
  }

  /** The start minute select of command i changed. */
  onMinuteStartSelect(minute: unknown, i: number): void {
    this.host.disableTestButton();
    if (typeof minute === 'string' && minute !== '') this.selectedMinuteStart[i] = minute;
    this.refreshNextCollectionAt(i);
  }

  private set(i: number, value: number, unit: number): void {
    const hours = unit === SampleSchedules.HOURS_ID;
    this.sampleIntervals[i] = hours ? SampleSchedules.HOUR_OPTIONS : SampleSchedules.MINUTE_OPTIONS;
    this.selectedSampleInterval[i] = value;
    this.selectedSampleIntervalUnits[i] = unit;
    this.isMinutes[i] = !hours;
    this.selectedHourStart[i] ??= '00';
    this.selectedMinuteStart[i] ??= '00';
    this.nextCollectionTime[i] ??= '';
  }
}
