import { Component, Input, OnInit } from '@angular/core';

import { DataFieldUi } from '../../data/fields/data-field-ui';
import { GoesStation } from '../../station-link/goes/goes-station';
import { FieldPickerPage } from '../goes-add-field/field-picker-page';
import { randomIntervalsAgree } from '../goes-add-field/field-picker-rules';

/** What the random picker hands back: every entry of its list with its mark. */
export interface RandomPickerResult {
  fields: DataFieldUi[];
}

/**
 * The random message's field picker: copies of the station's fields not yet
 * in the random message; Done hands back every entry with its mark, and the
 * random message page takes the marked ones.
 */
@Component({
  selector: 'app-goes-random-add-field',
  templateUrl: '../goes-add-field/goes-add-field.page.html',
  standalone: false,
})
export class GoesRandomAddFieldPage extends FieldPickerPage implements OnInit {
  /** The data format of the station's saved scheduled message. */
  @Input() type = '';
  /** Passed along by the random message page; not read. */
  @Input() goesStation: GoesStation | null = null;
  /** Every field the station offers for GOES messages. */
  @Input() availableFields: DataFieldUi[] = [];
  /** The fields already in the random message. */
  @Input() alreadyAddedFields: DataFieldUi[] = [];
  /** The station's transmit interval in seconds; 0 when none. */
  @Input() transmissionIntervalInSeconds = 0;

  constructor() {
    super('GoesRandomAddFieldPage');
    // Before the first change of selection Done can be pressed.
    this.doneButtonEnabled = true;
  }

  /** The list, once: copies of the fields not yet in the random message. */
  ngOnInit(): void {
    this.isBlm = this.isBlmFormat(this.type);
    const added = new Set((this.alreadyAddedFields ?? []).map((field) => field.fieldName));
    this.entries = (this.availableFields ?? [])
      .filter((field) => !added.has(field.fieldName))
      .map((field) => {
        const entry = new DataFieldUi();
        entry.id = field.id;
        entry.displayName = field.displayName;
        entry.fieldName = field.fieldName;
        entry.isSelected = field.isSelected;
        entry.sampleInterval = field.sampleInterval;
        entry.type = field.type;
        return entry;
      });
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.transmitSeconds = this.transmissionIntervalInSeconds > 0 ? this.transmissionIntervalInSeconds : 0;
    this.labelTransmitInterval();
  }

  /** Flips the row's own entry. */
  toggle(entry: DataFieldUi): void {
    entry.isSelected = !entry.isSelected;
    this.evaluate();
  }

  async done(): Promise<void> {
    const result: RandomPickerResult = { fields: this.entries };
    await this.dismiss(result);
  }

  protected evaluate(): void {
    if (!this.isBlm) {
      this.isSampleIntervalUnique = true;
      this.doneButtonEnabled = true;
      return;
    }
    const selected = this.entries.filter((entry) => entry.isSelected);
    this.isSampleIntervalUnique = randomIntervalsAgree([...(this.alreadyAddedFields ?? []), ...selected]);
    this.doneButtonEnabled = this.isSampleIntervalUnique;
  }
}
