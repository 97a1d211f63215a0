import { ChangeDetectorRef, Component, Input, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { LoadingController, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { removeCircle } from 'ionicons/icons';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { AppConstants } from '../../core/constants/app-constants';
import { NavService } from '../../core/navigation/nav.service';
import { BaseComponent } from '../../core/pages/base.component';
import { FieldNameValidator } from '../../core/validators/field-name.validator';
import { SensorConstants } from '../../data/cloud/cloud-library-constants';
import { UnitGroup } from '../../data/storage/models/unit-group';
import { UnitGroupService } from '../../data/units/unit-group.service';
import { IndexedDataField } from '../../data/fields/indexed-data-field';
import { Sensor } from '../sensor';
import { counterFieldResult } from './counter-field';
import { PrecisionValidator } from './precision-validator';

/** Milliseconds after the modal appeared during which its own select events do not refill the units. */
export const UNIT_CHANGE_GUARD_MS = 100;
/** The longest decimals entry. */
export const PRECISION_MAX_LENGTH = 1;

/**
 * The modal in which the technician defines the counter's one data field:
 * its name, decimals and collected unit. It sends and stores nothing; the
 * rain page takes the field over and saves it with the sensor.
 */
@Component({
  selector: 'app-create-counter',
  templateUrl: './create-counter.page.html',
  standalone: false,
})
export class CreateCounterPage extends BaseComponent {
  /** Edit mode: the counter's current field. */
  @Input() dataField?: IndexedDataField;
  /** Edit mode: the page's sensor record of slot 2. */
  @Input() editSensorObject?: Sensor;
  /** Edit mode: the sensor name shown on the opening page. */
  @Input() sensorName?: string;

  title = AppConstants.CREATE_COUNTER_TITLE;
  readonly labels = {
    fieldName: AppConstants.TX_NAME_HEADER_TEXT,
    reserved: AppConstants.FIELD_NAME_RESERVED_ERROR,
    invalidName: AppConstants.FIELD_NAME_ENTRY_ERROR,
    decimals: AppConstants.PRECISION_HEADER_TEXT,
    unitType: AppConstants.UNIT_TYPE_HEADER_TEXT,
    collectedUnit: AppConstants.COLLECTED_UNIT_HEADER_TEXT,
    cancel: AppConstants.BUTTON_CANCEL_TEXT,
    ok: AppConstants.BUTTON_OK_TEXT,
  };
  readonly fieldNameMaxLength = SensorConstants.SENSOR_POINT_FIELD_NAME_MAX_LENGTH;
  readonly precisionMaxLength = PRECISION_MAX_LENGTH;

  readonly editCounterForm = new FormGroup({
    FieldName: new FormControl('', { nonNullable: true, validators: [Validators.required, FieldNameValidator.invalidFieldName] }),
    Precision: new FormControl<number | string>(2, { nonNullable: true, validators: [Validators.required, PrecisionValidator.invalidPrecision] }),
    UnitType: new FormControl('', { nonNullable: true }),
    CollectedUnit: new FormControl('', { nonNullable: true }),
  });

  unitGroupList: UnitGroup[] = [];
  collectedUnitSymbols: string[] = [];
  /** While set, a unit group change does not refill the collected units (the entry's own events). */
  ignoreSelectedUnitChange = false;
  private unitGroupsLoaded: Promise<void>;

  private readonly unitGroups = inject(UnitGroupService);
  private readonly modalController = inject(ModalController);

  constructor() {
    super(inject(NavService), inject(LoadingController), inject(BIXUtilityService), inject(ChangeDetectorRef), 'CreateCounterPage');
    addIcons({ removeCircle });
    this.selectedUnitGroup = '';
    this.unitGroupsLoaded = this.populateUnitGroupOptions();
  }

  /** The chosen unit group's name; the select shows it and its control follows. */
  get selectedUnitGroup(): string {
    return this.editCounterForm.controls.UnitType.value;
  }
  set selectedUnitGroup(name: string) {
    this.editCounterForm.controls.UnitType.setValue(name, { emitEvent: false });
  }

  /** The chosen collected unit; likewise. */
  get selectedCollectedUnit(): string {
    return this.editCounterForm.controls.CollectedUnit.value;
  }
  set selectedCollectedUnit(symbol: string) {
    this.editCounterForm.controls.CollectedUnit.setValue(symbol, { emitEvent: false });
  }

  get fieldName(): FormControl<string> {
    return this.editCounterForm.controls.FieldName;
  }

  /** Whether OK can be pressed: something changed and everything is valid. */
  get isOkEnabled(): boolean {
    return this.editCounterForm.dirty && this.editCounterForm.valid;
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.initializeUnitUi();
  }

  /** Shown: edit mode fills the form from the field; 100 ms later group changes refill the units. */
  ionViewDidEnter(): void {
    if (this.dataField) {
      this.title = AppConstants.EDIT_COUNTER_TITLE;
      if (this.editSensorObject) this.editSensorObject.name = this.sensorName ?? '';
      this.fieldName.setValue(this.dataField.fieldName ?? '');
      this.editCounterForm.controls.Precision.setValue(this.dataField.precision ?? 2);
      void this.initializeUnitUi();
    }
    this.setTimeout(() => (this.ignoreSelectedUnitChange = false), UNIT_CHANGE_GUARD_MS);
  }

  /** The unit group list of the local database; none when it cannot be read (the store logs it). */
  async populateUnitGroupOptions(): Promise<void> {
    this.selectedUnitGroup = '';
    try {
      this.unitGroupList = await this.unitGroups.getUnits();
    } catch {
      this.unitGroupList = [];
    }
  }

  /** The symbols of the named group; its first one becomes the chosen unit. */
  populateCollectedUnitSymbols(groupName: string): void {
    const group = this.unitGroupList.find((candidate) => candidate.name === groupName);
    this.collectedUnitSymbols = group?.unitSymbols ?? [];
    if (this.collectedUnitSymbols.length > 0) this.selectedCollectedUnit = this.collectedUnitSymbols[0];
  }

  /** The group of the field's unit chosen, and the field's own unit kept. */
  async initializeUnitUi(): Promise<void> {
    const unit = this.dataField?.incomingDataUnit ?? '';
    let group: UnitGroup | undefined;
    if (unit) {
      try {
        group = await this.unitGroups.getUnitGroupFromSymbol(unit);
      } catch {
        group = undefined;
      }
    }
    if (group) {
      await this.unitGroupsLoaded;
      this.selectedUnitGroup = group.name;
      this.populateCollectedUnitSymbols(group.name);
    }
    this.ignoreSelectedUnitChange = true;
    this.selectedCollectedUnit = unit;
  }

  /** A unit group was chosen: its units, unless the entry itself raised the change. */
  onUnitGroupSelect(): void {
    if (this.ignoreSelectedUnitChange) return;
    this.populateCollectedUnitSymbols(this.selectedUnitGroup);
  }

  /** A collected unit was chosen: nothing to do, OK takes it from its control. */
  onCollectedUnitSelect(): void {
    // The select writes its control itself.
  }

  /** OK: the field and its sensor back to the opener. */
  async onSaveClick(): Promise<void> {
    if (!this.isOkEnabled) return;
    const entry = { fieldName: this.fieldName.value, precision: Number(this.editCounterForm.controls.Precision.value), unit: this.selectedCollectedUnit };
    await this.modalController.dismiss(counterFieldResult(entry, this.dataField, this.editSensorObject, this.sensorName));
  }

  /** Cancel: no result. */
  async onCancelClick(): Promise<void> {
    await this.modalController.dismiss();
  }
}
