import { ModalController } from '@ionic/angular';

import { AppConstants } from '../../core/constants/app-constants';
import { SensorSlot } from '../../core/models/sensor-slot';
import { PageTimer } from '../../core/pages/base.component';
import { AlertData } from '../../core/store/records/alert-data';
import { Station } from '../../data/stations/station';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { StationPage } from '../../station-link/pages/station-page';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { isJsonObject, StationResponse } from '../../station-link/protocol/station-response';
import { CONFIG_TOO_LARGE_ERROR_CODES } from '../../station-link/protocol/station-vocabulary';
import { SelectSensorTypeModalPage } from '../select-sensor-type-modal/select-sensor-type-modal.page';
import { TestSensorModalPage } from '../test-sensor-modal/test-sensor-modal.page';
import { SampleSchedules, ScheduleHost } from './sample-schedules';
import { SensorFormControls } from './sensor-form-controls';
import { SensorQueries } from './sensor-queries';

/** Command words whose replies the waiting requests take; the page's listener passes them over. */
const REQUEST_WORDS = ['cfg', 'sditp', 'fnames', 'dps', 'echo'];

/** An ion-select change: the chosen value is in its detail. */
type SelectEvent = { detail?: { value?: unknown } } | null | undefined;

/**
 * The entry, the schedule controls, the Test gating, the station lines and
 * the modal openers of the configure-sensor pages (`ConfigureSensor` adds
 * the loading, the form and the save and removal).
 */
export abstract class ConfigureSensorEntry extends StationPage implements ScheduleHost {
  static readonly HOURS_ID = SampleSchedules.HOURS_ID;
  static readonly MINUTES_ID = SampleSchedules.MINUTES_ID;
  static readonly HOURS = SampleSchedules.HOURS;
  static readonly MINUTES = SampleSchedules.MINUTES;
  static readonly SAMPLE_INTERVAL_DEFAULT = SampleSchedules.SAMPLE_INTERVAL_DEFAULT;
  /** Milliseconds a filling by the page keeps the Test gate shut. */
  static readonly PREVENT_TEST_BUTTON_DISABLING_TIMEOUT = 300;

  readonly labels = {
    friendlyName: AppConstants.FRIENDLY_NAME_COLON_HEADER_TEXT,
    friendlyNameBlank: 'Friendly name cannot be blank',
    sampleEvery: AppConstants.SAMPLE_SENSOR_EVERY_HEADER_TEXT,
    startTime: 'Start Time (HH:MM):',
    nextCollection: AppConstants.NEXT_COLLECTION_AT_HEADER_TEXT,
    visible: AppConstants.VISIBLE_HEADER_TEXT,
    name: AppConstants.NAME_HEADER_TEXT,
    unit: 'Unit:',
    dataPointBlank: AppConstants.DATA_POINT_NAME_NOT_BLANK_ERROR_TEXT,
    loadFromTemplate: AppConstants.LOAD_FROM_TEMPLATE_BUTTON_TEXT,
    save: 'Save Settings',
    cancel: AppConstants.BUTTON_CANCEL_TEXT,
    remove: AppConstants.REMOVE_SENSOR_BUTTON_TEXT,
    test: AppConstants.TEST_SENSOR,
  };

  /** The schedule controls of every command. */
  readonly schedules = new SampleSchedules(this);

  /** Whether the Test Sensor buttons are disabled. */
  disableTestSensorButton = false;
  /** Whether a user change may disable Test now (shut while the page fills its controls). */
  _allowDisablingOfTestSensorButton = false;
  /** Whether the user has handled a control since the last entry or save. */
  controlsHadHumanInteraction = false;
  /** The sensor builder's bundle, kept for the SDI-12 page. */
  createdSensorData: unknown;

  /** The test modal's component, when a page sets another (null: Test only logs). */
  private testModalOverride: unknown = undefined;
  /** The template chooser's component, when a page sets another (null: the tap only logs). */
  private templateChooserOverride: unknown = undefined;


  private testGateTimer: PageTimer | null = null;

  abstract readonly device: DiscoveredStation;
  abstract readonly sensorSlot: SensorSlot;
  abstract station: Station | undefined;
  abstract readonly sequence: SensorQueries;
  abstract readonly controls: SensorFormControls;
  protected abstract readonly modalController: ModalController;

  // Read when a modal opens, not when the page is made: the modal pages' classes may load after this one.
  get testSensorModalComponent(): unknown {
    return this.testModalOverride === undefined ? TestSensorModalPage : this.testModalOverride;
  }
  set testSensorModalComponent(component: unknown) {
    this.testModalOverride = component;
  }
  get sensorTemplateChooserComponent(): unknown {
    return this.templateChooserOverride === undefined ? SelectSensorTypeModalPage : this.templateChooserOverride;
  }
  set sensorTemplateChooserComponent(component: unknown) {
    this.templateChooserOverride = component;
  }

  get selectedSampleInterval(): number[] {
    return this.schedules.selectedSampleInterval;
  }
  get selectedSampleIntervalUnits(): number[] {
    return this.schedules.selectedSampleIntervalUnits;
  }
  get sampleIntervals(): (readonly number[])[] {
    return this.schedules.sampleIntervals;
  }
  get isMinutes(): boolean[] {
    return this.schedules.isMinutes;
  }
  get selectedHourStart(): string[] {
    return this.schedules.selectedHourStart;
  }
  get selectedMinuteStart(): string[] {
    return this.schedules.selectedMinuteStart;
  }
  get nextCollectionTime(): string[] {
    return this.schedules.nextCollectionTime;
  }

  /** Entry: the station page's entry (queries once notifications run), then the page's `willEnter`. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.willEnter();
  }

  /** Every entry; a page's override calls this first and then sets its black lists. */
  willEnter(): void {
    this._allowDisablingOfTestSensorButton = false;
  }

  /** Shown: a bundle of the sensor builder disables Test until saved. */
  ionViewDidEnter(): void {
    const created = this.navService.navObject.createdSensorData;
    if (created) {
      this.createdSensorData = created;
      this.disableTestSensorButton = true;
    }
  }

  /** Leave: the running query or sequence ends; then the station page's leave. */
  override ionViewWillLeave(): void {
    this.sequence.stop();
    super.ionViewWillLeave();
  }

  /** The entry queries (`cfg`, and `fnames` on GOES stations from "1.3.08"); an override calls this. */
  override async populateStationData(): Promise<void> {
    this.controlsHadHumanInteraction = false;
    super.populateStationData();
    await this.sequence.populateStationData();
  }

  /** Lines the page's listener sees: only the station's error line is acted on. */
  override handleStationResponse(response: StationResponse): void {
    const word = response?.command ?? '';
    if (word === StationCommands.UART_COMMAND_NOT_RECOGNIZED || REQUEST_WORDS.includes(word)) return;
    const payload = isJsonObject(response.payload) ? response.payload : {};
    if (word !== StationCommands.UART_COMMAND_ERROR) {
      this._log('handleStationResponse', `${word}: `, `${String(payload['ERR'] ?? '')} ${String(payload['MSG'] ?? '')}`);
      return;
    }
    this._logError('handleStationResponse', 'error line: ', String(payload['MSG'] ?? ''));
    if (CONFIG_TOO_LARGE_ERROR_CODES.includes(Number(payload['ERR']))) {
      void this.utilityService.openAlert(
        new AlertData({ header: AppConstants.FAILED_TEXT, subHeader: AppConstants.ERROR_CONFIG_TOO_LARGE, buttons: [{ text: AppConstants.BUTTON_OK_TEXT }] }),
      );
    }
  }

  // Test Sensor gating.

  /** Shuts the Test gate while the page fills its controls; it opens again 300 ms after the last filling. */
  holdTestGate(): void {
    this.clearTimeout(this.testGateTimer);
    this._allowDisablingOfTestSensorButton = false;
    this.testGateTimer = this.setTimeout(() => {
      this.testGateTimer = null;
      this._allowDisablingOfTestSensorButton = true;
    }, ConfigureSensorEntry.PREVENT_TEST_BUTTON_DISABLING_TIMEOUT);
  }

  /** Disables Test when both gates are open: the page no longer shows what the station has. */
  disableTestButton(): void {
    if (this._allowDisablingOfTestSensorButton && this.controlsHadHumanInteraction) this.disableTestSensorButton = true;
  }

  /** A control got focus: the user handles the page. */
  onControlFocus(): void {
    this.controlsHadHumanInteraction = true;
  }

  /** A warning line of the schedule controls. */
  warn(method: string, text: string, value?: string | number | null): void {
    this._logWarning(method, text, value ?? null);
  }

  // Schedule controls (the arithmetic is `SampleSchedules`'); each change is mirrored into the form.

  populateSampleIntervalControls(i: number, seconds: unknown, allowTestDisabling = true): void {
    this.schedules.populateSampleIntervalControls(i, seconds, allowTestDisabling);
    this.syncScheduleControls(i);
  }

  populateStartTimeControls(i: number, utcStart?: unknown): void {
    this.schedules.populateStartTimeControls(i, utcStart);
    this.syncScheduleControls(i);
  }

  refreshNextCollectionAt(i: number): [string, string] {
    return this.schedules.refreshNextCollectionAt(i);
  }

  getSampleIntervalInSeconds(i: number): number {
    return this.schedules.getSampleIntervalInSeconds(i);
  }

  onSampleIntervalSelect(event: SelectEvent, i: number): void {
    this.schedules.onSampleIntervalSelect(event?.detail?.value, i);
    this.syncScheduleControls(i);
  }

  onSampleIntervalUnitsSelect(event: SelectEvent, i: number): void {
    this.schedules.onSampleIntervalUnitsSelect(event?.detail?.value, i);
    this.syncScheduleControls(i);
  }

  onHourStartSelect(event: SelectEvent, i: number): void {
    this.schedules.onHourStartSelect(event?.detail?.value, i);
    this.syncScheduleControls(i);
  }

  onMinuteStartSelect(event: SelectEvent, i: number): void {
    this.schedules.onMinuteStartSelect(event?.detail?.value, i);
    this.syncScheduleControls(i);
  }

  /** The values a command's schedule controls are created with. */
  scheduleValues(i: number): { interval: number; unit: number; hour: string; minute: string } {
    const s = this.schedules;
    return { interval: s.selectedSampleInterval[i], unit: s.selectedSampleIntervalUnits[i], hour: s.selectedHourStart[i], minute: s.selectedMinuteStart[i] };
  }

  private syncScheduleControls(i: number): void {
    this.controls.syncScheduleControls(i, this.scheduleValues(i));
  }

  // The modals (their pages come later: without a component the tap is logged).

  /** Test Sensor of command i: the test modal, the page's filters lifted while it is open. */
  async onTestSensorClick(_event: unknown, i: number): Promise<void> {
    if (!this.testSensorModalComponent) {
      this._logWarning('onTestSensorClick', 'the sensor test is not part of this build');
      return;
    }
    const modal = await this.modalController.create({
      component: this.testSensorModalComponent as never,
      componentProps: {
        serialNumber: this.device.serialNumberString,
        slotId: this.sensorSlot.slotId,
        sensorLayout: this.sensorSlot.protocol,
        device: this.device,
        sensorSlot: this.sensorSlot,
        stationConfiguration: this.station?.configuration,
        testControlIndex: i,
      },
    });
    await this.presentModal(modal);
  }

  /** Load From Template: the chooser; a chosen template disables Test and is applied. */
  async onLoadTemplateClick(): Promise<void> {
    if (!this.sensorTemplateChooserComponent) {
      this._logWarning('onLoadTemplateClick', 'the template chooser is not part of this build');
      return;
    }
    const modal = await this.modalController.create({
      component: this.sensorTemplateChooserComponent as never,
      componentProps: { sensorProtocol: this.sensorSlot.protocol, agencyId: this.device.agencyId },
      backdropDismiss: false,
    });
    await this.presentModal(modal, (result) => {
      const id = result?.data;
      if (typeof id !== 'string' || id === '') return;
      this._allowDisablingOfTestSensorButton = true;
      this.controlsHadHumanInteraction = true;
      this.disableTestButton();
      void this.selectTemplate(id, true);
    });
  }

  /** Applies a chosen template to the page; comes with the template chooser. */
  selectTemplate(templateId: string, _chosenByUser = false): Promise<unknown> {
    this._logWarning('selectTemplate', 'templates are applied with the template chooser: ', templateId);
    return Promise.resolve(undefined);
  }
}
