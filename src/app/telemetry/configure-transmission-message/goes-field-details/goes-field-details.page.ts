import { Component, Input } from '@angular/core';
import { ValidatorFn } from '@angular/forms';

import { DataFieldUi } from '../../../data/fields/data-field-ui';
import { MessageConfiguration2 } from '../../../station-link/goes/message-configuration2';
import { FieldDetailsPage } from '../../field-details/field-details-page';
import { BLM_MAX_PRECISION, messageFieldName } from '../../field-details/field-details-rules';

/**
 * The details of one field of the scheduled message: its friendly name and
 * precision can be changed for a sensor field (at most 4 decimals under
 * BLM); a system field can only be removed.
 */
@Component({
  selector: 'app-goes-field-details',
  templateUrl: '../../field-details/field-details.page.html',
  styleUrls: ['../../field-details/field-details.scss'],
  standalone: false,
})
export class GoesFieldDetailsPage extends FieldDetailsPage {
  /** Every field the station offers for the message. */
  @Input() availableFields: DataFieldUi[] = [];
  /** The offered fields other than the one edited. */
  otherFields: DataFieldUi[] = [];

  constructor() {
    super('GoesFieldDetailsPage');
  }

  get friendlyNameReadOnly(): boolean {
    return !this.field || this.isSystemField;
  }

  get precisionReadOnly(): boolean {
    return !this.field || this.isSystemField;
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.otherFields = (this.availableFields ?? []).filter((candidate) => candidate.id !== this.field?.id);
  }

  protected limitFor(dataFormatType: string): number | null {
    return dataFormatType === MessageConfiguration2.BLM_DATAFORMAT ? BLM_MAX_PRECISION : null;
  }

  protected fieldNameValidator(): ValidatorFn | null {
    return messageFieldName;
  }
}
