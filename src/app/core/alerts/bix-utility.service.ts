import { Injectable, InjectionToken, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { is } from 'immutable';
import { Observable, distinctUntilChanged, filter, map } from 'rxjs';

import { SETTINGS } from '../../../environments/settings';
import { CORE_TEXTS } from '../constants/texts/core-texts';
import { SHARED_TEXTS } from '../constants/texts/shared-texts';
import { JnrUtil } from '../logging/jnr-util';
import { ActionTypes } from '../store/action-types';
import { AppState, selectUtility } from '../store/app-state';
import { AlertData } from '../store/records/alert-data';
import { BIXSpinner } from '../store/records/bix-spinner';
import { DashboardIcon } from '../store/records/dashboard-icon';
import { UtilityState } from '../store/records/utility-state';
import { ConnectionReport } from '../telemetry-constants/connection-report';
import { LabelledAlertOutcome, alertOptionsFrom, labelledButtons } from './alert-options';
import { escapeHtml, lineBreaksAsMarkup } from './markup';
import { OverlayControllers } from './overlay-controllers';

/** The address the online probe asks; tests point it at a loopback server. */
export const ONLINE_PROBE_URL = new InjectionToken<string>('ONLINE_PROBE_URL', {
  providedIn: 'root',
  factory: () => SETTINGS.onlineProbeUrl,
});

/** How long the online probe waits for any reply. */
export const ONLINE_PROBE_TIMEOUT_MS = 10_000;

/**
 * The one loading overlay and the one alert the app shows at a time, a few
 * canned alerts, the online probe, and observables over the utility slice.
 * Overlapping calls are applied in order, so the overlay and the alert shown
 * always end up as the last call asked.
 */
@Injectable({ providedIn: 'root' })
export class BIXUtilityService {
  /** Whether an alert of `displayAlert` is shown (one for the whole class). */
  static isAlertEnabled = false;
  /** The `displayAlert` call whose alert holds `isAlertEnabled`. */
  private static alertEnabledBy: object | null = null;

  private readonly store = inject<Store<AppState>>(Store);
  private readonly overlays = inject(OverlayControllers);
  private readonly onlineProbeUrl = inject(ONLINE_PROBE_URL);

  /** The utility slice. */
  readonly state: Observable<UtilityState> = this.store.select(selectUtility);
  /** The slice's spinner, delivered when it changes. */
  readonly spinnerDispatcher: Observable<BIXSpinner | null> = this.state.pipe(
    map((slice) => slice.spinner),
    distinctUntilChanged(),
  );
  /** The slice's connection report, once there is one. */
  readonly connectionReport: Observable<ConnectionReport> = this.state.pipe(
    map((slice) => slice.connectionReport),
    distinctUntilChanged(),
    filter((report): report is ConnectionReport => report !== null),
  );
  readonly voltageBatteryIcon = this.icon(DashboardIcon.VOLTAGE_BATTERY_ICON);
  readonly telemetryIcon = this.icon(DashboardIcon.TELEMETRY_ICON);
  readonly gpsIcon = this.icon(DashboardIcon.GPS_ICON);
  readonly simInSlot1 = this.icon(ConnectionReport.SIM_IN_SLOT_1);
  readonly externalIp = this.icon(ConnectionReport.EXTERNAL_IP);
  readonly networkState = this.icon(ConnectionReport.NETWORK_STATE);
  readonly rssi = this.icon(ConnectionReport.RSSI);
  readonly signalStrength = this.icon(ConnectionReport.SignalStrength);
  readonly beam = this.icon(ConnectionReport.BEAM);
  readonly networkService = this.icon(ConnectionReport.NETWORK_SERVICE);
  readonly atping1 = this.icon(ConnectionReport.ATPING1);
  readonly atping2 = this.icon(ConnectionReport.ATPING2);
  readonly apn = this.icon(ConnectionReport.APN);

  /** The loading overlay shown by this service. */
  spinner: HTMLIonLoadingElement | null = null;
  /** The alert shown by this service. */
  alert: HTMLIonAlertElement | null = null;
  /** Whether a modal page is shown. */
  isModalActive = false;
  /** Texts of the last `displayAlert`. */
  title = '';
  message = '';
  actionLabel: string | null = null;
  cancelLabel: string | null = null;

  /** The overlay text the last call asked for; null for none. */
  private spinnerWanted: string | null = null;
  /** Ends the overlay of a call given a duration; every later overlay call stops it. */
  private spinnerTimer: ReturnType<typeof setTimeout> | null = null;
  private spinnerQueue: Promise<unknown> = Promise.resolve();
  private alertQueue: Promise<unknown> = Promise.resolve();

  /**
   * Shows the loading overlay with the text ("Please wait..." without one),
   * or only replaces the text of the overlay shown. With a duration the
   * overlay goes away by itself after that many milliseconds, unless a later
   * call has asked for another overlay meanwhile.
   */
  setSpinnerData(text?: string | null, durationMs?: number | null): Promise<void> {
    JnrUtil.log('[setSpinnerData] spinnerText: ' + (text ?? ''));
    this.spinnerWanted = text || CORE_TEXTS.PLEASE_WAIT;
    this.stopSpinnerTimer();
    if (durationMs !== null && durationMs !== undefined && durationMs > 0) {
      this.spinnerTimer = setTimeout(() => {
        this.spinnerTimer = null;
        void this.clearSpinnerData();
      }, durationMs);
    }
    return this.inOrder('spinner', () => this.applySpinner());
  }

  /** Dismisses the loading overlay, if one is shown. */
  clearSpinnerData(): Promise<void> {
    JnrUtil.log('[clearSpinnerData] ' + (this.spinner ? (this.spinner.message ?? '') : 'No spinner'));
    this.spinnerWanted = null;
    this.stopSpinnerTimer();
    return this.inOrder('spinner', () => this.applySpinner());
  }

  private stopSpinnerTimer(): void {
    if (this.spinnerTimer !== null) {
      clearTimeout(this.spinnerTimer);
      this.spinnerTimer = null;
    }
  }

  /** Dismisses the overlay and the alert shown, then shows the described alert. */
  openAlert(data: AlertData): Promise<void> {
    JnrUtil.log('[openAlert] BIXUtilityService');
    return this.inOrder('alert', async () => {
      await this.clearSpinnerData();
      await this.dismissAlertShown();
      await this.presentAlert(alertOptionsFrom(data));
    });
  }

  /**
   * Opens the alert as `openAlert` does, and completes once it is gone (a
   * button, the backdrop, a later alert or the page's leave), so that a
   * following alert does not dismiss it unseen.
   */
  openAlertUntilGone(data: AlertData): Promise<void> {
    return new Promise<void>((resolve) => {
      this.inOrder('alert', async () => {
        await this.clearSpinnerData();
        await this.dismissAlertShown();
        await this.presentAlert(alertOptionsFrom(data), resolve);
      }).catch((failure: unknown) => {
        JnrUtil.logWarning(String(failure), '[openAlertUntilGone] ');
        resolve();
      });
    });
  }

  /** Dispatches "CLEAR_ALERT" and dismisses the alert shown, if any. */
  clearAlert(): Promise<void> {
    this.store.dispatch({ type: ActionTypes.CLEAR_ALERT });
    return this.inOrder('alert', () => this.dismissAlertShown());
  }

  /**
   * Shows an alert with an action and/or a cancel button ("Dismiss" when
   * neither is given). Resolves when the action is tapped; rejects, with no
   * reason, when the cancel button is tapped or the alert goes away otherwise.
   * While another alert of this kind is shown, and without force, it shows
   * nothing and rejects at once, as a cancellation: a question nobody saw
   * never counts as "yes".
   */
  displayAlert(
    title: string,
    message: string,
    actionLabel: string | null = null,
    cancelLabel: string | null = null,
    force = false,
  ): Promise<void> {
    if (!actionLabel && !cancelLabel) {
      JnrUtil.logWarning('no buttons specified, showing "Dismiss"', '[displayAlert] ');
      cancelLabel = SHARED_TEXTS.BUTTON_DISMISS_TEXT;
    }
    this.title = title;
    this.message = message;
    this.actionLabel = actionLabel;
    this.cancelLabel = cancelLabel;
    if (BIXUtilityService.isAlertEnabled && !force) {
      JnrUtil.log('[displayAlert] Another alert is shown; not shown: ' + title);
      return Promise.reject();
    }
    const owner = {};
    BIXUtilityService.isAlertEnabled = true;
    BIXUtilityService.alertEnabledBy = owner;
    const release = () => {
      if (BIXUtilityService.alertEnabledBy === owner) {
        BIXUtilityService.isAlertEnabled = false;
        BIXUtilityService.alertEnabledBy = null;
      }
    };
    if (actionLabel && !cancelLabel) {
      JnrUtil.log('[displayAlert] Creating action alert');
      JnrUtil.log('[createActionAlert] Action Alert created!');
    }
    return new Promise<void>((resolve, reject) => {
      let outcome: LabelledAlertOutcome | null = null;
      const settle = (result: LabelledAlertOutcome, failure?: unknown) => {
        if (outcome) return;
        outcome = result;
        if (result === 'action') resolve();
        else if (failure === undefined) reject();
        else reject(failure);
      };
      const buttons = labelledButtons(actionLabel, cancelLabel, settle);
      this.inOrder('alert', async () => {
        await this.clearSpinnerData();
        await this.dismissAlertShown();
        await this.presentAlert({ header: title, message: lineBreaksAsMarkup(message), buttons }, () => {
          release();
          settle('gone');
        });
      }).catch((failure: unknown) => {
        release();
        settle('gone', failure);
      });
    });
  }

  /** An alert with the text and one "Dismiss" button. */
  showPopupMessage(text: string): Promise<void> {
    return this.openAlert(new AlertData({ subHeader: text }));
  }

  /** The alert of a failed station exchange. */
  showCommunicationError(): Promise<void> {
    return this.openAlert(
      new AlertData({
        header: CORE_TEXTS.COMMUNICATION_ERROR_TITLE,
        subHeader: CORE_TEXTS.COMMUNICATION_ERROR_MESSAGE,
      }),
    );
  }

  /** The alert of a failed test transmission, with the station's reason. */
  openGoesTestTransmissionFailMessage(errorText: string): Promise<void> {
    return this.openAlert(
      new AlertData({
        subHeader: `${CORE_TEXTS.TEST_TRANSMISSION_FAILED} ${escapeHtml(errorText)}. Click send button to try again`,
      }),
    );
  }

  /** "Your changes have been saved." with "OK", which runs the navigate action when there is one. */
  handleSuccessfulSave(navigate?: () => void): Promise<void> {
    return this.openAlert(
      new AlertData({
        header: CORE_TEXTS.SUCCESS_TEXT,
        subHeader: CORE_TEXTS.CHANGES_SAVED_SUCCESSFULLY,
        buttons: [
          {
            text: SHARED_TEXTS.BUTTON_OK_TEXT,
            handler: () => {
              JnrUtil.log('[handleSuccessfulSave] helpers. navigate: ' + !!navigate);
              navigate?.();
            },
          },
        ],
      }),
    );
  }

  /**
   * Whether the device reaches the internet: any reply of the probe address
   * counts, whatever its status. Answers false when the request fails or no
   * reply comes within 10 s; never fails.
   */
  async isOnline(): Promise<boolean> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error('no reply within 10 s')), ONLINE_PROBE_TIMEOUT_MS);
    try {
      // no-cors: the reply is not read, and a reply without CORS headers still counts.
      await fetch(this.onlineProbeUrl, { mode: 'no-cors', cache: 'no-store', signal: abort.signal });
      JnrUtil.log('[isOnline] true.');
      return true;
    } catch (failure) {
      JnrUtil.logWarning(failure, '[isOnline] false: ');
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Marks the settings form as saved. */
  setFormUntouched(): void {
    this.store.dispatch({ type: ActionTypes.SET_FORM_UNTOUCHED });
  }

  /** Marks the settings form as holding unsaved changes. */
  setFormDirty(): void {
    this.store.dispatch({ type: ActionTypes.SET_FORM_DIRTY });
  }

  private icon(key: string): Observable<DashboardIcon> {
    return this.state.pipe(
      map((slice) => slice.getDashboardIcon(key)),
      distinctUntilChanged<DashboardIcon>((previous, next) => is(previous, next)),
    );
  }

  /** Runs the step after every earlier step of the same kind; its failure goes to this caller only. */
  private inOrder(kind: 'spinner' | 'alert', step: () => Promise<void>): Promise<void> {
    const queue = kind === 'spinner' ? this.spinnerQueue : this.alertQueue;
    const run = queue.then(step);
    const settled = run.catch(() => undefined);
    if (kind === 'spinner') this.spinnerQueue = settled;
    else this.alertQueue = settled;
    return run;
  }

  /** Brings the overlay to what the last call asked for. */
  private async applySpinner(): Promise<void> {
    const wanted = this.spinnerWanted;
    const shown = this.spinner;
    if (wanted === null) {
      if (shown) {
        this.spinner = null;
        await shown.dismiss();
        JnrUtil.log('[clearSpinnerData] Spinner dismissed');
      }
      return;
    }
    if (shown) {
      shown.message = wanted;
      return;
    }
    const created = await (await this.overlays.loading()).create({ message: wanted });
    this.spinner = created;
    void created.onDidDismiss().then(() => {
      if (this.spinner === created) this.spinner = null;
    });
    await created.present();
  }

  private async dismissAlertShown(): Promise<void> {
    const shown = this.alert;
    if (shown) {
      this.alert = null;
      await shown.dismiss();
    }
  }

  /** Creates and presents an alert; `onGone` runs once it has been dismissed in any way. */
  private async presentAlert(options: AlertOptions, onGone?: () => void): Promise<void> {
    const created = await (await this.overlays.alerts()).create(options);
    this.alert = created;
    // Listen before presenting: a dismissal that has already happened is never reported.
    void created.onDidDismiss().then(() => {
      if (this.alert === created) this.alert = null;
      onGone?.();
    });
    await created.present();
  }
}
