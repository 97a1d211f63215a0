import { Component, Input, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular';

import { AppConstants } from '../../core/constants/app-constants';
import { SensorSlot } from '../../core/models/sensor-slot';
import { AlertData } from '../../core/store/records/alert-data';
import { StationPage } from '../../station-link/pages/station-page';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject, StationResponse } from '../../station-link/protocol/station-response';
import { routeMeasurementLine, stationPageMeasurement } from '../live-measurement/station-page-measurement';
import { LiveMeasurement, MeasurementFailure } from '../live-measurement/live-measurement';
import { TAKING_MEASUREMENT_TEXT, slotModalRules } from '../live-measurement/measurement-rules';
import { UserCalculation } from './user-calculation';

export const SELECT_DATA_POINT_TEXT = 'Select data point';
export const FAILED_TO_OBTAIN_MEASUREMENT = 'Failed to obtain sensor measurement.';
export const NO_DATA_AVAILABLE = 'No Data Available';
export const MEASUREMENT_TIMED_OUT = 'Sensor measurement timed out.';

/** The modal's result: the calculation to write (offset 0 with slope 1 removes it). */
export interface CalculationModalResult {
  calculation: UserCalculation;
}

/**
 * The editor of one user calculation: the field it applies to, a live
 * reading of that field as the station reports it now, and the offset and
 * slope. The station does the arithmetic once the page has written it.
 */
@Component({
  selector: 'app-calculation-setup-modal',
  templateUrl: './calculation-setup-modal.page.html',
  standalone: false,
})
export class CalculationSetupModalPage extends StationPage {
  /** The calculation edited; none when adding. */
  @Input() calculationEdit: UserCalculation | undefined;
  @Input() availableFields: UserCalculation[] = [];
  @Input() sensorSlot: SensorSlot | undefined;

  readingText = '';
  readonly calculationForm = new FormGroup({
    calculationField: new FormControl<string>('', { nonNullable: true, validators: [Validators.required] }),
    calcOffset: new FormControl<string | number | null>(0, [Validators.required]),
    calcSlope: new FormControl<string | number | null>(null),
  });
  readonly measurement: LiveMeasurement;
  private readonly modalController = inject(ModalController);

  constructor() {
    super(...stationPageDependencies(), 'Calculation-Modal');
    this.isModal = true;
    this.measurement = stationPageMeasurement(this, { sample: (line) => this.handleSample(line), failed: (failure) => this.handleFailure(failure) }, slotModalRules(false));
  }

  get isEditing(): boolean {
    return !!this.calculationEdit;
  }

  /** "Measurement" is disabled while editing without a chosen field. */
  get isMeasurementDisabled(): boolean {
    return this.isEditing && !this.calculationForm.controls.calculationField.value;
  }

  /** Whether the offset was changed and left empty (framed red). */
  get isOffsetEditedAndEmpty(): boolean {
    const control = this.calculationForm.controls.calcOffset;
    return control.dirty && control.invalid;
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.createFormGroup();
    this.connectionManager.setBlackList([StationCommands.SDI_FORWARD_RESPONSE]);
    this.utilityService.isModalActive = true;
  }

  override ionViewWillLeave(): void {
    this.measurement.stop();
    this.utilityService.isModalActive = false;
    super.ionViewWillLeave();
  }

  /** The first measurement, once the listener is in place (none while no field is chosen). */
  override async populateStationData(): Promise<void> {
    super.populateStationData();
    await this.takeMeasurement();
  }

  /** The form: when editing, the field fixed, the offset and slope (empty for slope 1). */
  createFormGroup(): void {
    const edit = this.calculationEdit;
    const { calculationField, calcOffset, calcSlope } = this.calculationForm.controls;
    if (edit) {
      calculationField.setValue(edit.fieldName);
      calculationField.disable();
      calcOffset.setValue(edit.offset === '' ? null : edit.offset);
      calcSlope.setValue(Number(edit.slope) === 1 && String(edit.slope).trim() !== '' ? null : edit.slope);
      this.readingText = '';
    } else {
      calculationField.setValue('');
      calcOffset.setValue(0);
      calcSlope.setValue(null);
      this.readingText = SELECT_DATA_POINT_TEXT;
    }
  }

  /** The chosen field's command position; -1 with no field chosen or no such entry. */
  getDpsCommandIndex(): number {
    const chosen = this.calculationForm.controls.calculationField.value;
    if (!chosen) return -1;
    const entry = this.availableFields.find((field) => field.fieldName === chosen);
    if (!entry) this._logError('getDpsCommandIndex', 'no available field named: ', chosen);
    return entry?.commandIndex ?? -1;
  }

  /** The chosen field's unit (the edited calculation's when editing). */
  getSelectedFieldUnit(): string {
    if (this.calculationEdit) return this.calculationEdit.unit ?? '';
    const chosen = this.calculationForm.controls.calculationField.value;
    return this.availableFields.find((field) => field.fieldName === chosen)?.unit ?? '';
  }

  takeMeasurement(): Promise<void> {
    const index = this.getDpsCommandIndex();
    if (index < 0 || !this.sensorSlot) return Promise.resolve();
    return this.measurement.start(this.sensorSlot.slotId, index, TAKING_MEASUREMENT_TEXT);
  }

  override handleStationResponse(response: StationResponse): void {
    routeMeasurementLine(this, this.measurement, response);
  }

  onFieldChange(): Promise<void> {
    return this.takeMeasurement();
  }

  onResampleClick(): Promise<void> {
    return this.takeMeasurement();
  }

  /** "Remove": the calculation back to offset 0 and slope 1, which the page removes. */
  onRemoveCalculationClick(): Promise<void> {
    const edit = this.calculationEdit;
    if (!edit) return Promise.resolve();
    return this.close({ calculation: new UserCalculation(edit.command, edit.commandIndex, edit.friendlyName, edit.fieldName, edit.unit, '1', '0') });
  }

  cancel(): Promise<void> {
    return this.close(undefined);
  }

  /** "Save": the chosen field with the entered offset and slope (1 when empty). */
  save(): Promise<void> {
    const { calculationField, calcOffset, calcSlope } = this.calculationForm.controls;
    if (this.calculationForm.invalid || calcOffset.value === null || String(calcOffset.value).trim() === '') return Promise.resolve();
    const entry = this.availableFields.find((field) => field.fieldName === calculationField.value);
    if (!entry) return Promise.resolve();
    const slope = calcSlope.value;
    entry.slope = slope === null || String(slope).trim() === '' ? 1 : Number(slope);
    entry.offset = Number(calcOffset.value);
    return this.close({ calculation: entry });
  }

  private handleSample(line: JsonObject): void {
    const chosen = this.calculationForm.controls.calculationField.value;
    const value = line[chosen];
    if (value === null) this.readingText = NO_DATA_AVAILABLE;
    else if (value !== undefined) this.readingText = `${String(value)} ${this.getSelectedFieldUnit()}`;
    void this.utilityService.clearSpinnerData();
  }

  private handleFailure(failure: MeasurementFailure): void {
    void this.utilityService.clearSpinnerData();
    if (failure.kind === 'request') {
      this.readingText = FAILED_TO_OBTAIN_MEASUREMENT;
    } else {
      const header = failure.kind === 'timeout' ? AppConstants.WARNING_TEXT : AppConstants.ERROR_TITLE;
      const text = failure.kind === 'timeout' ? MEASUREMENT_TIMED_OUT : FAILED_TO_OBTAIN_MEASUREMENT;
      void this.utilityService.openAlert(new AlertData({ header, subHeader: text, buttons: [{ text: AppConstants.BUTTON_OK_TEXT }] }));
    }
  }

  private async close(result: CalculationModalResult | undefined): Promise<void> {
    try {
      await this.modalController.dismiss(result);
    } catch (reason) {
      this._logWarning('close', 'no modal to close: ', reason);
    }
  }
}
