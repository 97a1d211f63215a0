import { Component, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonCol, IonContent, IonGrid, IonIcon, IonInput, IonLabel, IonRow, IonSelect, IonSelectOption, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircle, settingsSharp } from 'ionicons/icons';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { AppConstants } from '../../core/constants/app-constants';
import { SensorCategory } from '../../core/constants/sensor-types';
import { PlatformInfo } from '../../core/device/platform-info';
import { SensorSlot } from '../../core/models/sensor-slot';
import { AlertData } from '../../core/store/records/alert-data';
import { IndexedDataField } from '../../data/fields/indexed-data-field';
import { SensorFieldSet } from '../../station-link/models/sensor-field-set';
import { StationPage } from '../../station-link/pages/station-page';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { CONFIGURE_SDI12_PATH } from '../configure-sdi12/configure-sdi12.page';
import { SensorCommandChoice, SensorCommandModalPage } from '../sensor-command-modal/sensor-command-modal.page';
import { SensorPointModalPage, SensorPointResult } from '../sensor-point-modal/sensor-point-modal.page';
import { SensorCommandList } from './sensor-command-list';

/** One option of the category select. */
export interface SensorCategoryOption {
  displayName: string;
  category: SensorCategory;
}

/** Widest screen (for the current orientation) that hides the "Decimals" and "Collected Unit" columns. */
export const WIDE_LAYOUT_RESOLUTION = 639;

/**
 * Composes an SDI-12 sensor, or reworks the installed one: its commands and
 * each command's data points. It sends and stores nothing; Save hands the
 * sensor to the SDI-12 page in `createdSensorData`.
 */
@Component({
  selector: 'app-create-sensor',
  templateUrl: './create-sensor.page.html',
  styleUrls: ['../configure-sensor/configure-sensor-page.scss', './sensor-builder.scss'],
  imports: [ReactiveFormsModule, PageComponentsModule, IonContent, IonLabel, IonSelect, IonSelectOption, IonButton, IonIcon, IonInput, IonGrid, IonRow, IonCol],
})
export class CreateSensorPage extends StationPage {
  static readonly DATA_POINT_CONTROL_FIELD_INDEX_PREFIX = 'FieldIndex_';
  static readonly DATA_POINT_CONTROL_FIELD_NAME_PREFIX = 'DataPointFieldName_';
  static readonly DATA_POINT_CONTROL_DISPLAY_NAME_PREFIX = 'DataPointName_';
  static readonly DATA_POINT_CONTROL_PRECISION_PREFIX = 'DataPointPrecision_';
  static readonly DATA_POINT_CONTROL_COLLECTED_UNIT_PREFIX = 'DataPointCollectedUnit_';

  readonly texts = {
    type: 'Type:',
    newCommand: 'New Command',
    instructions: 'To get started, add an SDI-12 command, and set up returned data points.',
    headings: ['Field', 'Field Name', 'Friendly Name', 'Decimals', 'Collected Unit', 'Details'],
    stageDataPoint: 'Stage Data Point',
    newDataPoint: 'New Data Point',
    cancel: AppConstants.BUTTON_CANCEL_TEXT,
    save: 'Save Settings',
  } as const;

  readonly sensorCategories: readonly SensorCategoryOption[] = [
    { displayName: 'Generic', category: SensorCategory.GENERIC },
    { displayName: 'Stage', category: SensorCategory.STAGE },
  ];
  selectedSensorCategory: SensorCategory = SensorCategory.GENERIC;
  displayInstructions = true;
  pageTitle = 'Create SDI-12 Sensor';
  slotId: number = SensorSlot.STATION_MIN_SDI_SLOT_ID;
  address = '0';
  sensorDisplayName = '';
  /** The read-only row values, one control per value (prefix, command position, point position). */
  readonly sensorPointsForm = new FormGroup<{ [name: string]: AbstractControl<unknown> }>({});

  private readonly commands = new SensorCommandList();
  private readonly modalController = inject(ModalController);
  /** Whether a modal is opening or open. */
  private modalOpen = false;

  constructor() {
    super(...stationPageDependencies(), 'CreateSensorPage');
    addIcons({ closeCircle, settingsSharp });
    this.readEntryArguments();
  }

  get commandsForSensor(): SensorFieldSet<IndexedDataField>[] {
    return this.commands.commandsForSensor;
  }

  /** Whether the "Decimals" and "Collected Unit" columns are hidden. */
  get isNarrowLayout(): boolean {
    return PlatformInfo.deviceWidth <= WIDE_LAYOUT_RESOLUTION;
  }

  /** The name of a row's control. */
  controlName(prefix: string, c: number, p: number): string {
    return `${prefix}${c}_${p}`;
  }

  /** Whether command c offers "Stage Data Point". */
  showsStageDataPoint(c: number): boolean {
    return this.selectedSensorCategory === SensorCategory.STAGE && !this.commands.command(c)?.hasStageSensorPoint();
  }

  /** Whether command c takes no new point: it holds a point for each of the 25 indexes. */
  isCommandFull(c: number): boolean {
    return this.commands.isFull(c);
  }

  onCategorySelect(category: unknown): void {
    if (this.commandsForSensor.length > 0) return;
    this.selectedSensorCategory = category === SensorCategory.STAGE ? SensorCategory.STAGE : SensorCategory.GENERIC;
  }

  /** "New Command": the picker; a chosen command is appended without points. */
  async onNewCommandClick(): Promise<void> {
    await this.openModal(SensorCommandModalPage, { hideCommands: this.commandsForSensor.map((command) => command.name) }, (data) => {
      const choice = data as SensorCommandChoice | undefined;
      if (!choice?.command) return;
      this.commands.addCommand(choice.command);
      this.displayInstructions = false;
      this.refreshRows();
    });
  }

  onRemoveCommandClick(c: number): void {
    if (!this.commands.command(c)) return;
    this.commands.removeCommand(c);
    if (this.commandsForSensor.length === 0) this.displayInstructions = true;
    this.refreshRows();
  }

  onNewDataPointClick(c: number): Promise<void> {
    return this.createNewDataPoint(c, false);
  }

  onStageDataPointClick(c: number): Promise<void> {
    return this.createNewDataPoint(c, true);
  }

  /** The editor for a new point of command c; a full command takes none. */
  async createNewDataPoint(c: number, stage: boolean): Promise<void> {
    const command = this.commands.command(c);
    if (!command || this.commands.isFull(c)) return;
    await this.openEditDataFieldPopover(c, command.dataFields.length, stage);
  }

  /** The details button of point p: the editor on it, as the stage point when it is one. */
  async onEditDataFieldClick(c: number, p: number): Promise<void> {
    const point = this.commands.point(c, p);
    if (!point) return;
    await this.openEditDataFieldPopover(c, p, this.commands.command(c)!.hasStageSensorPoint(point.fieldName));
  }

  /** Opens the editor on position p of command c and applies what it returns. */
  async openEditDataFieldPopover(c: number, p: number, stage: boolean): Promise<void> {
    if (!this.commands.command(c)) return;
    const point = this.commands.point(c, p);
    const inputs = {
      fieldIndexDefault: point ? point.fieldIndex : this.commands.getNextAvailableFieldIndex(c),
      dataFieldIndex: p,
      dataField: point ?? null,
      isStageDataPoint: stage,
    };
    await this.openModal(SensorPointModalPage, inputs, (data) => {
      const outcome = data as SensorPointResult | undefined;
      if (outcome && 'removeSensorPoint' in outcome && outcome.removeSensorPoint) {
        this.removeSensorPoint(c, p);
      } else if (outcome && 'dataFieldUi' in outcome && outcome.dataFieldUi) {
        outcome.dataFieldUi.slotId = this.slotId;
        this.addSensorPointToUI(c, p, outcome.dataFieldUi, !!outcome.dataFieldUi.stage);
      }
    });
  }

  /** Applies a point: replaced in place, or added (stage points first). */
  addSensorPointToUI(c: number, p: number, point: IndexedDataField, stage: boolean): void {
    if (!this.commands.command(c)) return;
    if (!this.commands.point(c, p)) this.displayInstructions = false;
    this.commands.addSensorPoint(c, p, point, stage);
    this.refreshRows();
  }

  removeSensorPoint(c: number, p: number): void {
    this.commands.removeSensorPoint(c, p);
    this.refreshRows();
  }

  /** "Save Settings": the two checks, then the result for the SDI-12 page and the way back to it. */
  async onSaveClick(): Promise<void> {
    if (this.commandsForSensor.length === 0) return;
    const refusal = this.commands.checkBeforeSave();
    if (refusal) {
      this._logWarning('onSaveClick', refusal.header);
      await this.utilityService.openAlert(
        new AlertData({ header: refusal.header, subHeader: refusal.subHeader, buttons: [{ text: AppConstants.BUTTON_OK_TEXT }] }),
      );
      return;
    }
    this.navService.navObject.createdSensorData = this.commands.buildResult(this.slotId, this.address, this.sensorDisplayName);
    await this.router.navigate([CONFIGURE_SDI12_PATH]);
  }

  /** "Cancel": back to the SDI-12 page with nothing. */
  onCancelClick(): Promise<boolean> {
    return this.router.navigate([CONFIGURE_SDI12_PATH]);
  }

  /**
   * Opens one modal at a time: a second tap while one is opening or open does
   * nothing, so no answer is applied twice or to a page that changed under it.
   */
  private async openModal(component: unknown, componentProps: Record<string, unknown>, apply: (data: unknown) => void): Promise<void> {
    if (this.modalOpen) return;
    this.modalOpen = true;
    try {
      const modal = await this.modalController.create({ component: component as never, componentProps, backdropDismiss: false });
      await this.presentModal(modal, (result) => {
        this.modalOpen = false;
        apply(result?.data);
      });
    } catch (reason) {
      this.modalOpen = false;
      this._logError('openModal', 'Failed to open the modal: ', reason);
    }
  }

  private readEntryArguments(): void {
    const args = this.navService.navObject;
    if (args.address !== undefined && args.address !== null && args.address !== '') this.address = String(args.address);
    if (typeof args.sensorDisplayName === 'string' && args.sensorDisplayName !== '') this.sensorDisplayName = args.sensorDisplayName;
    if (typeof args.slotId === 'number' && Number.isFinite(args.slotId)) this.slotId = args.slotId;
    if (Array.isArray(args.editCommands) && args.editSensorObject) {
      this.pageTitle = 'Edit SDI-12 Sensor';
      this.populateUIWithEditedSensor(args.editCommands as SensorFieldSet[], args.editSensorObject as { category?: unknown }, args.configuration);
    }
  }

  /** Loads the installed sensor: category, commands and points with their indexes. */
  private populateUIWithEditedSensor(commands: SensorFieldSet[], sensor: { category?: unknown }, configuration: unknown): void {
    if (sensor.category === SensorCategory.STAGE) this.selectedSensorCategory = SensorCategory.STAGE;
    this.commands.loadInstalled(commands, configuration, (text) => this._logWarning('populateUIWithEditedSensor', text, configuration ?? null));
    if (this.commandsForSensor.some((command) => command.dataFields.length > 0)) this.displayInstructions = false;
    this.refreshRows();
  }

  /** Rebuilds the row controls from the current points, so the rows follow removals and moves. */
  private refreshRows(): void {
    for (const name of Object.keys(this.sensorPointsForm.controls)) this.sensorPointsForm.removeControl(name, { emitEvent: false });
    this.commandsForSensor.forEach((command, c) =>
      command.dataFields.forEach((point, p) => {
        const values: [string, unknown][] = [
          [CreateSensorPage.DATA_POINT_CONTROL_FIELD_INDEX_PREFIX, point.fieldIndex],
          [CreateSensorPage.DATA_POINT_CONTROL_FIELD_NAME_PREFIX, point.fieldName],
          [CreateSensorPage.DATA_POINT_CONTROL_DISPLAY_NAME_PREFIX, point.displayName],
          [CreateSensorPage.DATA_POINT_CONTROL_PRECISION_PREFIX, point.precision],
          [CreateSensorPage.DATA_POINT_CONTROL_COLLECTED_UNIT_PREFIX, point.incomingDataUnit],
        ];
        for (const [prefix, value] of values) {
          this.sensorPointsForm.addControl(this.controlName(prefix, c, p), new FormControl({ value, disabled: true }), { emitEvent: false });
        }
      }),
    );
  }
}
