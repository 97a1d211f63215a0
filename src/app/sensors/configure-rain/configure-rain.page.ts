import { Component, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { addIcons } from 'ionicons';
import { informationCircle, removeCircle } from 'ionicons/icons';

import { AppConstants } from '../../core/constants/app-constants';
import { SensorSlot } from '../../core/models/sensor-slot';
import { VersionManagerService } from '../../core/device/version-manager.service';
import { KeyValueStorageService } from '../../data/storage/key-value-storage.service';
import { Station } from '../../data/stations/station';
import { SetValueModalPage } from '../../logger/set-value-modal/set-value-modal.page';
import { IndexedDataField } from '../../data/fields/indexed-data-field';
import { SensorFieldSet } from '../../station-link/models/sensor-field-set';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject } from '../../station-link/protocol/station-response';
import { ConfigureSensor, SaveSensorConfiguration } from '../configure-sensor/configure-sensor';
import { TemplateReminder } from '../configure-sensor/template-reminder';
import { CounterFieldResult } from '../create-counter/counter-field';
import { CreateCounterPage } from '../create-counter/create-counter.page';
import { Sensor } from '../sensor';
import { CounterValidators } from './counter-validators';
import { RainSection } from './rain-section';

const INDEX = RainSection.RAIN_CONTROL_INDEX;

/** What "Edit Sensor" hands the counter modal. */
export interface CounterModalInput {
  dataField?: IndexedDataField | null;
  editSensorObject?: Sensor;
  sensorName?: string;
}

/**
 * The rain gauge counter page (slot 2): the counter's friendly name and
 * data field (through the counter modal), its schedule, tip amount and, off
 * GOES, the tips before a transmission. The base loads, queries, saves and
 * removes; this page reads and writes the `RAIN` section.
 */
@Component({
  selector: 'app-configure-rain',
  templateUrl: './configure-rain.page.html',
  styleUrls: ['../configure-sensor/configure-sensor-page.scss'],
  standalone: false,
})
export class ConfigureRainPage extends ConfigureSensor {
  static readonly RAIN_CONTROL_INDEX = INDEX;

  /** Whether the station is a GOES station (no transmission count then). */
  readonly isGoes = this.device.isGOESType;
  readonly sensorConfigForm = new FormGroup<Record<string, AbstractControl>>({
    sensorDisplayName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    sensorTipIncrement: new FormControl<number | string>(0.1, { validators: [Validators.required, CounterValidators.invalidPositiveFloatNumber] }),
  });
  /** The text after "Tip Amount": the counter's unit in parentheses once the controls were filled. */
  rainSourceUnits = '';
  readonly rainLabels = {
    createNew: AppConstants.CREATE_NEW_SENSOR_BUTTON_TEXT,
    editSensor: AppConstants.EDIT_SENSOR_BUTTON_TEXT,
    tipAmount: AppConstants.TIP_AMOUNT_HEADER_TEXT,
    enable: AppConstants.ENABLE_HEADER_TEXT,
    tipsBeforeTransmission: AppConstants.TIPS_BEFORE_TRANSMISSION_HEADER_TEXT,
    setValue: 'Set Value',
  };

  private readonly reminder: TemplateReminder;

  constructor() {
    super('ConfigureRainPage');
    addIcons({ informationCircle, removeCircle });
    if (!this.isGoes) {
      this.sensorConfigForm.addControl('cgtEnable', new FormControl(false, { nonNullable: true }));
      this.sensorConfigForm.addControl(
        'sensorChangeToGenerateTransmission',
        new FormControl<number | string>(0, {
          validators: [Validators.pattern('[0-9]*'), CounterValidators.invalidPositiveIntegerNumber, Validators.required],
        }),
      );
    }
    const settings = inject(KeyValueStorageService);
    this.reminder = new TemplateReminder({
      settings,
      openAlert: (data) => this.utilityService.openAlert(data),
      setTimeout: (action, ms) => this.setTimeout(action, ms),
      logError: (method, text, value) => this._logError(method, text, value),
    });
  }

  get tipControl(): AbstractControl {
    return this.sensorConfigForm.controls['sensorTipIncrement'];
  }
  get cgtEnableControl(): AbstractControl | undefined {
    return this.sensorConfigForm.controls['cgtEnable'];
  }
  get cgtControl(): AbstractControl | undefined {
    return this.sensorConfigForm.controls['sensorChangeToGenerateTransmission'];
  }

  /** The one measurement entry, once it exists. */
  get rainEntry(): SensorFieldSet<IndexedDataField> | undefined {
    return this.commandsForSensorType[INDEX];
  }

  /** Save is possible with the entry, a valid form and a stored configuration. */
  get isSaveDisabled(): boolean {
    return this.sensorConfigForm.invalid || !this.rainEntry || !this.station?.configuration;
  }

  /** Entry: the base's, then the sample acknowledgements and SDI-12 forwards kept from the page's requests. */
  override willEnter(): void {
    super.willEnter();
    this.blackListSampleLines();
  }

  /** The controls of every data field and the schedule of entry 0; the entry "rain" holds the fields. */
  override createSensorFormControls(_configuration: Record<string, unknown>, _sensor: Sensor, fields: IndexedDataField[]): void {
    this.createSingleEntryControls(RainSection.FIELD_SET_NAME, INDEX, fields);
  }

  /** A stored, templated or created configuration: tip, count and interval; the start time back to 00:00. */
  override populateControls(configuration: unknown, _category: unknown, allowTestDisabling: boolean, _takeIdentity = true): void {
    const block = RainSection.blockOf(configuration);
    if (!block) return;
    const tip = block[StationCommands.SENSOR_TIP_INCREMENT];
    if (tip !== undefined && tip !== null && tip !== 0) this.tipControl.setValue(tip);
    const cgt = block[StationCommands.SENSOR_CHANGE_TO_GENERATE_TRANSMISSION];
    if (typeof cgt === 'number' && !this.isGoes) {
      this.setCgtEnable(cgt > 0);
      this.setCgtValue(cgt);
    }
    const seconds = block[StationCommands.SENSOR_SAMPLE_INTERVAL];
    if (typeof seconds === 'number') this.populateSampleIntervalControls(INDEX, seconds, allowTestDisabling);
    this.resetStartTimeControls(INDEX);
    this.rainSourceUnits = `(${this.getRainSourceUnit()})`;
  }

  /** The reader: the reply's `RAIN` block sets tip, count and, when sampling, interval and start. */
  override processSensorConfigResponse(reply: JsonObject): void {
    const block = RainSection.blockOf(reply);
    if (!block) return;
    const tip = block[StationCommands.SENSOR_TIP_INCREMENT];
    if (typeof tip === 'number') this.tipControl.setValue(tip);
    const cgt = block[StationCommands.SENSOR_CHANGE_TO_GENERATE_TRANSMISSION];
    const counting = typeof cgt === 'number' && cgt > 0 && !this.isGoes;
    this.setCgtEnable(counting);
    this.setCgtValue(counting ? cgt : 0);
    const seconds = block[StationCommands.SENSOR_SAMPLE_INTERVAL];
    if (seconds !== undefined && seconds !== null && seconds !== 0) {
      this.populateSampleIntervalControls(INDEX, seconds, false);
      this.populateStartTimeControls(INDEX, block[StationCommands.START_TIME_KEY] ?? '00:00:00');
      this.refreshNextCollectionAt(INDEX);
    }
  }

  /** The writer: the stored `RAIN` block with the page's values, sent whole; none without a valid entry or block. */
  override generateSaveSensorConfigurationCommand(station: Station, sensor: Sensor): SaveSensorConfiguration | undefined {
    if (this.tipControl.invalid || (!this.isGoes && this.cgtControl?.invalid)) return undefined;
    const block = RainSection.blockOf(station.configuration);
    if (!block) {
      this._logError('generateSaveSensorConfigurationCommand', 'Invalid_Counter/Rain_configuration: ', JSON.stringify(station.configuration ?? null));
      return undefined;
    }
    sensor.slotId = SensorSlot.STATION_COUNTER_SLOT_ID;
    const seconds = this.getSampleIntervalInSeconds(INDEX);
    const [startTime] = this.refreshNextCollectionAt(INDEX);
    const field = this.getRainDataField();
    const command = RainSection.saveCommand(block, {
      SI: seconds,
      ST: startTime,
      TIP: Number(this.tipControl.value),
      CGT: this.isGoes ? 0 : Math.trunc(Number(this.cgtControl?.value)),
      NAME: field?.fieldName ?? undefined,
    });
    return { Command: command, SensorToConfigure: sensor, station };
  }

  /** The remover: the counter off, from the current schedule and values (not validated). */
  override generateRemoveSensorConfigurationCommand(): Promise<void> {
    if (this.stationSensorObject) this.stationSensorObject.slotId = SensorSlot.STATION_COUNTER_SLOT_ID;
    const seconds = this.getSampleIntervalInSeconds(INDEX);
    const [startTime] = StationCommands.getSyncTimeConfigurationNew(this.selectedHourStart[INDEX], this.selectedMinuteStart[INDEX], seconds, this.schedules.zone);
    const command = RainSection.removeCommand(RainSection.blockOf(this.station?.configuration), {
      ST: startTime,
      SI: seconds,
      TIP: numberOrAsIs(this.tipControl.value),
      CGT: this.isGoes ? 0 : numberOrAsIs(this.cgtControl?.value),
    });
    this.disableTestSensorButton = false;
    return this.removeSensor(command);
  }

  /** "Create New": the reminder, then the counter modal in create mode. */
  onCreateSensorClick(): Promise<void> {
    return this.showSensorCreatePage(AppConstants.CREATE_NEW_SENSOR_TITLE, AppConstants.CREATE_NEW_SENSOR_INFO_TEXT, true, {});
  }

  /** "Edit Sensor": the reminder, then the counter modal with the current field. */
  onEditSensorClick(): Promise<void> {
    return this.showSensorCreatePage(AppConstants.EDIT_SENSOR_TITLE, AppConstants.EDIT_SENSOR_INFO_TEXT, false, {
      dataField: this.getRainDataField(),
      editSensorObject: this.stationSensorObject,
      sensorName: this.sensorDisplayName.value,
    });
  }

  /** The template reminder of the mode, then the counter modal. */
  showSensorCreatePage(header: string, subHeader: string, creating: boolean, input: CounterModalInput): Promise<void> {
    return this.reminder.remind(creating, header, subHeader, () => void this.createCounterSensor(input));
  }

  /** Opens the counter modal; a returned field rebuilds the page for it. */
  async createCounterSensor(input: CounterModalInput): Promise<void> {
    const modal = await this.modalController.create({ component: CreateCounterPage, componentProps: { ...input }, backdropDismiss: false });
    await this.presentModal(modal, (result) => this.takeOverCounterField(result?.data as CounterFieldResult | undefined));
  }

  /** The counter modal's result becomes the page's one field (only with a stored configuration). */
  takeOverCounterField(result: CounterFieldResult | undefined): void {
    if (!result?.dataFieldUi) return;
    const sensor = result.sensorObject;
    sensor.name = this.sensorDisplayName.value;
    result.dataFieldUi.slotId = SensorSlot.STATION_COUNTER_SLOT_ID;
    this.buildUIFromSensorObject(sensor, this.station?.configuration, [result.dataFieldUi], true);
    this.disableTestSensorButton = true;
    this.sensorDisplayName.markAsDirty();
  }

  /** "Set Value": the counter set-value modal in the counter's unit. */
  async onSetValueClick(): Promise<void> {
    const modal = await this.modalController.create({
      component: SetValueModalPage,
      componentProps: { unit: this.getRainSourceUnit(), tipIncrement: Number(this.tipControl.value) },
    });
    await this.presentModal(modal);
  }

  /** The unit of the first data field; empty (with a warning) when the page has none. */
  getRainSourceUnit(): string {
    const field = this.commandsForSensorType.flatMap((set) => set.dataFields)[0];
    if (!field) {
      this._logWarning('getRainSourceUnit', 'No Rain unit symbol found.', null);
      return '';
    }
    return field.incomingDataUnit ?? '';
  }

  /** The counter's data field: null when the entry has none, undefined without an entry. */
  getRainDataField(): IndexedDataField | null | undefined {
    const entry = this.commandsForSensorType[0];
    if (!entry) return undefined;
    return entry.dataFields[0] ?? null;
  }

  /** The Enable box changed: a cleared box sets the count to 0. */
  toggleCgt(): void {
    if (this.cgtEnableControl?.value !== true) this.setCgtValue(0);
    this.disableTestButton();
  }

  /** Start time 00:00 for command i. */
  resetStartTimeControls(i: number): void {
    this.schedules.selectedHourStart[i] = '00';
    this.schedules.selectedMinuteStart[i] = '00';
    this.refreshNextCollectionAt(i);
    this.controls.syncScheduleControls(i, this.scheduleValues(i));
  }

  /** Whether the firmware has `din` ("1.5.115" on): the "Set Value" button. */
  isDinCommandSupported(): boolean {
    return VersionManagerService.softwareSupportsVersion(this.device.softwareVersion, StationCommands.HX3_FIRMWARE_MIN_DIN_SUPPORT);
  }

  setCgtEnable(value: boolean): void {
    this.cgtEnableControl?.setValue(value);
  }

  setCgtValue(value: unknown): void {
    this.cgtControl?.setValue(value);
  }
}

/** A numeric text as a number; anything else as it is (the removal does not validate). */
function numberOrAsIs(value: unknown): unknown {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : value;
}
