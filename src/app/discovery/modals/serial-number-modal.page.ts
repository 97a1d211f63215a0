import { Component, Input, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular';

import { MAX_SERIAL_NUMBER_LENGTH, SerialNumberValidator } from '../../core/validators/serial-number.validator';

/** Whether a serial number was passed in: not the number 0, not empty, not missing. */
function isGiven(serialNumber: unknown): boolean {
  return serialNumber !== undefined && serialNumber !== null && serialNumber !== 0 && serialNumber !== '';
}

/**
 * Asks for a station serial number. A station without one accepts any valid
 * serial number; a station with one accepts only that same serial number.
 * Closes with `{ serialNumber, stationType: 0 }`, or without data.
 */
@Component({
  selector: 'app-serial-number-modal',
  templateUrl: './serial-number-modal.page.html',
  styleUrls: ['./station-modals.scss'],
  standalone: false,
})
export class SerialNumberModalPage implements OnInit {
  @Input() title = '';
  @Input() label = '';
  @Input() placeholder = '';
  @Input() cancel = '';
  @Input() ok = '';
  /** The station's serial number; 0, empty or nothing when it has none. */
  @Input() serialNumber: string | number | null | undefined = 0;

  readonly snForm = new FormGroup({
    sn: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.minLength(1),
        Validators.maxLength(MAX_SERIAL_NUMBER_LENGTH),
        SerialNumberValidator.invalidSerialNumber,
      ],
    }),
  });
  /** Whether a different serial number was typed for a station that has one. */
  serialNumberLockedError = false;

  private readonly modalController = inject(ModalController);

  get sn(): FormControl<string> {
    return this.snForm.controls.sn;
  }

  ngOnInit(): void {
    if (isGiven(this.serialNumber)) {
      this.sn.setValue(String(this.serialNumber));
      this.sn.setErrors(null);
    }
  }

  /** `ok`: closes with the serial number when the rules allow it. */
  async onSetSerialNumberClick(): Promise<void> {
    this.serialNumberLockedError = false;
    if (this.snForm.invalid) {
      this.sn.markAsDirty();
      return;
    }
    const value = this.sn.value;
    if (isGiven(this.serialNumber) && value !== String(this.serialNumber)) {
      this.serialNumberLockedError = true;
      return;
    }
    if (value !== '') {
      await this.modalController.dismiss({ serialNumber: value, stationType: 0 });
    }
  }

  /** `cancel`: closes without data. */
  async onCloseClick(): Promise<void> {
    await this.modalController.dismiss();
  }
}
