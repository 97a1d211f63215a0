import { Component } from '@angular/core';
import { ValidatorFn } from '@angular/forms';

import { FieldDetailsPage } from '../field-details/field-details-page';

/**
 * The details of one field of a random message: only its precision can be
 * changed (any whole number, also for a system field), or the field removed.
 */
@Component({
  selector: 'app-random-message-field-details',
  templateUrl: '../field-details/field-details.page.html',
  styleUrls: ['../field-details/field-details.scss'],
  standalone: false,
})
export class RandomMessageFieldDetailsPage extends FieldDetailsPage {
  constructor() {
    super('RandomMessageFieldDetailsPage');
  }

  get friendlyNameReadOnly(): boolean {
    return true;
  }

  get precisionReadOnly(): boolean {
    return false;
  }

  protected limitFor(): number | null {
    return null;
  }

  protected fieldNameValidator(): ValidatorFn | null {
    return null;
  }
}
