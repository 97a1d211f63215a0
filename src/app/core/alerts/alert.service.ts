import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';

import { JnrUtil } from '../logging/jnr-util';
import { LabelledAlertOutcome, labelledButtons } from './alert-options';
import { lineBreaksAsMarkup } from './markup';

/**
 * The older alert service: an alert with an action and/or a cancel button
 * that settles by the button tapped. Its alert and its busy flag are its own,
 * independent of `BIXUtilityService`.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  /** Value of the "Never show again" checkbox of the sensor pages' hint alerts. */
  static readonly NEVER_SHOW_AGAIN = 'neverShowAgain';
  /** Whether an alert of this service is shown (one for the whole class). */
  static isAlertEnabled = false;
  private static alertEnabledBy: object | null = null;

  private readonly alertController = inject(AlertController);

  /** The alert shown by this service. */
  alert: HTMLIonAlertElement | null = null;
  title = '';
  message = '';
  actionLabel: string | null = null;
  cancelLabel: string | null = null;

  /**
   * Shows an alert with an action and/or a cancel button. Resolves when the
   * action is tapped; rejects when the cancel button is tapped or the alert
   * goes away otherwise. While another alert of this service is shown
   * (unless forced) it shows nothing and rejects at once, as a cancellation:
   * a question nobody saw never counts as "yes". Without any label it shows
   * nothing and rejects.
   */
  async displayAlert(
    title: string,
    message: string,
    actionLabel: string | null = null,
    cancelLabel: string | null = null,
    force = false,
  ): Promise<void> {
    this.title = title;
    this.message = message;
    this.actionLabel = actionLabel;
    this.cancelLabel = cancelLabel;
    if (!actionLabel && !cancelLabel) {
      JnrUtil.log('[displayAlert] Failed to create an alert. No buttons specified');
      throw new Error('No buttons specified');
    }
    if (AlertService.isAlertEnabled && !force) {
      JnrUtil.log('[displayAlert] Another alert is shown; not shown: ' + title);
      return Promise.reject();
    }
    // Taken before a forced call dismisses the alert shown, whose dismissal must not release it.
    const owner = {};
    AlertService.isAlertEnabled = true;
    AlertService.alertEnabledBy = owner;
    if (force && this.alert) {
      const shown = this.alert;
      this.alert = null;
      await shown.dismiss();
    }
    if (actionLabel && !cancelLabel) {
      JnrUtil.log('[createActionAlert]');
      JnrUtil.log('[displayAlert] Creating action alert');
    }
    let settle: (outcome: LabelledAlertOutcome) => void = () => undefined;
    const chosen = new Promise<void>((resolve, reject) => {
      let done = false;
      settle = (outcome) => {
        if (done) return;
        done = true;
        if (outcome === 'action') resolve();
        else reject();
      };
    });
    try {
      const created = await this.alertController.create({
        header: title,
        message: lineBreaksAsMarkup(message),
        buttons: labelledButtons(actionLabel, cancelLabel, (outcome) => settle(outcome)),
      });
      this.alert = created;
      void created.onDidDismiss().then(() => {
        if (this.alert === created) this.alert = null;
        if (AlertService.alertEnabledBy === owner) {
          AlertService.isAlertEnabled = false;
          AlertService.alertEnabledBy = null;
        }
        settle('gone');
      });
      await created.present();
    } catch (failure) {
      if (AlertService.alertEnabledBy === owner) {
        AlertService.isAlertEnabled = false;
        AlertService.alertEnabledBy = null;
      }
      settle('gone');
      chosen.catch(() => undefined);
      throw failure;
    }
    return chosen;
  }
}
