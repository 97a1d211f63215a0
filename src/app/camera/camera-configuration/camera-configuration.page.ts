/*
 * Ties the camera set-up screen to one sequence, which the constructor builds from the injected
 * services and the slot handed over by navigation. The template reads the sequence's shared state
 * and form. The selection handlers write a choice into that state, copy it to its form control
 * where there is one to set, and ask for a new next collection time when the interval or the start
 * time changes. Entering and leaving the view start and end the flow. The sequence's asynchronous
 * steps are not awaited here, so their rejections end in the log.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { LoadingController, NavController, PopoverController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { informationCircle, informationCircleOutline, removeCircle } from 'ionicons/icons';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { ErrorValidationComponent } from '../../core/components/error-validation/error-validation.component';
import { AppConstants } from '../../core/constants/app-constants';
import { getHourOptions, getMinuteOptions } from '../../core/util/time-helpers';
import { NavService } from '../../core/navigation/nav.service';
import { BaseComponent } from '../../core/pages/base.component';
import { SensorService } from '../../data/sensors/sensor.service';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { SensorTemplateService } from '../../data/templates/sensor-template.service';
import { reasonText } from '../../core/platform/reason-text';
import { TuloCameraDisplayList } from '../../station-link/tulo-camera-display-list';
import { DisplayConfiguredCamera } from '../../station-link/tulo-display-configured-camera';
import { TuloWebService } from '../../station-link/tulo-web.service';
import { SCHEDULE_UNIT_OPTIONS, TRANSMIT_IMAGE_OPTIONS } from './camera-configuration-constants';
import { CameraConfigurationSequence } from './camera-configuration-sequence';
import { CameraConfigurationState } from './camera-configuration-state';

/**
 * The set-up page of one camera slot of a logged-in TULO camera station:
 * name, resolution, photo schedule, transmitted image, direction and zoom,
 * the live picture, Save and the removal. The flow is
 * `CameraConfigurationSequence`; the page binds it to the screen.
 */
@Component({
  selector: 'app-camera-configuration',
  templateUrl: './camera-configuration.page.html',
  styleUrls: ['./camera-configuration.page.scss'],
  standalone: false,
})
export class CameraConfigurationPage extends BaseComponent {
  /**
   * A template can reach only members of its class, so the imported constants are exposed as
   * fields.
   */
  readonly texts = AppConstants;
  readonly unitOptions = SCHEDULE_UNIT_OPTIONS;
  readonly transmitImageOptions = TRANSMIT_IMAGE_OPTIONS;
  readonly hourOptions = getHourOptions(0, 23);
  readonly minuteOptions = getMinuteOptions(0, 59);
  readonly sequence: CameraConfigurationSequence;
  /**
   * The same object as `sequence.state`, not a copy: what the discovery or the stream changes
   * there is what the template and the handlers see.
   */
  readonly state: CameraConfigurationState;

  private readonly navController = inject(NavController);
  private readonly popoverController = inject(PopoverController);

  constructor() {
    // `this` cannot be used before `super` returns, so the base's services are injected right in
    // the argument list and read back from the base afterwards.
    super(inject(NavService), inject(LoadingController), inject(BIXUtilityService), inject(ChangeDetectorRef), 'CameraConfigurationPage');
    addIcons({ informationCircle, informationCircleOutline, removeCircle });
    const nav = this.navService.navObject;
    // A value of another type counts as no slot; the sequence then logs an error and goes on with
    // an undefined slot number.
    const displayCamera = nav['displayCamera'] instanceof DisplayConfiguredCamera ? nav['displayCamera'] : undefined;
    // The ports are put together inside the constructor because Angular's `inject` works only in
    // an injection context.
    this.sequence = new CameraConfigurationSequence(
      {
        tulo: inject(TuloWebService),
        displayList: inject(TuloCameraDisplayList),
        stations: inject(StationStorageService),
        sensors: inject(SensorService),
        templates: inject(SensorTemplateService),
        alerts: this.utilityService,
        log: {
          log: (method, text, value) => this._log(method, text, value ?? null),
          warn: (method, text, value) => this._logWarning(method, text, value ?? null),
          error: (method, text, value) => this._logError(method, text, value ?? null),
        },
        pageTimers: { setTimeout: (action, ms) => this.setTimeout(action, ms), clearTimeout: (handle) => this.clearTimeout(handle as number) },
        timers: { setTimeout: (action, ms) => globalThis.setTimeout(action, ms), clearTimeout: (handle) => globalThis.clearTimeout(handle as number) },
        navigateBack: () => void this.navController.back(),
        liveStreamUrl: () => TuloWebService.getLiveStreamUrl(),
        // Only marks the view as changed; Angular draws it at its next change detection pass.
        redraw: () => this.changeDetectorRef.markForCheck(),
      },
      this.navService.connectedStation,
      displayCamera,
    );
    this.state = this.sequence.state;
    // Starts reading the local record without waiting; `shown` awaits that same read before it
    // looks up the sensor record.
    this.sequence.create();
  }

  get form() {
    return this.state.form;
  }

  /** The slot number for the header; 0 without a slot. */
  get cameraSlotId(): number {
    return this.state.slotId ?? 0;
  }

  /** Whether "Save Settings" is refused: no camera yet, or a direction that is not one. */
  get saveDisabled(): boolean {
    return !this.state.enableSaveSettings || this.form.controls.cameraDirection.invalid;
  }

  /** Shown: the sequence's showing (not waited for). */
  ionViewDidEnter(): void {
    this.sequence.shown().catch((reason: unknown) => this._logError('ionViewDidEnter', 'Failed: ', reasonText(reason)));
  }

  /** Leave: the page base's, then the sequence's. */
  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    // Marks the page as left, so an alert that settles later cannot navigate back a second time.
    this.sequence.leave();
  }

  onResolutionSelect(value: unknown): void {
    this.state.selectedResolution = String(value);
    this.form.controls.resolutionSelect.setValue(this.state.selectedResolution);
  }

  onScheduleSelect(value: unknown): void {
    this.state.schedule.selectedSchedule = Number(value);
    this.form.controls.scheduleIntervalSelect.setValue(this.state.schedule.selectedSchedule);
    // Has to follow the two assignments, so that the calculation sees the new interval.
    this.sequence.settings.calculateNextCollection();
  }

  onScheduleUnitsSelect(value: unknown): void {
    const controls = this.form.controls;
    const schedule = this.state.schedule;
    // The schedule may hold another interval after a unit change, so both controls are copied back
    // from it after this call. A null start hour or minute is passed as "00".
    schedule.onScheduleUnitsSelect(Number(value), controls.selectedHourStart.value ?? '00', controls.selectedMinuteStart.value ?? '00');
    controls.scheduleIntervalUnitsSelect.setValue(schedule.selectedScheduleUnits);
    controls.scheduleIntervalSelect.setValue(schedule.selectedSchedule);
  }

  onStartTimeSelect(): void {
    this.sequence.settings.calculateNextCollection();
  }

  /**
   * Kept in the state alone; unlike the resolution, no form control is set here.
   */
  onTransmitImageSelect(value: unknown): void {
    this.state.selectedScheduleType = Number(value);
  }

  /** A zoom slider move; the station hears of it once the slider is still. */
  onZoomChange(): void {
    this.sequence.stream.onZoomChange();
  }

  /** The information icon of the direction: how to find it. */
  async showCameraDirection(event: Event): Promise<void> {
    // Passing the click event places the popover at the icon that was tapped.
    const popover = await this.popoverController.create({
      component: ErrorValidationComponent,
      componentProps: { message: AppConstants.CAMERA_DIRECTION_INSTRUCTIONS, iconColor: '#696969' },
      cssClass: 'info-popover',
      event,
    });
    await popover.present();
  }

  onSaveSettingsClick(): void {
    this.sequence.save.onSaveSettingsClick().catch((reason: unknown) => this._logError('onSaveSettingsClick', 'Failed: ', reasonText(reason)));
  }

  onCancelClick(): void {
    // Goes back directly instead of through `leavePage`; the leave hook then ends the sequence.
    // Nothing in the form is saved.
    void this.navController.back();
  }
}
