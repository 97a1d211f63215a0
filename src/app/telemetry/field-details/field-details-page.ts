import { Directive, Input, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ValidatorFn } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { removeCircle } from 'ionicons/icons';

import { AppConstants } from '../../core/constants/app-constants';
import { DataFieldType, DataFieldUi } from '../../data/fields/data-field-ui';
import { StationPage } from '../../station-link/pages/station-page';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { FieldDetailsResult } from '../configure-transmission-message/scheduled-message-draft';
import { notBlank, precisionValidator } from './field-details-rules';

/** The details form of one message field. */
export type FieldDetailsForm = FormGroup<{
  fieldName: FormControl<string>;
  displayName: FormControl<string>;
  precision: FormControl<string | number | null>;
}>;

/**
 * What the two field details editors share: the form of field name,
 * friendly name and precision, its texts, and the three ways to close (the
 * form's values, a deletion, nothing). Each editor decides what may be
 * edited and which precision it accepts.
 */
@Directive()
export abstract class FieldDetailsPage extends StationPage implements OnInit {
  /** The data format chosen on the message page. */
  @Input() dataFormatType = '';
  /** The row of the message's field table being edited. */
  @Input() field: DataFieldUi | null = null;

  readonly title = AppConstants.FIELD_DETAILS_TITLE;
  readonly friendlyNameBlankText = AppConstants.FRIENDLY_NAME_NOT_BLANK_ERROR_TEXT;
  readonly precisionBlankText = AppConstants.PRECISION_NOT_BLANK_ERROR_TEXT;
  readonly precisionWholeNumberText = AppConstants.PRECISION_WHOLE_NUMBER_ERROR_TEXT;
  /** The largest precision accepted; null when any whole number is. */
  precisionLimit: number | null = null;
  form: FieldDetailsForm = this.buildForm();

  private readonly modalController = inject(ModalController);

  constructor(logName: string) {
    super(...stationPageDependencies(), logName);
    this.isModal = true;
    addIcons({ removeCircle });
  }

  /** "Precision must be between 0 and 4." */
  get precisionRangeText(): string {
    return `${AppConstants.PRECISION_RANGE_ERROR_TEXT}${this.precisionLimit ?? ''}.`;
  }

  /** Whether the field is a system field of the station. */
  get isSystemField(): boolean {
    return this.field?.type === DataFieldType.SYS;
  }

  /** Whether the friendly name input is read-only. */
  abstract get friendlyNameReadOnly(): boolean;

  /** Whether the precision input is read-only. */
  abstract get precisionReadOnly(): boolean;

  /** "Save Changes" can be pressed: something changed and every input is valid. */
  get canSave(): boolean {
    return this.form.dirty && this.form.valid;
  }

  /** The inputs are set: the precision rule of the format is fixed now. */
  ngOnInit(): void {
    this.precisionLimit = this.limitFor(this.dataFormatType);
    this.form = this.buildForm();
  }

  /** Entry: the form filled from the field. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    const field = this.field;
    if (!field) return;
    this.form.setValue({
      fieldName: field.fieldName ?? '',
      displayName: field.displayName ?? '',
      precision: field.precision ?? null,
    });
    this.form.markAsPristine();
  }

  ionViewDidEnter(): void {
    this.utilityService.isModalActive = true;
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.utilityService.isModalActive = false;
  }

  /** Whether a control was changed and has the error. */
  shows(control: 'displayName' | 'precision', error: string): boolean {
    const shown = this.form.controls[control];
    return shown.dirty && shown.hasError(error);
  }

  /** Whether a control was changed and is invalid (its danger frame). */
  flagged(control: 'displayName' | 'precision'): boolean {
    const shown = this.form.controls[control];
    return shown.dirty && shown.invalid;
  }

  /** "Save Changes": the form's values. */
  async save(): Promise<void> {
    if (!this.canSave) return;
    const { fieldName, displayName, precision } = this.form.getRawValue();
    const result: FieldDetailsResult = { fieldName, displayName, precision: Number(precision) };
    await this.dismiss(result);
  }

  /** "Delete Data Point": removal, whatever the form holds. */
  async deleteField(): Promise<void> {
    const result: FieldDetailsResult = { withDelete: true };
    await this.dismiss(result);
  }

  /** "Cancel": no result. */
  async cancel(): Promise<void> {
    await this.dismiss(undefined);
  }

  /** The largest precision for the format; null for any whole number. */
  protected abstract limitFor(dataFormatType: string): number | null;

  /** The check of the field name; none when the name is never invalid. */
  protected abstract fieldNameValidator(): ValidatorFn | null;

  private buildForm(): FieldDetailsForm {
    const nameCheck = this.fieldNameValidator();
    return new FormGroup({
      fieldName: new FormControl('', { nonNullable: true, validators: nameCheck ? [nameCheck] : [] }),
      displayName: new FormControl('', { nonNullable: true, validators: [notBlank] }),
      precision: new FormControl<string | number | null>(null, { validators: [precisionValidator(this.precisionLimit)] }),
    });
  }

  private async dismiss(result: FieldDetailsResult | undefined): Promise<void> {
    try {
      await this.modalController.dismiss(result);
    } catch (reason) {
      this._logWarning('dismiss', 'no modal to close: ', reason);
    }
  }
}
