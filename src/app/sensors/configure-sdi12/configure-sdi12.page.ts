import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { addIcons } from 'ionicons';
import { informationCircle, removeCircle } from 'ionicons/icons';

import { VersionManagerService } from '../../core/device/version-manager.service';
import { SensorSlot } from '../../core/models/sensor-slot';
import { Station, StationSensor } from '../../data/stations/station';
import { KeyValueStorageService } from '../../data/storage/key-value-storage.service';
import { reasonText } from '../../core/platform/reason-text';
import { IndexedDataField } from '../../data/fields/indexed-data-field';
import { SensorFieldSet } from '../../station-link/models/sensor-field-set';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject, isJsonObject } from '../../station-link/protocol/station-response';
import { HX3_FIRMWARE_MIN_CALCULATION_VERSION } from '../../station-link/protocol/station-vocabulary';
import { ConfigureSensor, SaveSensorConfiguration } from '../configure-sensor/configure-sensor';
import { Sensor } from '../sensor';
import { createAddressList, firstFreeAddress, getSdiSlotId } from './sdi-addresses';
import { SetStageModalPage, StageOffsetResult } from '../set-stage-modal/set-stage-modal.page';
import { SdiIdentification } from './sdi-identification';
import { CALCULATION_SETUP_PATH, SDI_LINK_TEXTS, SdiPageLinks } from './sdi-page-links';
import { SdiSection, sdiArrayOf, slotEntryOf } from './sdi-section';

type Json = Record<string, unknown>;

/** The SDI-12 page's route. */
export const CONFIGURE_SDI12_PATH = 'configure-sdi12';

/** What the SDI-12 sensor builder leaves in `createdSensorData` for this page. */
export interface CreatedSensorData {
  sensor?: StationSensor;
  /** A configuration whose `SDI` holds the one entry built. */
  configuration?: Json;
  dataFields?: IndexedDataField[];
  sensorDisplayName?: string;
  address?: string;
}

/** The labels this page adds to the base's. */
export const SDI12_LABELS = {
  ADDRESS_HEADER_TEXT: 'Address:',
  SENSOR_IDENTIFICATION_HEADER_TEXT: 'Sensor Identification:',
  CREATE_NEW_SENSOR_BUTTON_TEXT: 'Create New',
  EDIT_SENSOR_BUTTON_TEXT: 'Edit Sensor',
  SET_STAGE_BUTTON_TEXT: 'Set Stage',
  BUTTON_CALCULATION_TEXT: 'Set Calculation',
} as const;

function isObject(value: unknown): value is Json {
  return isJsonObject(value);
}

function measurementsOf(entry: Json | undefined): Json[] {
  return Array.isArray(entry?.['MMNTS']) ? (entry['MMNTS'] as unknown[]).filter(isObject) : [];
}

/**
 * The SDI-12 sensor page: the address, friendly name, schedule of every
 * measurement command and data points of one SDI-12 slot (3 and up), the
 * sensor's identification ("I!"), and the merge of the sensor builder's
 * result. The base loads, queries, saves and removes; this page reads and
 * writes the `SDI` section (`SdiSection`). The router outlet keeps the page
 * when the technician goes on to the builder or a calculation page, so the
 * same page, state and all, is shown again and its entry runs again.
 */
@Component({
  selector: 'app-configure-sdi12',
  templateUrl: './configure-sdi12.page.html',
  styleUrls: ['../configure-sensor/configure-sensor-page.scss', './configure-sdi12.page.scss'],
  standalone: false,
})
export class ConfigureSdi12Page extends ConfigureSensor {
  /** The names a slot's fields may not use. */
  static readonly getFieldNamesOnOtherSlots = SdiSection.getFieldNamesOnOtherSlots;

  readonly sdiLabels = SDI12_LABELS;
  /** Every slot the dashboard lists. */
  readonly sensorSlots: SensorSlot[];
  /** Whether the page was opened to add a sensor (until the first reply with SDI-12 entries). */
  addSensor: boolean;
  readonly addresses = createAddressList();
  addressIndex = '0';
  /** The held reply: the normalised SDI array of the latest reply, the station row's own array. */
  hx3SdiResponse: unknown[] | undefined;
  /** The latest accepted reply; after a builder result, a record holding only the merged array. */
  _stationSDIConfiguration: Json | undefined;
  disableRemoveSensorButton = false;

  readonly sensorConfigForm = new FormGroup<Record<string, FormControl>>({
    addressSelect: new FormControl('', { nonNullable: true }),
    sensorDisplayName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    sensorIdentification: new FormControl({ value: '', disabled: true }, { nonNullable: true }),
  });

  /** The builder, calculation and stage links. */
  readonly links: SdiPageLinks;
  /** The identification query and its field. */
  readonly identification: SdiIdentification;

  /**
   * The slot's entry as the station last reported it, kept when a builder
   * result takes its place in the held reply: the calculations carry over
   * from it, not from the builder's entry.
   */
  private reportedSlotEntry: Json | undefined;
  /** Whether the page is shown (a save that ends after the page was left sends nothing more). */
  private onScreen = false;

  constructor() {
    super('ConfigureSdi12Page');
    addIcons({ informationCircle, removeCircle });
    const navObject = this.navService.navObject;
    this.sensorSlots = Array.isArray(navObject.sensorSlots) ? (navObject.sensorSlots as SensorSlot[]) : [];
    this.addSensor = navObject.addFlag === true;
    if (this.sensorSlot.slotId === SensorSlot.STATION_INVALID_SLOT_ID) {
      this.disableTestSensorButton = true;
      this.sensorSlot.slotId = getSdiSlotId(this.sensorSlot.slotId, this.sensorSlots);
      this._log('ConfigureSdi12Page', 'Invalid SlotId detected (user may be adding a new sensor). Assigning a valid SlotId: ', this.sensorSlot.slotId);
    }
    this.links = new SdiPageLinks(this, inject(KeyValueStorageService), this.stationStorage);
    this.identification = new SdiIdentification(
      this.connectionManager,
      {
        log: (method, text, value) => this._log(method, text, value ?? null),
        warn: (method, text, value) => this._logWarning(method, text, value ?? null),
        error: (method, text, value) => this._logError(method, text, value ?? null),
      },
      (text) => this.sensorIdentification.setValue(text),
    );
  }

  get slotId(): number {
    return this.sensorSlot.slotId;
  }

  get sensorIdentification(): FormControl<string> {
    return this.sensorConfigForm.get('sensorIdentification') as FormControl<string>;
  }

  /** Save needs a valid form, a command block and a configuration to write into. */
  get isSaveDisabled(): boolean {
    return this.sensorConfigForm.invalid || this.commandsForSensorType.length === 0 || (!this._stationSDIConfiguration && !this.stationConfiguration);
  }

  /** Whether the station's firmware has calculations ("1.2.16" on). */
  hasCalculationSupport(): boolean {
    return VersionManagerService.softwareSupportsVersion(this.device.softwareVersion, HX3_FIRMWARE_MIN_CALCULATION_VERSION);
  }

  /** Whether "Set Stage" is shown in command block i: a stage sensor whose command holds a stage point. */
  showsSetStage(i: number): boolean {
    return this.selectedSensorCategory === 'STAGE' && !!this.commandsForSensorType[i]?.hasStageSensorPoint();
  }

  /** Whether a control was edited and left empty (framed red). */
  isEditedAndEmpty(key: string): boolean {
    const control = this.sensorConfigForm.get(key);
    return !!control && control.dirty && control.invalid;
  }

  /** Entry: the base's, then the SDI-12 forwards and the sample command kept from the page's requests. */
  override willEnter(): void {
    super.willEnter();
    this.onScreen = true;
    this.connectionManager.setBlackList([StationCommands.SDI_FORWARD_RESPONSE]);
    this.connectionManager.setBlackListCommands([StationCommands.UART_COMMAND_DPS]);
  }

  override ionViewWillLeave(): void {
    this.onScreen = false;
    this.identification.stop();
    super.ionViewWillLeave();
  }

  /** One command block per measurement of the slot's entries, with a data point per field that has a data field. */
  override createSensorFormControls(configuration: Record<string, unknown>, _sensor: Sensor, fields: IndexedDataField[]): void {
    const entries = sdiArrayOf(configuration);
    if (!entries) {
      this._logWarning('createSensorFormControls', 'configurationObject.SDI is NOT an array');
      return;
    }
    if (!isObject(entries[0]) || !Array.isArray(entries[0]['MMNTS'])) {
      this._logWarning('createSensorFormControls', 'configurationObject.SDI[0].MMNTS is NOT an array');
      return;
    }
    for (const entry of entries.filter(isObject)) {
      if (entry['SlotId'] !== undefined && entry['SlotId'] !== this.slotId) continue;
      measurementsOf(entry).forEach((measurement, i) => {
        const points: IndexedDataField[] = [];
        const sectionFields = Array.isArray(measurement['FLDS']) ? (measurement['FLDS'] as unknown[]).filter(isObject) : [];
        for (const field of sectionFields) {
          const match = fields.find((candidate) => candidate.fieldName === field['NAME']);
          if (!match) continue;
          this.controls.addDataPointControls(i, points.length, match);
          points.push(match);
        }
        this.controls.addScheduleControls(i, this.scheduleValues(i));
        this.commandsForSensorType.push(new SensorFieldSet(String(measurement['CMD'] ?? ''), points));
      });
    }
  }

  /** The address (when takeIdentity) and every command's interval from the slot's entry; the start shows 00:00 UTC. */
  override populateControls(configuration: unknown, category: unknown, allowTestDisabling: boolean, takeIdentity: boolean): void {
    try {
      const entry = slotEntryOf(sdiArrayOf(configuration), this.slotId);
      if (!entry) return;
      if (takeIdentity && typeof entry['ADR'] === 'string' && entry['ADR'] !== '') this.showAddress(entry['ADR']);
      this.selectedSensorCategory = String(category ?? '');
      measurementsOf(entry).forEach((measurement, i) => {
        this.populateSampleIntervalControls(i, measurement['SI'], allowTestDisabling);
        this.populateStartTimeControls(i);
      });
    } catch (reason) {
      this._logError('populateControls', 'Error: ', reasonText(reason));
    }
  }

  /**
   * An accepted `cfg` reply: normalised, held, the slot's address and
   * schedules taken (or a waiting builder result merged), then the
   * identification query.
   */
  override processSensorConfigResponse(reply: JsonObject): void {
    this._stationSDIConfiguration = reply;
    this.removeSDIConfigurationsThatHaveNoSlotIdAndDeprecatedDefaultConfig();
    this.hx3SdiResponse = sdiArrayOf(reply);
    const held = this.hx3SdiResponse;
    this.reportedSlotEntry = undefined;
    if (held && held.length > 0) {
      let position = -1;
      held.forEach((entry, index) => {
        if (!isObject(entry) || entry['SlotId'] !== this.slotId) return;
        position = index;
        if (typeof entry['ADR'] === 'string') this.showAddress(entry['ADR']);
      });
      if (this.addSensor) {
        this.addSensor = false;
        const used = new Set(held.filter(isObject).map((entry) => entry['ADR']));
        if (used.has(this.addressIndex)) this.showAddress(firstFreeAddress(this.addresses, used, this.addressIndex));
      }
      const entry = position >= 0 ? (held[position] as Json) : undefined;
      if (this.createdSensorData) {
        if (entry) this.reportedSlotEntry = structuredClone(entry);
        this.hx3SdiResponse = this.getConfigurationWithNewlyCreatedSensorData(position, held);
        this._stationSDIConfiguration = { SDI: this.hx3SdiResponse };
      } else if (entry && typeof entry['ADR'] === 'string' && entry['ADR'] !== '') {
        this.showAddress(entry['ADR']);
        measurementsOf(entry).forEach((measurement, i) => {
          if (!measurement['SI']) return;
          this.populateSampleIntervalControls(i, measurement['SI'], false);
          this.populateStartTimeControls(i, measurement['ST']);
          this.refreshNextCollectionAt(i);
        });
      } else if (!entry) {
        this._log('processSensorConfigResponse', `Failed to find matching address for SlotId[${this.slotId}]`);
      }
    } else {
      this._allowDisablingOfTestSensorButton = true;
      if (this.createdSensorData) {
        if (!Array.isArray(reply['SDI'])) reply['SDI'] = [];
        this.hx3SdiResponse = this.getConfigurationWithNewlyCreatedSensorData(-1, reply['SDI'] as unknown[]);
        this._stationSDIConfiguration = { SDI: this.hx3SdiResponse };
      }
      this._log('processSensorConfigResponse', 'Defaulting address to 0.');
      this.showAddress('0');
    }
    void this.sendTransparentModeICommand();
    void this.utilityService.clearSpinnerData();
  }

  /** Normalises the held reply's SDI array in place (the old firmware's default, entries without a slot id). */
  removeSDIConfigurationsThatHaveNoSlotIdAndDeprecatedDefaultConfig(): void {
    if (SdiSection.normalise(this._stationSDIConfiguration) === 'absent') {
      this._log('removeSDIConfigurationsThatHaveNoSlotIdAndDeprecatedDefaultConfig', 'Station has no SDI configuration set. Nothing to remove.');
    }
  }

  /**
   * Merges a waiting builder result into the array: its entry takes the
   * position (appended at -1), the blocks are rebuilt from it, its name and
   * address are shown, and the result is used up.
   */
  getConfigurationWithNewlyCreatedSensorData(position: number, entries: unknown[]): unknown[] {
    const created = this.createdSensorData as CreatedSensorData | undefined;
    if (!created) {
      this._log('getConfigurationWithNewlyCreatedSensorData', 'No_created_sensor_data_available: ');
      return entries;
    }
    const entry = sdiArrayOf(created.configuration)?.[0];
    if (position >= 0) entries[position] = entry;
    else entries.push(entry);
    const sensor = created.sensor ? (created.sensor instanceof Sensor ? created.sensor : Sensor.from(created.sensor)) : undefined;
    this.buildUIFromSensorObject(sensor, created.configuration, created.dataFields ?? [], true);
    if (created.sensorDisplayName) this.sensorDisplayName.setValue(created.sensorDisplayName);
    if (typeof created.address === 'string' && created.address !== '') this.showAddress(created.address);
    this.createdSensorData = undefined;
    this.navService.navObject.createdSensorData = undefined;
    return entries;
  }

  /** The identification query for the selected address; it never fails. */
  sendTransparentModeICommand(): Promise<void> {
    return this.identification.query(this.addressIndex);
  }

  /** Save: the base's sequence, then the identification query. */
  override async saveSensor(command: string): Promise<void> {
    await super.saveSensor(command);
    if (!this.onScreen) return;
    await this.sendTransparentModeICommand();
    this.disableAddressSelectEvent = false;
    this.refreshView();
  }

  /** The technician chose an address: its identification is asked for (not while the page's own work runs). */
  onAddressSelect(event: { detail?: { value?: unknown } } | null | undefined): void {
    this.addressIndex = String(event?.detail?.value ?? this.addressIndex);
    if (this.disableAddressSelectEvent) {
      this._log('onAddressSelect', 'event triggered by code. Ignoring.');
      return;
    }
    if (this._allowDisablingOfTestSensorButton) this.disableTestSensorButton = true;
    void this.sendTransparentModeICommand();
  }

  /** The save command of the slot; nothing without an SDI section to write into. */
  override generateSaveSensorConfigurationCommand(station: Station, sensor: Sensor): SaveSensorConfiguration | undefined {
    sensor.slotId = this.slotId;
    if (!station.configuration || !('SDI' in station.configuration)) {
      this._logError('generateSaveSensorConfigurationCommand', 'ERROR:_No_SDI_Configuration_object_for_this_Sensor_Type: ', this.slotId);
      return undefined;
    }
    const command = SdiSection.saveCommand(station.configuration, this.stationConfiguration, {
      slotId: this.slotId,
      address: this.addressIndex,
      schedule: (i) => ({ seconds: this.getSampleIntervalInSeconds(i), startTime: this.refreshNextCollectionAt(i)[StationCommands.TIME_INDEX_START] }),
      fieldNames: this._fNames,
      calculations: this.reportedSlotEntry ?? slotEntryOf(this.hx3SdiResponse, this.slotId),
      dataFields: this.commandsForSensorType.flatMap((block) => block.dataFields),
    });
    if (!command) return undefined;
    return { Command: command, SensorToConfigure: sensor, station };
  }

  /** The remove command: every other slot. */
  override generateRemoveSensorConfigurationCommand(): Promise<void> {
    if (this.stationSensorObject) this.stationSensorObject.slotId = this.slotId;
    const command = SdiSection.removeCommand(this.station?.configuration, this.slotId);
    this.disableTestSensorButton = false;
    this.disableRemoveSensorButton = false;
    return this.removeSensor(command);
  }

  /**
   * The stage offset rewrite of the held reply (the station configuration
   * changes with it); gives the command of every slot, which the stage save sends.
   */
  applyUserStageOffset(stage: { offsetValue: number | string; stageFieldName: string }): string {
    return SdiSection.applyStageOffset(this.hx3SdiResponse ?? [], this.slotId, stage.offsetValue, stage.stageFieldName);
  }

  /** "Create New": the builder for a new sensor of this slot. */
  onCreateSensorClick(): Promise<void> {
    return this.links.showSensorCreatePage(SDI_LINK_TEXTS.CREATE_NEW_SENSOR_TITLE, SDI_LINK_TEXTS.CREATE_NEW_SENSOR_INFO_TEXT, true, {
      address: this.addressIndex,
      sensorDisplayName: this.sensorDisplayName.value,
      slotId: this.slotId,
    });
  }

  /** "Edit Sensor": the builder with the page's commands, sensor and configuration. */
  onEditSensorClick(): Promise<void> {
    return this.links.showSensorCreatePage(SDI_LINK_TEXTS.EDIT_SENSOR_TITLE, SDI_LINK_TEXTS.EDIT_SENSOR_INFO_TEXT, false, {
      address: this.addressIndex,
      sensorDisplayName: this.sensorDisplayName.value,
      slotId: this.slotId,
      editCommands: this.commandsForSensorType,
      editSensorObject: this.stationSensorObject,
      configuration: this.stationConfiguration,
    });
  }

  /** "Set Calculation" of command i: the calculation page for every command of the sensor. */
  async onCalculationClick(i: number): Promise<void> {
    this.navService.connectedStation = this.device;
    this.navService.navObject = { sensorSlot: this.sensorSlot, commands: this.commandsForSensorType, commandIndex: i };
    await this.router.navigate([CALCULATION_SETUP_PATH]);
  }

  /** "Set Stage" of command i: the stage modal; its offset is written into the section and sent. */
  async onSetStageClick(_event: unknown, i: number): Promise<void> {
    const stageIndex = this.getStageIndex(i);
    try {
      const modal = await this.modalController.create({
        component: SetStageModalPage,
        cssClass: 'stage-popover',
        componentProps: {
          command: stageIndex >= 0 ? this.commandsForSensorType[stageIndex] : undefined,
          stageIndex,
          serialNumber: this.device.serialNumberString,
          slotId: this.slotId,
          sdiResponse: this.hx3SdiResponse,
        },
      });
      await this.presentModal(modal, (result) => {
        const stage = result?.data as StageOffsetResult | undefined;
        if (!stage || typeof stage !== 'object' || Object.keys(stage).length === 0) return;
        void this.saveStageOffsetToStation(this.applyUserStageOffset(stage));
      });
    } catch (reason) {
      this._logError('onSetStageClick', 'Failed: ', reasonText(reason));
    }
  }

  /** Command i's position when its stage point has a field index; otherwise -1. */
  getStageIndex(i: number): number {
    return this.links.getStageIndex(i);
  }

  /** The stage write, its read-back and the local record. */
  saveStageOffsetToStation(command: string): Promise<void> {
    return this.links.saveStageOffsetToStation(command);
  }

  /** The stage read-back recorded (only a whole configuration counts). */
  saveStageOffsetConfigToDB(reply: JsonObject): Promise<void> {
    return this.links.saveStageOffsetConfigToDB(reply);
  }

  /** The address the select shows (set by the page, so no change event). */
  private showAddress(address: string): void {
    this.addressIndex = address;
    this.sensorConfigForm.get('addressSelect')?.setValue(address, { emitEvent: false });
  }
}
