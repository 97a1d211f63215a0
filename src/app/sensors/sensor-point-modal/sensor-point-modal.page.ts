import { ChangeDetectorRef, Component, Input, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonCol, IonContent, IonGrid, IonIcon, IonInput, IonLabel, IonRow, IonSelect, IonSelectOption, LoadingController, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { ModalComponentsModule } from '../../core/components/modal-components.module';
import { AppConstants } from '../../core/constants/app-constants';
import { NavService } from '../../core/navigation/nav.service';
import { BaseComponent, PageTimer } from '../../core/pages/base.component';
import { FieldNameValidator } from '../../core/validators/field-name.validator';
import { SensorConstants } from '../../data/cloud/cloud-library-constants';
import { DEFAULT_FIELD_PRECISION } from '../../data/fields/data-field-ui';
import { UnitGroup } from '../../data/storage/models/unit-group';
import { UnitGroupService } from '../../data/units/unit-group.service';
import { IndexedDataField } from '../../data/fields/indexed-data-field';
import { PrecisionValidator } from '../create-counter/precision-validator';

/** What the editor closes with: the point as saved, or the request to delete it. */
export type SensorPointResult = { dataFieldUi: IndexedDataField } | { removeSensorPoint: true };

/** How long the editor's own choice of a group is kept from replacing the point's unit. */
export const UNIT_GROUP_GUARD_MS = 100;

/**
 * Creates, changes or deletes one data point of an SDI-12 command for the
 * sensor builder. It reads the unit groups to offer symbols and stores nothing.
 */
@Component({
  selector: 'app-sensor-point-modal',
  templateUrl: './sensor-point-modal.page.html',
  styleUrls: ['../configure-sensor/configure-sensor-page.scss', '../create-sensor/sensor-builder.scss'],
  imports: [ReactiveFormsModule, ModalComponentsModule, IonContent, IonGrid, IonRow, IonCol, IonLabel, IonSelect, IonSelectOption, IonInput, IonIcon, IonButton],
})
export class SensorPointModalPage extends BaseComponent {
  readonly texts = {
    title: 'Data Point',
    field: 'Field:',
    fieldName: 'Field Name:',
    reservedName: 'Must not be a reserved name',
    invalidName: 'Must begin with a letter and contain no special characters.',
    friendlyName: 'Friendly Name:',
    decimals: 'Decimals:',
    unitType: 'Unit Type:',
    collectedUnit: 'Collected Unit:',
    delete: 'Delete Data Point',
    cancel: AppConstants.BUTTON_CANCEL_TEXT,
    save: 'Save',
  } as const;
  readonly fieldNameMaxLength = SensorConstants.SENSOR_POINT_FIELD_NAME_MAX_LENGTH;
  readonly friendlyNameMaxLength = SensorConstants.SENSOR_POINT_NAME_MAX_LENGTH;
  readonly precisionMaxLength = SensorConstants.PRECISION_MAX_LENGTH;

  @Input() fieldIndexDefault: unknown;
  @Input() dataFieldIndex = 0;
  @Input() dataField: IndexedDataField | null | undefined = null;
  @Input() isStageDataPoint = false;

  readonly fieldIndexOptions: number[] = Array.from({ length: SensorConstants.MAX_FIELD_INDEX }, (_, i) => i + 1);
  unitGroupList: UnitGroup[] = [];
  collectedUnitSymbols: string[] = [];
  hideRemoveSensorPointButton = true;
  /** Whether a group change is the editor's own choice for the point's unit, to be ignored. */
  ignoreSelectedUnitChange = false;

  readonly editSensorPointForm = new FormGroup({
    FieldIndex: new FormControl<number>(1, { nonNullable: true, validators: [Validators.required] }),
    FieldName: new FormControl('', { nonNullable: true, validators: [Validators.required, FieldNameValidator.invalidFieldName] }),
    FriendlyName: new FormControl('', { nonNullable: true }),
    Precision: new FormControl<string | number>(DEFAULT_FIELD_PRECISION, {
      nonNullable: true,
      validators: [Validators.required, PrecisionValidator.invalidPrecision],
    }),
    UnitType: new FormControl<string | null>(null),
    CollectedUnit: new FormControl<string | null>(''),
  });

  private readonly modalController = inject(ModalController);
  private readonly unitGroupService = inject(UnitGroupService);
  private readonly unitGroupsLoaded: Promise<void>;
  private guardTimer: PageTimer | null = null;

  constructor() {
    super(inject(NavService), inject(LoadingController), inject(BIXUtilityService), inject(ChangeDetectorRef), 'SensorPointModalPage');
    this.isModal = true;
    addIcons({ warning });
    this.unitGroupsLoaded = this.populateUnitGroupOptions();
  }

  get fieldName(): FormControl<string> {
    return this.editSensorPointForm.controls.FieldName;
  }

  get precision(): FormControl<string | number> {
    return this.editSensorPointForm.controls.Precision;
  }

  /** Whether Save is offered: something changed and every check passes. */
  get canSave(): boolean {
    return this.editSensorPointForm.dirty && this.editSensorPointForm.valid;
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    const index = Number(this.fieldIndexDefault);
    const controls = this.editSensorPointForm.controls;
    controls.FieldIndex.setValue(this.fieldIndexDefault !== null && this.fieldIndexDefault !== '' && Number.isFinite(index) ? index : 1);
    controls.Precision.setValue(DEFAULT_FIELD_PRECISION);
    controls.UnitType.setValue(null);
    void this.initializeUnitUi();
  }

  override ionViewWillLeave(): void {
    this.clearTimeout(this.guardTimer);
    super.ionViewWillLeave();
  }

  /** Loads the unit groups; where they cannot be read the selects stay empty. */
  async populateUnitGroupOptions(): Promise<void> {
    try {
      this.unitGroupList = await this.unitGroupService.getUnits();
    } catch (reason) {
      this._logError('populateUnitGroupOptions', 'Unable to read the unit groups: ', reason);
      this.unitGroupList = [];
    }
  }

  /** The point's values and its unit's group; a new point starts with no group and no unit. */
  async initializeUnitUi(): Promise<void> {
    const point = this.dataField;
    const controls = this.editSensorPointForm.controls;
    if (!point) {
      await this.populateCollectedUnitSymbols(null);
      return;
    }
    this.hideRemoveSensorPointButton = false;
    controls.FieldName.setValue(point.fieldName ?? '');
    controls.FriendlyName.setValue(point.displayName ?? '');
    controls.Precision.setValue(point.precision ?? DEFAULT_FIELD_PRECISION);
    const unit = point.incomingDataUnit ?? '';
    let group: UnitGroup | undefined;
    try {
      group = unit === '' ? undefined : await this.unitGroupService.getUnitGroupFromSymbol(unit);
    } catch (reason) {
      this._logError('initializeUnitUi', 'No unit group for the point: ', reason);
    }
    if (group) {
      this.setIgnoreSelectedUnitChange();
      controls.UnitType.setValue(group.name);
      await this.populateCollectedUnitSymbols(group.name);
    }
    // The point's own unit stays, whether a group holds it or not.
    controls.CollectedUnit.setValue(unit);
    this.changeDetectorRef.markForCheck();
  }

  /** The symbols of the named group, its first one chosen; none for an unknown group. */
  async populateCollectedUnitSymbols(groupName: string | null): Promise<void> {
    await this.unitGroupsLoaded;
    this.collectedUnitSymbols = [...(this.unitGroupList.find((group) => group.name === groupName)?.unitSymbols ?? [])];
    if (this.collectedUnitSymbols.length > 0) this.editSensorPointForm.controls.CollectedUnit.setValue(this.collectedUnitSymbols[0]);
  }

  /** A group chosen by the technician: its first symbol becomes the collected unit. */
  async onUnitGroupSelect(groupName: unknown): Promise<void> {
    if (this.ignoreSelectedUnitChange) return;
    await this.populateCollectedUnitSymbols(typeof groupName === 'string' ? groupName : null);
  }

  onCollectedUnitSelect(): void {
    // The form control holds the choice.
  }

  clearIgnoreSelectedUnitChange(): void {
    this.ignoreSelectedUnitChange = false;
    this.guardTimer = null;
  }

  /** "Delete Data Point", once confirmed. */
  async onRemoveSensorPointClick(): Promise<void> {
    try {
      await this.utilityService.displayAlert(
        AppConstants.CONFIRMATION_TITLE,
        'Do you want to remove this Data Point?',
        AppConstants.BUTTON_OK_TEXT,
        AppConstants.BUTTON_CANCEL_TEXT,
      );
    } catch {
      return;
    }
    const result: SensorPointResult = { removeSensorPoint: true };
    await this.modalController.dismiss(result);
  }

  /**
   * Closes with the point as entered. A changed point keeps what the editor
   * does not show (cloud id, station, values to ignore, last data), so a
   * synced field stays the same field.
   */
  async onSaveClick(): Promise<void> {
    if (!this.canSave) return;
    const values = this.editSensorPointForm.getRawValue();
    const point = this.dataField ? Object.assign(new IndexedDataField(), this.dataField) : new IndexedDataField();
    point.displayName = values.FriendlyName !== '' ? values.FriendlyName : values.FieldName;
    point.fieldName = values.FieldName;
    point.incomingDataUnit = values.CollectedUnit ?? '';
    point.displayDataUnit = values.CollectedUnit ?? '';
    point.precision = Number(values.Precision);
    point.order = this.dataFieldIndex;
    point.stage = this.isStageDataPoint;
    point.fieldIndex = Number(values.FieldIndex);
    if (!this.dataField) {
      point.isVisible = true;
      point.isHealth = false;
    }
    const result: SensorPointResult = { dataFieldUi: point };
    await this.modalController.dismiss(result);
  }

  onCancelClick(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  private setIgnoreSelectedUnitChange(): void {
    this.ignoreSelectedUnitChange = true;
    this.clearTimeout(this.guardTimer);
    this.guardTimer = this.setTimeout(() => this.clearIgnoreSelectedUnitChange(), UNIT_GROUP_GUARD_MS);
  }
}
