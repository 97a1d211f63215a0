import { ChangeDetectorRef, Component, Input, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { LoadingController, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';

import { AlertService } from '../../core/alerts/alert.service';
import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { AppConstants } from '../../core/constants/app-constants';
import { NavService } from '../../core/navigation/nav.service';
import { BaseComponent } from '../../core/pages/base.component';
import { roundNumber } from '../../core/util/number-helpers';
import { getHourOptions, getLocalHoursAndMinutes, getMinuteOptions } from '../../core/util/time-helpers';
import { SensorConstants } from '../../data/cloud/cloud-library-constants';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { StationCommands } from '../../station-link/protocol/station-commands';

/** One choice of a unit select: its id and the name shown. */
export interface IntervalUnitOption {
  id: number;
  displayName: string;
}

/** A schedule block of the station (`SYS` or `GPS`), edited in place. */
export type ScheduleBlock = Record<string, unknown>;

const SECONDS_PER_HOUR = 3600;
const SECONDS_PER_MINUTE = 60;

function isNumeric(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));
}

/**
 * The two regular schedules of an HX3: the system message (`SYS`: `SI`,
 * `ST`) and the GPS fix (`GPS`: `FI`, `ST`). It sends and stores nothing:
 * OK writes the choices into the blocks it was given and hands them back.
 * An interval whose selects were not touched is written back as read, so a
 * value that is not in a list (90 seconds, 5400 seconds) is never rounded to
 * a schedule the technician did not choose.
 */
@Component({
  selector: 'app-station-transmit-schedule-modal',
  templateUrl: './station-transmit-schedule-modal.page.html',
  styleUrls: ['./station-transmit-schedule-modal.page.scss'],
  standalone: false,
})
export class StationTransmitScheduleModalPage extends BaseComponent {
  static readonly DEFAULT_OPTION = '00';
  static readonly SCHEDULE_DISABLED_OPTION = 0;
  static readonly SCHEDULE_DISABLED_OPTION_STRING = '00';
  static readonly DEFAULT_GPS_OPTION = '24';
  static readonly DEFAULT_START_TIME = '00:00:00';
  static readonly DEFAULT_SYS_HOUR_OPTION = 1;
  static readonly DEFAULT_SYS_MINUTES_DEFAULT = 60;
  static readonly HOURS_ID = 1;
  static readonly MINUTES_ID = 0;
  static readonly HOURS = 'Hours';
  static readonly MINUTES = 'Minutes';

  @Input() sysConfig: ScheduleBlock | null | undefined;
  @Input() gpsConfig: ScheduleBlock | null | undefined;
  @Input() device: DiscoveredStation | null | undefined;

  readonly sampleIntervalsHours: number[] = [0, ...AppConstants.SCHEDULE_HOURS_LIST];
  readonly sampleIntervalsMinutes: number[] = [0, ...SensorConstants.SENSOR_MINUTES_OPTIONS];
  readonly systemIntervalUnits: IntervalUnitOption[] = [
    { id: StationTransmitScheduleModalPage.MINUTES_ID, displayName: StationTransmitScheduleModalPage.MINUTES },
    { id: StationTransmitScheduleModalPage.HOURS_ID, displayName: StationTransmitScheduleModalPage.HOURS },
  ];
  readonly startHourOptions = getHourOptions(0, 23);
  readonly startMinuteOptions = getMinuteOptions(0, 59);
  readonly gpsHourOptions = getHourOptions();

  selectedSystemScheduleInterval: number = StationTransmitScheduleModalPage.DEFAULT_SYS_HOUR_OPTION;
  selectedSystemIntervalUnits: number = StationTransmitScheduleModalPage.HOURS_ID;
  systemScheduleOptions: number[] = this.sampleIntervalsHours;
  selectedSystemHourStart = StationTransmitScheduleModalPage.DEFAULT_OPTION;
  selectedSystemMinuteStart = StationTransmitScheduleModalPage.DEFAULT_OPTION;
  selectedGPSHourSchedule = StationTransmitScheduleModalPage.DEFAULT_GPS_OPTION;
  selectedGPSHourStart = StationTransmitScheduleModalPage.DEFAULT_OPTION;
  selectedGPSMinuteStart = StationTransmitScheduleModalPage.DEFAULT_OPTION;
  nextSystemCollectionTime = '';
  nextGPSCollectionTime = '';

  readonly systemInfoLabel = AppConstants.SYSTEM_INFO_LABEL;
  readonly systemInfoNote = AppConstants.SYSTEM_INFO_NOTE;
  readonly locationInfoLabel = AppConstants.LOCATION_INFO_LABEL;
  readonly locationInfoNote = AppConstants.LOCATION_INFO_NOTE;
  readonly startTimeLabel = AppConstants.START_TIME_LABEL;
  readonly hoursText = AppConstants.HOURS_TEXT;
  readonly cancelText = AppConstants.BUTTON_CANCEL_TEXT;
  readonly okText = AppConstants.BUTTON_OK_TEXT;
  title = AppConstants.TRANSMIT_SCHEDULE_TEXT;
  everyLabel = AppConstants.TRANSMITTED_LABEL;
  nextLabel = AppConstants.NEXT_TRANSMISSION_AT;

  readonly scheduleForm = new FormGroup({
    systemScheduleHours: new FormControl(),
    systemScheduleUnits: new FormControl(),
    systemStartHours: new FormControl(),
    systemStartMinutes: new FormControl(),
    gpsScheduleHours: new FormControl(),
    gpsStartHours: new FormControl(),
    gpsStartMinutes: new FormControl(),
  });

  /** The interval as read, in seconds, while its selects are untouched. */
  private systemIntervalAsRead: number | null = null;
  private gpsIntervalAsRead: number | null = null;

  private readonly modalController = inject(ModalController);
  private readonly alertService = inject(AlertService);

  constructor() {
    super(inject(NavService), inject(LoadingController), inject(BIXUtilityService), inject(ChangeDetectorRef), 'StationTransmitScheduleModalPage');
    this.isModal = true;
    addIcons({ informationCircle });
  }

  /** Entry: GOES wording, then both parts from the blocks given. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    if (this.device?.isGOESType) {
      this.title = AppConstants.SAMPLE_SCHEDULE_TEXT;
      this.everyLabel = AppConstants.TRANSMITTED_LABEL_GOES;
      this.nextLabel = AppConstants.NEXT_TRANSMISSION_AT_GOES;
    }
    this.populateSystemControls();
    this.populateGPSControls();
  }

  /** The system part from `SI` and `ST`; defaults without them. */
  populateSystemControls(): void {
    const interval = this.sysConfig?.[StationCommands.SENSOR_SAMPLE_INTERVAL];
    if (this.sysConfig && isNumeric(interval)) {
      const seconds = Number(interval);
      const hours = seconds % SECONDS_PER_HOUR === 0;
      this.selectedSystemIntervalUnits = hours ? StationTransmitScheduleModalPage.HOURS_ID : StationTransmitScheduleModalPage.MINUTES_ID;
      this.onSystemUnitsSelect(false);
      this.selectedSystemScheduleInterval = roundNumber(seconds / (hours ? SECONDS_PER_HOUR : SECONDS_PER_MINUTE), 0);
      this.systemIntervalAsRead = seconds;
      this.populateSystemStartTimeControls();
      this.setSystemStartEnabled(seconds !== 0);
    }
    this.refreshSysNextCollectionAt();
  }

  /** The GPS part from `FI` and `ST`; defaults without them. */
  populateGPSControls(): void {
    const interval = this.gpsConfig?.[StationCommands.FIX_INTERVAL_KEY];
    if (this.gpsConfig && isNumeric(interval)) {
      const seconds = Number(interval);
      this.selectedGPSHourSchedule = String(roundNumber(seconds / SECONDS_PER_HOUR, 0)).padStart(2, '0');
      this.gpsIntervalAsRead = seconds;
      this.populateGPSStartTimeControls();
      this.setGPSStartEnabled(seconds !== 0);
    }
    this.refreshGPSNextCollectionAt();
  }

  /** The system start selects from `ST`; 00:00 when it has none. */
  populateSystemStartTimeControls(): void {
    const local = getLocalHoursAndMinutes(String(this.sysConfig?.[StationCommands.START_TIME_KEY] ?? ''));
    this.selectedSystemHourStart = local?.hours ?? StationTransmitScheduleModalPage.DEFAULT_OPTION;
    this.selectedSystemMinuteStart = local?.minutes ?? StationTransmitScheduleModalPage.DEFAULT_OPTION;
  }

  /** The GPS start selects from `ST`; 00:00 when it has none. */
  populateGPSStartTimeControls(): void {
    const local = getLocalHoursAndMinutes(String(this.gpsConfig?.[StationCommands.START_TIME_KEY] ?? ''));
    this.selectedGPSHourStart = local?.hours ?? StationTransmitScheduleModalPage.DEFAULT_OPTION;
    this.selectedGPSMinuteStart = local?.minutes ?? StationTransmitScheduleModalPage.DEFAULT_OPTION;
  }

  /** Unit change: the list of the unit, its default unless the interval is a member; the next time. */
  onSystemUnitsSelect(touched = true): void {
    const hours = this.selectedSystemIntervalUnits === StationTransmitScheduleModalPage.HOURS_ID;
    this.systemScheduleOptions = hours ? this.sampleIntervalsHours : this.sampleIntervalsMinutes;
    if (!this.systemScheduleOptions.includes(this.selectedSystemScheduleInterval)) {
      this.selectedSystemScheduleInterval = hours
        ? StationTransmitScheduleModalPage.DEFAULT_SYS_HOUR_OPTION
        : StationTransmitScheduleModalPage.DEFAULT_SYS_MINUTES_DEFAULT;
    }
    if (touched) this.systemIntervalAsRead = null;
    this.refreshSysNextCollectionAt();
  }

  /** System interval change; 0 switches the regular message off. */
  onSystemScheduleSelect(): void {
    this.systemIntervalAsRead = null;
    const off = Number(this.selectedSystemScheduleInterval) === StationTransmitScheduleModalPage.SCHEDULE_DISABLED_OPTION;
    if (off) {
      this.selectedSystemHourStart = StationTransmitScheduleModalPage.DEFAULT_OPTION;
      this.selectedSystemMinuteStart = StationTransmitScheduleModalPage.DEFAULT_OPTION;
      void this.alertService.displayAlert('', AppConstants.SYSTEM_TRANSMISSION_DISABLED_TEXT, AppConstants.BUTTON_OK_TEXT);
    }
    this.setSystemStartEnabled(!off);
    this.refreshSysNextCollectionAt();
  }

  /** GPS interval change; "00" switches the regular fix off. */
  onGPSHourScheduleSelect(): void {
    this.gpsIntervalAsRead = null;
    const off = this.selectedGPSHourSchedule === StationTransmitScheduleModalPage.SCHEDULE_DISABLED_OPTION_STRING;
    if (off) {
      this.selectedGPSHourStart = StationTransmitScheduleModalPage.DEFAULT_OPTION;
      this.selectedGPSMinuteStart = StationTransmitScheduleModalPage.DEFAULT_OPTION;
      void this.utilityService.displayAlert('', AppConstants.GPS_TRANSMISSION_DISABLED_TEXT, AppConstants.BUTTON_OK_TEXT);
    }
    this.setGPSStartEnabled(!off);
    this.refreshGPSNextCollectionAt();
  }

  onSystemHourStartSelect(): void {
    this.refreshSysNextCollectionAt();
  }

  onSystemMinuteStartSelect(): void {
    this.refreshSysNextCollectionAt();
  }

  onGPSHourStartSelect(): void {
    this.refreshGPSNextCollectionAt();
  }

  onGPSMinuteStartSelect(): void {
    this.refreshGPSNextCollectionAt();
  }

  /** The system interval in seconds: as read while untouched, else as chosen. */
  get systemIntervalSeconds(): number {
    if (this.systemIntervalAsRead !== null) return this.systemIntervalAsRead;
    const unit = this.selectedSystemIntervalUnits === StationTransmitScheduleModalPage.HOURS_ID ? SECONDS_PER_HOUR : SECONDS_PER_MINUTE;
    return Number(this.selectedSystemScheduleInterval) * unit;
  }

  /** The GPS interval in seconds: as read while untouched, else as chosen. */
  get gpsIntervalSeconds(): number {
    return this.gpsIntervalAsRead ?? Number(this.selectedGPSHourSchedule) * SECONDS_PER_HOUR;
  }

  /** The [UTC start, next collection] pair of the system part; shows the next time. */
  refreshSysNextCollectionAt(): [string, string] {
    const pair = StationCommands.getSyncTimeConfigurationNew(this.selectedSystemHourStart, this.selectedSystemMinuteStart, this.systemIntervalSeconds);
    this.nextSystemCollectionTime = pair[StationCommands.TIME_INDEX_NEXT_COLLECTION];
    return pair;
  }

  /** The [UTC start, next collection] pair of the GPS part; shows the next time. */
  refreshGPSNextCollectionAt(): [string, string] {
    const pair = StationCommands.getSyncTimeConfigurationNew(this.selectedGPSHourStart, this.selectedGPSMinuteStart, this.gpsIntervalSeconds);
    this.nextGPSCollectionTime = pair[StationCommands.TIME_INDEX_NEXT_COLLECTION];
    return pair;
  }

  /** OK: the choices into the blocks, which go back to the opener. */
  async onOkClick(): Promise<void> {
    if (this.sysConfig) {
      const seconds = this.systemIntervalSeconds;
      this.sysConfig[StationCommands.SENSOR_SAMPLE_INTERVAL] = seconds;
      this.sysConfig[StationCommands.START_TIME_KEY] =
        seconds === 0 ? StationTransmitScheduleModalPage.DEFAULT_START_TIME : this.refreshSysNextCollectionAt()[StationCommands.TIME_INDEX_START];
    }
    if (this.gpsConfig) {
      const seconds = this.gpsIntervalSeconds;
      this.gpsConfig[StationCommands.FIX_INTERVAL_KEY] = seconds;
      this.gpsConfig[StationCommands.START_TIME_KEY] =
        seconds === 0 ? StationTransmitScheduleModalPage.DEFAULT_START_TIME : this.refreshGPSNextCollectionAt()[StationCommands.TIME_INDEX_START];
    }
    await this.modalController.dismiss({ SYS: this.sysConfig ?? undefined, GPS: this.gpsConfig ?? undefined });
  }

  /** Cancel: closes without a result; the blocks stay as they were. */
  async onCancelClick(): Promise<void> {
    await this.modalController.dismiss();
  }

  private setSystemStartEnabled(enabled: boolean): void {
    for (const name of ['systemStartHours', 'systemStartMinutes'] as const) {
      const control = this.scheduleForm.controls[name];
      if (enabled) control.enable();
      else control.disable();
    }
  }

  private setGPSStartEnabled(enabled: boolean): void {
    for (const name of ['gpsStartHours', 'gpsStartMinutes'] as const) {
      const control = this.scheduleForm.controls[name];
      if (enabled) control.enable();
      else control.disable();
    }
  }
}
