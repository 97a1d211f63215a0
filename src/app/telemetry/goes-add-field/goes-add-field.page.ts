import { Component, Input } from '@angular/core';

import { getTransmissionIntervalInSeconds } from '../../core/util/time-helpers';
import { DataFieldUi } from '../../data/fields/data-field-ui';
import { GoesStation } from '../../station-link/goes/goes-station';
import { FieldPickerPage } from './field-picker-page';
import { scheduledPickerVerdict } from './field-picker-rules';

/**
 * The scheduled message's field picker: the station's fields not yet in the
 * message, of which the technician picks some; Done hands the picked entries
 * themselves back (marks cleared), in list order.
 */
@Component({
  selector: 'app-goes-add-field',
  templateUrl: './goes-add-field.page.html',
  standalone: false,
})
export class GoesAddFieldPage extends FieldPickerPage {
  /** The data format chosen on the message page. */
  @Input() type = '';
  /** The message page's working copy of the GOES station. */
  @Input() goesStation: GoesStation | null = null;

  constructor() {
    super('GoesAddFieldPage');
  }

  /** Entry: the addable fields, the transmit interval and the Done rule, each time the picker is shown. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.isBlm = this.isBlmFormat(this.type);
    this.entries = this.goesStation?.getFieldsThatCanBeAdded() ?? [];
    const settings = this.goesStation?.settings;
    this.transmitSeconds = settings ? getTransmissionIntervalInSeconds(settings) : 0;
    this.labelTransmitInterval();
    this.evaluate();
  }

  /** Flips every entry of the row's field name. */
  toggle(entry: DataFieldUi): void {
    const select = !entry.isSelected;
    for (const candidate of this.entries) {
      if (candidate.fieldName === entry.fieldName) candidate.isSelected = select;
    }
    this.evaluate();
  }

  async done(): Promise<void> {
    const chosen = this.entries.filter((entry) => entry.isSelected);
    for (const entry of this.entries) entry.isSelected = false;
    await this.dismiss(chosen);
  }

  protected evaluate(): void {
    const verdict = scheduledPickerVerdict(this.isBlm, this.transmitSeconds, this.entries, this.goesStation?.messageConfiguration?.fmtFields ?? []);
    this.isSampleIntervalUnique = verdict.intervalsAgree;
    this.doneButtonEnabled = verdict.doneEnabled;
  }
}
