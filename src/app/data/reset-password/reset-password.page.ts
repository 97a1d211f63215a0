import { Component, OnDestroy, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { AppConstants } from '../../core/constants/app-constants';
import { JnrUtil } from '../../core/logging/jnr-util';
import { NavService } from '../../core/navigation/nav.service';
import { EmailValidator } from '../../core/validators/email.validator';
import { SyncStateService } from '../account/sync-state.service';
import { AuthServiceClient } from '../cloud/auth-service-client';

/** Asks the cloud to e-mail a password-reset link. */
@Component({
  selector: 'app-reset-password',
  templateUrl: './reset-password.page.html',
  styleUrls: ['./reset-password.page.scss'],
  standalone: false,
})
export class ResetPasswordPage implements OnDestroy {
  static readonly EMAIL_TOKEN = '<<EMAIL>>';
  static readonly RESET_EMAIL_SUCCESS_TEXT =
    'Reset password link has been sent to: ' + ResetPasswordPage.EMAIL_TOKEN + ' Please check your email.';
  static readonly RESET_EMAIL_FAILED_TEXT = 'Failed to send password reset email!';
  static readonly RESET_EMAIL_PROGRESS_TEXT = 'Attempting to send reset password email...';

  readonly resetForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, EmailValidator.invalidEmailFormat] }),
  });

  /** The e-mail the login page handed over. */
  loginPageEmail = '';

  private readonly navService = inject(NavService);
  private readonly menuController = inject(MenuController);
  private readonly loadingController = inject(LoadingController);
  private readonly utilityService = inject(BIXUtilityService);
  private readonly authService = inject(AuthServiceClient);
  private readonly syncState = inject(SyncStateService);
  private readonly routeSubscription: Subscription;

  constructor() {
    addIcons({ alertCircle });
    this.routeSubscription = inject(ActivatedRoute).params.subscribe(() => {
      this.loginPageEmail = this.navService.navObject.loginPageEmail ?? '';
    });
  }

  get email(): FormControl<string> {
    return this.resetForm.controls.email;
  }

  ngOnDestroy(): void {
    this.routeSubscription.unsubscribe();
  }

  ionViewWillEnter(): void {
    void this.menuController.swipeGesture(false);
  }

  ionViewDidEnter(): void {
    this.setAccountEmail(this.loginPageEmail);
    if (this.loginPageEmail) {
      this.email.setValue(this.loginPageEmail);
      // Counts as valid until the user edits it.
      this.email.setErrors(null);
    }
  }

  ionViewWillLeave(): void {
    void this.menuController.swipeGesture(true);
  }

  /** Sends the reset request for the e-mail in the form and reports the outcome. */
  async resetPasswordClick(): Promise<void> {
    const email = this.email.value;
    this.setAccountEmail(email);
    const overlay = await this.loadingController.create({ message: ResetPasswordPage.RESET_EMAIL_PROGRESS_TEXT });
    await overlay.present();
    try {
      await this.authService.resetPassword(email);
    } catch (reason) {
      JnrUtil.logError(reason, '[resetPasswordClick] Failed_to_send_password_reset_email: ');
      await overlay.dismiss();
      this.utilityService
        .displayAlert(AppConstants.FAILED_TEXT, ResetPasswordPage.RESET_EMAIL_FAILED_TEXT, AppConstants.BUTTON_OK_TEXT)
        .catch(() => undefined);
      return;
    }
    JnrUtil.log('[resetPasswordClick] Password reset email has been sent.');
    await overlay.dismiss();
    const message = ResetPasswordPage.RESET_EMAIL_SUCCESS_TEXT.replace(ResetPasswordPage.EMAIL_TOKEN, email);
    this.utilityService
      .displayAlert(AppConstants.SUCCESS_TEXT, message, AppConstants.BUTTON_OK_TEXT)
      .then(() => {
        // The old tokens no longer stand for this account; saved with the next save of the state.
        this.syncState.accessToken = undefined;
        this.syncState.refreshToken = undefined;
        this.syncState.isLoggedIn = false;
        this.syncState.email = email;
      })
      .catch(() => undefined);
  }

  /**
   * The login page shows the account's e-mail when it is entered again. While
   * a token is held the e-mail stays that of the token's account, so that
   * working offline is never offered under another address.
   */
  private setAccountEmail(email: string): void {
    if (!this.syncState.accessToken) this.syncState.email = email;
  }
}
