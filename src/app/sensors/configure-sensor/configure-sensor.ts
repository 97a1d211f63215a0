import { Directive, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { ModalController } from '@ionic/angular';

import { CommonConstants } from '../../core/constants/common-constants';
import { AppConstants, replaceToken } from '../../core/constants/app-constants';
import { SensorCategory, SensorProtocol } from '../../core/constants/sensor-types';
import { SensorSlot } from '../../core/models/sensor-slot';
import { AlertData } from '../../core/store/records/alert-data';
import { replaceNonAsciiCharacters } from '../../core/util/form-value-helpers';
import { SensorConstants } from '../../data/cloud/cloud-library-constants';
import { DataFieldService } from '../../data/fields/data-field.service';
import { SensorService } from '../../data/sensors/sensor.service';
import { SensorTemplate } from '../../data/storage/models/sensor-template';
import { Station } from '../../data/stations/station';
import { SensorTemplateService } from '../../data/templates/sensor-template.service';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { reasonText } from '../../core/platform/reason-text';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { IndexedDataField } from '../../data/fields/indexed-data-field';
import { SensorFieldSet } from '../../station-link/models/sensor-field-set';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { FIELD_COUNT_SPINNER_DELAY_MS, FIELD_COUNT_SPINNER_THRESHOLD } from '../../station-link/protocol/station-vocabulary';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject } from '../../station-link/protocol/station-response';
import { Sensor } from '../sensor';
import { ConfigureSensorEntry } from './configure-sensor-entry';
import { DATA_POINT_CONTROL_KEY_NAME, SensorFormControls, dataPointKey } from './sensor-form-controls';
import { ErrorText, SensorSaveSequence, printableAscii } from './sensor-save-sequence';

/** The section of a template's configuration that holds the slot, by protocol (SDI-12: its first entry). */
const TEMPLATE_SECTIONS: Readonly<Record<string, string>> = {
  [SensorProtocol.NMEA]: StationCommands.NMEA_KEY,
  [SensorProtocol.COUNTER]: StationCommands.RAIN_KEY,
  [SensorProtocol.SDI]: CommonConstants.SDI_KEY,
};

/** Milliseconds from initialisation to the database load. */
export const DATABASE_LOAD_DELAY_MS = 50;
/** Milliseconds a second Save press is ignored. */
export const SAVE_GUARD_MS = 1000;

/** What a page's save hook gives: the whole command, the sensor with its slot, and the station with the new section. */
export interface SaveSensorConfiguration {
  Command: string;
  SensorToConfigure: Sensor;
  station: Station;
}

/**
 * The base of the pages that configure one sensor slot of a connected HX3
 * (SDI-12, rain gauge and counter, NMEA). It loads the slot's sensor, the
 * station row and the slot's fields, asks the station (`SensorSaveSequence`
 * runs the queries, the save and the removal), keeps the schedule controls
 * (`SampleSchedules`) and gates the Test buttons. Each page overrides the
 * hooks that read and write its own station section:
 * `createSensorFormControls`, `populateControls`, `processSensorConfigResponse`,
 * `generateSaveSensorConfigurationCommand` and `generateRemoveSensorConfigurationCommand`.
 */
@Directive()
export abstract class ConfigureSensor extends ConfigureSensorEntry implements OnInit {
  readonly device: DiscoveredStation;
  readonly sensorSlot: SensorSlot;
  readonly stationName: string;
  readonly pageTitle: string;

  station: Station | undefined;
  stationSensorObject: Sensor | undefined;
  /** The configuration the per-command controls were last built from. */
  stationConfiguration: Record<string, unknown> | undefined;
  commandsForSensorType: SensorFieldSet<IndexedDataField>[] = [];
  selectedSensorCategory: SensorCategory | string = SensorCategory.GENERIC;
  _fNames: string[] = [];
  disableAddressSelectEvent = true;
  saveButtonClicked = false;

  /** The page's form; each page builds it with `sensorDisplayName` and its own controls. */
  abstract readonly sensorConfigForm: FormGroup;
  private formControls: SensorFormControls | undefined;

  readonly sequence: SensorSaveSequence;
  protected readonly stationStorage = inject(StationStorageService);
  protected readonly sensorService = inject(SensorService);
  protected readonly dataFieldService = inject(DataFieldService);
  protected readonly modalController = inject(ModalController);
  protected readonly sensorTemplateService = inject(SensorTemplateService);

  readonly sensorNameMaxLength = SensorConstants.SENSOR_NAME_MAX_LENGTH;
  readonly dataPointNameMaxLength = SensorConstants.SENSOR_POINT_NAME_MAX_LENGTH;

  constructor(logName = 'ConfigureSensor') {
    super(...stationPageDependencies(), logName);
    const device = this.navService.connectedStation;
    if (!device) throw new Error('No connected station for the sensor page');
    this.device = device;
    this.isUSB = device.isUSB;
    this.sensorSlot = this.navService.navObject.sensor as SensorSlot;
    this.stationName = device.displayName ?? '';
    const title = this.stationName ? AppConstants.PAGE_TITLE_SENSOR_CONFIGURATION : AppConstants.PAGE_TITLE_SENSOR_CONFIGURATION_NO_STATION_NAME;
    this.pageTitle = replaceToken(replaceToken(title, AppConstants.SENSOR_TOKEN, this.sensorSlot?.name ?? ''), AppConstants.STATION_TOKEN, this.stationName);
    this.sequence = new SensorSaveSequence(
      {
        link: this.connectionManager,
        stations: this.stationStorage,
        sensors: this.sensorService,
        fields: this.dataFieldService,
        alerts: this.utilityService,
        log: {
          log: (method, text, value) => this._log(method, text, value ?? null),
          warn: (method, text, value) => this._logWarning(method, text, value ?? null),
          error: (method, text, value) => this._logError(method, text, value ?? null),
        },
        timers: { setTimeout: (action, ms) => this.setTimeout(action, ms), clearTimeout: (handle) => this.clearTimeout(handle) },
        openDashboard: () => this.onCancelClick(),
        refreshView: () => this.refreshView(),
      },
      this,
    );
  }

  /** The per-command controls of `sensorConfigForm`. */
  get controls(): SensorFormControls {
    return (this.formControls ??= new SensorFormControls(this.sensorConfigForm));
  }

  /** The friendly-name control. */
  get sensorDisplayName(): FormControl<string> {
    return this.sensorConfigForm.get('sensorDisplayName') as FormControl<string>;
  }

  /** Initialisation: the unit options, and 50 ms later the database load. */
  ngOnInit(): void {
    this.schedules.buildUnitOptions();
    setTimeout(() => void this.buildUIFromSoravelData(), DATABASE_LOAD_DELAY_MS);
  }

  /** Loads the station row, the slot's sensor and fields, and builds the page from them; a failure is logged. */
  async buildUIFromSoravelData(): Promise<void> {
    const serial = this.device.serialNumberString;
    try {
      const station = await this.stationStorage.getStationBySerialNumber(serial);
      if (!station) {
        this._logWarning('buildUIFromSoravelData', 'no station row for ', serial);
        return;
      }
      this.station = station;
      const stored = await this.sensorService.getSensor(serial, this.sensorSlot.slotId);
      const fields = await this.dataFieldService.getFieldsUi(serial, station, this.sensorSlot.slotId);
      const sensor = stored ? Sensor.from(stored) : undefined;
      this.sensorDisplayName.setValue(sensor?.name ?? '');
      this.buildUIFromSensorObject(sensor, station.configuration, fields, false, true);
      this.disableTestSensorButton = false;
    } catch (reason) {
      this._logError('buildUIFromSoravelData', 'Failed: ', reasonText(reason));
    }
  }

  /**
   * Rebuilds the per-command controls from a sensor, a configuration and its
   * fields (hooks `createSensorFormControls`, then `populateControls`).
   */
  buildUIFromSensorObject(
    sensor: Sensor | undefined,
    configuration: Record<string, unknown> | undefined,
    fields: IndexedDataField[],
    allowTestDisabling: boolean,
    takeIdentity = true,
  ): void {
    if (!sensor) {
      this._log('buildUIFromSensorObject', 'no sensor to build from');
      return;
    }
    try {
      this.selectedSensorCategory = sensor.category;
      this.sensorDisplayName.setValue(sensor.name ?? '');
      this.controls.removeAll();
      this.commandsForSensorType.forEach((command) => (command.dataFields = []));
      this.commandsForSensorType = [];
      if (configuration && fields.length > 0) {
        this.createSensorFormControls(configuration, sensor, fields);
        const count = this.commandsForSensorType.reduce((sum, command) => sum + command.dataFields.length, 0);
        if (count > FIELD_COUNT_SPINNER_THRESHOLD) {
          void this.utilityService.setSpinnerData(AppConstants.PLEASE_WAIT);
          this.setTimeout(() => void this.utilityService.clearSpinnerData(), FIELD_COUNT_SPINNER_DELAY_MS);
        }
        this.stationSensorObject = sensor;
        this.stationConfiguration = configuration;
        this.sensorConfigForm.markAsUntouched();
        this.sensorConfigForm.markAsPristine();
        this.refreshView();
      } else {
        this._log('buildUIFromSensorObject', 'no configuration or no fields to build from');
      }
      this.populateControls(configuration, this.selectedSensorCategory, allowTestDisabling, takeIdentity);
    } catch (reason) {
      this._logError('buildUIFromSensorObject', 'Failed: ', reasonText(reason));
    }
  }

  // Hooks: each page overrides them.

  /** Adds the page's per-command controls and field sets (the page's own section). */
  createSensorFormControls(_configuration: Record<string, unknown>, _sensor: Sensor, _fields: IndexedDataField[]): void {
    this._logWarning('createSensorFormControls', 'Extending class needs to override this method.');
  }

  /** Fills the schedule controls from a configuration (stored, templated or created). */
  populateControls(_configuration: unknown, _category: unknown, _allowTestDisabling: boolean, _takeIdentity: boolean): void {
    this._logWarning('populateControls', 'Extending class needs to override this method.');
  }

  /** Fills the controls from the page's section of an accepted `cfg` reply. */
  processSensorConfigResponse(_reply: JsonObject): void | Promise<void> {
    this._logWarning('processSensorConfigResponse', 'This should be overridden by the extending class.');
  }

  /** The whole save command of the page's section, or nothing when none can be built. */
  generateSaveSensorConfigurationCommand(_station: Station, sensor: Sensor): SaveSensorConfiguration | undefined {
    this._logWarning('generateSaveSensorConfigurationCommand', 'Extending class needs to override this method.');
    return { Command: '', SensorToConfigure: sensor, station: _station };
  }

  /** Builds the command that clears the slot and calls `removeSensor` with it. */
  generateRemoveSensorConfigurationCommand(): void | Promise<void> {
    this._logWarning('generateRemoveSensorConfigurationCommand', 'Extending class needs to override this method.');
  }

  /**
   * For a page with one measurement entry: the controls of every field and
   * the entry's schedule, then the field set under its name.
   */
  protected createSingleEntryControls(name: string, index: number, fields: IndexedDataField[]): void {
    fields.forEach((field, j) => this.controls.addDataPointControls(index, j, field));
    this.controls.addScheduleControls(index, this.scheduleValues(index));
    this.commandsForSensorType.push(new SensorFieldSet(name, fields));
  }

  /** The sample acknowledgements and SDI-12 forwards kept from the page's requests (a page's `willEnter`). */
  protected blackListSampleLines(): void {
    this.connectionManager.setBlackList([StationCommands.SDI_FORWARD_RESPONSE, StationCommands.COMMAND_DPS_RESPONSE_SAMPLE_TRIGGERED]);
    this.connectionManager.setBlackListCommands([StationCommands.UART_COMMAND_DPS]);
  }

  /** The save sequence of the command (the SDI-12 page runs this first, then its own steps). */
  saveSensor(command: string): Promise<void> {
    return this.sequence.save(command);
  }

  /** The removal sequence of the command. */
  removeSensor(command: string): Promise<void> {
    return this.sequence.remove(command);
  }

  /**
   * Applies a stored template to the page (name, the slot's section with
   * this slot, fields, per-command controls); nothing is sent or stored
   * until Save. An empty id changes nothing; an invalid template is alerted
   * and the call fails.
   */
  override async selectTemplate(templateId: string, chosenByUser = false): Promise<SensorTemplate | undefined> {
    if (!templateId) return undefined;
    try {
      const template = await this.sensorTemplateService.getSensorTemplate(templateId);
      const slotId = this.sensorSlot.slotId;
      const configuration = template.configuration ?? {};
      const section = TEMPLATE_SECTIONS[String(this.sensorSlot.protocol)];
      if (section) {
        const value = configuration[section];
        const block = Array.isArray(value) ? value[0] : value;
        if (!block || typeof block !== 'object') throw new Error(`The template has no ${section} section`);
        (block as Record<string, unknown>)[StationCommands.SLOT_ID_KEY] = slotId;
      } else {
        this._logWarning('selectTemplate', 'no section for protocol: ', String(this.sensorSlot.protocol));
      }
      this.selectedSensorCategory = template.category ?? SensorCategory.GENERIC;
      const sensor = new Sensor((template.name ?? '').substring(0, SensorConstants.SENSOR_NAME_MAX_LENGTH), slotId, template.protocol, template.category);
      if (!Array.isArray(template.fields)) throw new Error('The template has no field list');
      const fields = template.fields.map((fieldTemplate) => {
        const field = new IndexedDataField();
        field.slotId = slotId;
        field.copyFromDataFieldTemplate(fieldTemplate, configuration);
        return field;
      });
      this.buildUIFromSensorObject(sensor, configuration, fields, chosenByUser, false);
      return template;
    } catch (reason) {
      void this.utilityService.clearSpinnerData();
      this._logError('selectTemplate', 'invalid template: ', reasonText(reason));
      await this.alertOk(AppConstants.INVALID_SENSOR_TYPE_TITLE, AppConstants.INVALID_SENSOR_TYPE_TEXT);
      throw reason;
    }
  }

  /** Save Settings (Save guard, name and configuration checks, the page's command, then `saveSensor`). */
  async onSaveSettingsClick(): Promise<void> {
    if (this.sensorConfigForm.invalid || this.saveButtonClicked) return;
    this.saveButtonClicked = true;
    setTimeout(() => (this.saveButtonClicked = false), SAVE_GUARD_MS);
    const serial = this.device.serialNumberString;
    const name = this.sensorDisplayName.value;
    try {
      if (!(await this.sensorService.isSensorNameUnique(serial, this.sensorSlot.slotId, name))) {
        await this.alertOk(AppConstants.INVALID_SENSOR_NAME_TITLE, AppConstants.INVALID_SENSOR_NAME_TEXT);
        return;
      }
    } catch (reason) {
      this._logError('onSaveSettingsClick', 'isSensorNameUnique failed: ', reasonText(reason));
      return;
    }
    const sensor = this.stationSensorObject;
    const station = this.station;
    if (!sensor || !station?.configuration) {
      await this.alertOk(AppConstants.INVALID_SENSOR_NAME_TITLE, AppConstants.INVALID_SENSOR_CONFIGURATION_TEXT);
      return;
    }
    this.controlsHadHumanInteraction = false;
    const result = this.generateSaveSensorConfigurationCommand(station, sensor);
    sensor.name = name;
    if (result) {
      this.stationSensorObject = result.SensorToConfigure;
      this.station = result.station;
    }
    if (!result?.Command) {
      await this.alertOk(AppConstants.INVALID_SENSOR_TYPE_TITLE, AppConstants.INVALID_SENSOR_TYPE_CONFIGURATION_TEXT);
      return;
    }
    this.disableTestSensorButton = false;
    await this.saveSensor(printableAscii(result.Command));
  }

  /** Remove Sensor: asks first; OK runs the page's removal hook. */
  onRemoveSensorClick(): Promise<void> {
    const text = `Do you want to remove the ${this.sensorSlot.name} sensor from ${this.stationName} and save the changes?`;
    return this.utilityService.openAlert(
      new AlertData({
        header: AppConstants.CONFIRMATION_TITLE,
        subHeader: text,
        buttons: [
          { text: AppConstants.BUTTON_OK_TEXT, handler: () => void this.generateRemoveSensorConfigurationCommand() },
          { text: AppConstants.BUTTON_CANCEL_TEXT, role: 'cancel' },
        ],
      }),
    );
  }

  /** "Success" / "Your changes have been saved."; with navigation its OK opens the dashboard. */
  successAlert(navigateToDashboard = false): Promise<void> {
    return this.sequence.successAlert(navigateToDashboard);
  }

  /** The alert texts of a refused command. */
  getErrorText(message: unknown, reply: JsonObject): ErrorText {
    return SensorSaveSequence.getErrorText(message, reply);
  }

  /** The no-response alert. */
  handleBleTimeout(reason: unknown): Promise<void> {
    return this.sequence.handleBleTimeout(reason);
  }

  /** Whether the station's firmware has `fnames` ("1.3.08" on). */
  isFNamesCommandSupported(): boolean {
    return this.sequence.isFNamesCommandSupported();
  }

  /** Whether every data-point name is filled. */
  isDataPointsValid(): boolean {
    return this.controls.isDataPointsValid();
  }

  /** A friendly-name change: curly quotes made straight; Test disabled under the gates. */
  onSensorNameChange(): void {
    replaceNonAsciiCharacters(this.sensorDisplayName);
    this.disableTestButton();
  }

  /** A data-point name change: curly quotes made straight; Test disabled under the gates. */
  onSensorPointNameChange(i: number, j: number): void {
    const control = this.sensorConfigForm.get(dataPointKey(DATA_POINT_CONTROL_KEY_NAME, i, j));
    if (control) replaceNonAsciiCharacters(control);
    this.disableTestButton();
  }

  /** Cancel (and the OK after a removal): the dashboard. */
  onCancelClick(): void {
    void this.router.navigate(['/dashboard-ble']);
  }

  /** Redraws the page (a page made outside a view has nothing to redraw). */
  refreshView(): void {
    if (typeof this.changeDetectorRef?.detectChanges === 'function') this.changeDetectorRef.detectChanges();
  }

  /** An alert with "OK". */
  protected alertOk(header: string, subHeader: string): Promise<void> {
    return this.utilityService.openAlert(new AlertData({ header, subHeader, buttons: [{ text: AppConstants.BUTTON_OK_TEXT }] }));
  }
}
