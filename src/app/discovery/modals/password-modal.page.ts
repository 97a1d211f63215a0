import { Component, Input, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular';

import { AppConstants } from '../../core/constants/app-constants';

/**
 * Asks for a station user name and password. Closes with
 * `{ userName, password }` when both are filled and `ok` is pressed, or
 * without data on `cancel` and the header's close button.
 */
@Component({
  selector: 'app-password-modal',
  templateUrl: './password-modal.page.html',
  styleUrls: ['./station-modals.scss'],
  standalone: false,
})
export class PasswordModalPage {
  static readonly USER_NAME_RESPONSE = 'userName';
  static readonly PASSWORD_RESPONSE = 'password';

  @Input() title = '';
  @Input() cancel = '';
  @Input() ok = '';
  /** Put into the user-name field once the modal is shown. */
  @Input() userName = '';
  /** Accepted from the opener, not used. */
  @Input() label = '';
  @Input() placeholder = '';
  @Input() device: unknown;

  readonly stationPasswordForm = new FormGroup({
    userName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  readonly supportEmail = AppConstants.TECH_SUPPORT_EMAIL;
  readonly supportPhone = AppConstants.TECH_SUPPORT_PHONE;

  private readonly modalController = inject(ModalController);

  get userNameControl(): FormControl<string> {
    return this.stationPasswordForm.controls.userName;
  }

  get passwordControl(): FormControl<string> {
    return this.stationPasswordForm.controls.password;
  }

  ionViewDidEnter(): void {
    this.userNameControl.setValue(this.userName ?? '');
  }

  /** `ok`: closes with the two fields when both are filled. */
  async onConnectClick(): Promise<void> {
    if (this.stationPasswordForm.invalid) {
      this.stationPasswordForm.markAllAsDirty();
      return;
    }
    await this.modalController.dismiss({
      [PasswordModalPage.USER_NAME_RESPONSE]: this.userNameControl.value,
      [PasswordModalPage.PASSWORD_RESPONSE]: this.passwordControl.value,
    });
  }

  /** `cancel`: closes without data. */
  async onCloseClick(): Promise<void> {
    await this.modalController.dismiss();
  }
}
