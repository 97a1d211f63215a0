/*
 * Resets a camera station's password or its configuration after a YES, and reports the outcome in
 * an alert 400 ms after it is known. The password path talks to the station directly, then updates
 * the connected device and any stored credentials, and finally logs in again. The configuration
 * path hands the requests and the local save to a helper and afterwards updates the camera slots
 * itself. A 60 s timer guards that path; its handle is the state shared by the success, failure
 * and time-out branches, and success and failure must cancel it before they schedule their alert.
 */
import { ChangeDetectorRef, Component, Input, inject } from '@angular/core';
import { IonButton, IonContent, IonIcon, LoadingController, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { ModalComponentsModule } from '../../core/components/modal-components.module';
import { AppConstants } from '../../core/constants/app-constants';
import { NavService } from '../../core/navigation/nav.service';
import { BaseComponent, PageTimer } from '../../core/pages/base.component';
import { AlertData } from '../../core/store/records/alert-data';
import { DeviceCredentialsService } from '../../data/credentials/device-credentials.service';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { isCodeZero } from '../../station-link/tulo-api';
import { TuloCameraDisplayList } from '../../station-link/tulo-camera-display-list';
import { DisplayConfiguredCamera } from '../../station-link/tulo-display-configured-camera';
import { TuloWebService } from '../../station-link/tulo-web.service';
import { markCamerasRemoved, TuloConfigurationReset, TuloResetFailure } from './tulo-configuration-reset';

/**
 * The "Station Resets" dialog of a camera station: its password back to the
 * factory one, or its configuration back to no cameras with the position of
 * its own telemetry. Each reset asks first; the local record, the stored
 * credentials and the camera slots follow the outcome.
 */
@Component({
  selector: 'app-reset-tulo-modal',
  templateUrl: './reset-tulo-modal.page.html',
  imports: [ModalComponentsModule, IonContent, IonButton, IonIcon],
})
export class ResetTuloModalPage extends BaseComponent {
  /**
   * Bounds the whole configuration reset, two reads, two writes and the local save together, not a
   * single request.
   */
  static readonly RESET_CONFIGURATION_TIMEOUT_MSEC = 60000;
  static readonly FEEDBACK_DELAY_MSEC = 400;
  static readonly DEFAULT_CAM_USERNAME = TuloWebService.DEFAULT_CAM_USERNAME;
  static readonly DEFAULT_CAM_PASSWORD = TuloWebService.DEFAULT_CAM_PASSWORD;
  static readonly CONFIG_REMOVED_CAMERA = DisplayConfiguredCamera.CONFIG_REMOVED_CAMERA;
  static readonly CONFIG_STATUS_MISCONFIGURED_CAMERA = DisplayConfiguredCamera.CONFIG_STATUS_MISCONFIGURED_CAMERA;

  /** The connected station, as the opener passes it (the page reads `connectedStation`). */
  @Input() device: DiscoveredStation | null = null;
  readonly title = AppConstants.RESET_STATION_MODAL_TITLE;
  readonly resetPwText = AppConstants.RESET_STATION_PW_TEXT;
  readonly resetCfgText = AppConstants.RESET_STATION_CFG_TEXT;
  readonly resetStationText = AppConstants.REMOVE_FROM_SORAVEL_SUPPORT_TEXT;
  /**
   * Set while a configuration reset is being timed; null before the first one, after an outcome
   * has cancelled the timer and after the timer has fired.
   */
  _saveTimeoutHandle: PageTimer | null = null;

  private readonly tulo = inject(TuloWebService);
  private readonly credentials = inject(DeviceCredentialsService);
  private readonly cameras = inject(TuloCameraDisplayList);
  private readonly navController = inject(NavController);
  /**
   * Must stay below the tulo field: initialisers run in order, and this one reads it.
   */
  private readonly configurationReset = new TuloConfigurationReset(this.tulo, inject(StationStorageService));

  constructor() {
    super(inject(NavService), inject(LoadingController), inject(BIXUtilityService), inject(ChangeDetectorRef), 'ResetTuloModalPage');
    this.isModal = true;
    // A first value for the time before the page is entered; an input set by the opener replaces
    // it, and ionViewWillEnter reads the service again.
    this.device = this.navService.connectedStation;
    addIcons({ informationCircleOutline });
  }

  override ionViewWillEnter(): void {
    this._log('ionViewWillEnter');
    // The station connected now wins over the input; the earlier value is kept only when the
    // service has none.
    this.device = this.navService.connectedStation ?? this.device;
    super.ionViewWillEnter();
  }

  ionViewDidEnter(): void {
    this._log('ionViewDidEnter');
  }

  override ionViewWillLeave(): void {
    this._log('ionViewWillLeave');
    // The base's step has to run: leaving is what cancels the timers started through
    // this.setTimeout, including a pending alert and the 60 s limit.
    super.ionViewWillLeave();
  }

  /** "Reset Station Password": asks first. */
  onResetPwClick(): Promise<void> {
    // The returned promise covers the question only. The handler starts the reset without handing
    // its promise to the alert, so resetPwConfirm has to deal with its own failures.
    return this.confirm(AppConstants.RESET_STATION_PW_CONFIRM, () => void this.resetPwConfirm());
  }

  /** The password back to the factory one; the stored credentials follow, then a new login. */
  async resetPwConfirm(): Promise<void> {
    // Held in a local so that the steps after each await work on the same station even if the
    // field changes meanwhile.
    const device = this.device;
    await this.utilityService.setSpinnerData(AppConstants.RESETTING_PASSWORD_TEXT);
    try {
      // Thrown inside the try so that a missing station ends in the same alert as a refused reset.
      if (!device) throw new Error('No connected station');
      const reply = await this.tulo.resetStationPassword();
      if (!isCodeZero(reply?.code)) throw new Error('The station did not reset its password');
      // Changed only after the station has answered with code zero; a refused or unanswered reset
      // keeps the password in use until then.
      device.stationPassword = ResetTuloModalPage.DEFAULT_CAM_PASSWORD;
      const stored = await this.credentials.getCredentialsBySerialNumber(device.serialNumberString, false);
      // Only a record that already exists is brought in step; a station without stored credentials
      // stays without them.
      if (stored) {
        stored.username = ResetTuloModalPage.DEFAULT_CAM_USERNAME;
        stored.password = ResetTuloModalPage.DEFAULT_CAM_PASSWORD;
        await this.credentials.saveDeviceCredentials(stored);
      }
    } catch (reason) {
      // The station's reply may carry a password: only the kind of failure is logged.
      this._logError('resetPwConfirm', 'password reset failed: ', reason instanceof Error ? reason.message : typeof reason);
      this.displayFailedPasswordReset();
      // Ends the failure path here, so neither the success alert nor the login with the factory
      // password follows.
      return;
    }
    this.setTimeout(() => void this.utilityService.handleSuccessfulSave(), ResetTuloModalPage.FEEDBACK_DELAY_MSEC);
    // Not awaited: the password is already reset, so the success alert does not depend on this
    // login. Its own catch turns a rejection into a warning, because the try above no longer
    // covers it.
    this.tulo
      .getTokenFromStation(device.userName, ResetTuloModalPage.DEFAULT_CAM_PASSWORD)
      .catch((reason: unknown) => this._logWarning('resetPwConfirm', 'Failed to obtain new TULO token: ', reason instanceof Error ? reason.message : String(reason)));
  }

  /** "Failed to Reset Password", a moment later. */
  displayFailedPasswordReset(): void {
    this.setTimeout(
      () => void this.utilityService.openAlert(new AlertData({ subHeader: AppConstants.FAILED_RESET_PW })),
      ResetTuloModalPage.FEEDBACK_DELAY_MSEC,
    );
  }

  /** "Reset Station Configuration": asks first. */
  onResetCfgClick(): Promise<void> {
    return this.confirm(AppConstants.RESET_TULO_CFG_CONFIRM, () => void this.resetCfgConfirm());
  }

  /** The configuration reset, bounded by its time-out. */
  async resetCfgConfirm(): Promise<void> {
    await this.utilityService.setSpinnerData(AppConstants.RESETTING_CFG_TEXT);
    // Started once the spinner call is done and before the first request, so a request that never
    // answers still ends in an alert.
    this._saveTimeoutHandle = this.setTimeout(
      () => this.saveTimeout(ResetTuloModalPage.CONFIG_STATUS_MISCONFIGURED_CAMERA),
      ResetTuloModalPage.RESET_CONFIGURATION_TIMEOUT_MSEC,
    );
    try {
      if (!this.device) throw new TuloResetFailure(AppConstants.FAILED_TO_SAVE_STATION_CHANGES_MESSAGE);
      await this.configurationReset.run(this.device);
    } catch (reason) {
      // The helper's failures bring their own text, for example the general message followed by
      // "code = 7" for a write the station refused; anything else gets the general message alone.
      const text = reason instanceof TuloResetFailure ? reason.text : AppConstants.FAILED_TO_SAVE_STATION_CHANGES_MESSAGE;
      this.setStatusAndDisplayFeedback(ResetTuloModalPage.CONFIG_STATUS_MISCONFIGURED_CAMERA, AppConstants.FAILED_TEXT, text);
      return;
    }
    // Outside the try on purpose of the texts: by now the station is reset and the record saved,
    // so a failure in marking the slots is reported as a local one.
    this.removeCamerasFromBIX();
  }

  /** Every camera slot marked removed, then "Success", whose OK goes back one page. */
  removeCamerasFromBIX(): void {
    try {
      markCamerasRemoved(this.cameras);
    } catch (reason) {
      this._logError('removeCamerasFromBIX', 'failed: ', reason);
      this.setStatusAndDisplayFeedback(
        ResetTuloModalPage.CONFIG_STATUS_MISCONFIGURED_CAMERA,
        AppConstants.FAILED_TEXT,
        AppConstants.FAILED_TO_SAVE_LOCAL_STATION_CHANGES_MESSAGE,
      );
      return;
    }
    // Without this a reset that took 5 s would leave 55 s on the timer, which would then mark the
    // slots misconfigured and show a failure after the success.
    this.cancelSaveTimeout();
    this.setTimeout(
      () => void this.utilityService.handleSuccessfulSave(() => void this.navController.back()),
      ResetTuloModalPage.FEEDBACK_DELAY_MSEC,
    );
  }

  /** A failed reset: every slot gets the status, and the alert follows a moment later. */
  setStatusAndDisplayFeedback(status: number, header: string, text: string): void {
    // Comes first so that the time-out cannot report a second failure. When the time-out itself is
    // the caller, the handle is already null.
    this.cancelSaveTimeout();
    // The list is updated by slot id, not through the camera object; a camera without an id is
    // passed as an empty string.
    for (const camera of this.cameras.cameraDashboardList) this.cameras.setConfigurationStatus(status, camera.slotId ?? '');
    this._logError('setStatusAndDisplayFeedback', text);
    this.setTimeout(() => void this.utilityService.openAlert(new AlertData({ header, subHeader: text })), ResetTuloModalPage.FEEDBACK_DELAY_MSEC);
  }

  /** The configuration reset did not end in time. */
  saveTimeout(status: number): void {
    // The timer has just fired, so there is nothing left to clear, only the handle to forget.
    this._saveTimeoutHandle = null;
    this.setStatusAndDisplayFeedback(status, AppConstants.FAILED_TEXT, AppConstants.FAILED_CAMERA_SAVE_TIMEOUT_MESSAGE);
  }

  private cancelSaveTimeout(): void {
    this.clearTimeout(this._saveTimeoutHandle);
    this._saveTimeoutHandle = null;
  }

  /**
   * NO carries no handler, so declining changes nothing; only YES runs the callback. The promise
   * is the one openAlert returns and says nothing about the answer.
   */
  private confirm(text: string, onYes: () => void): Promise<void> {
    return this.utilityService.openAlert(
      new AlertData({
        header: AppConstants.CONFIRM_TEXT,
        subHeader: text,
        buttons: [
          { text: AppConstants.BUTTON_NO_TEXT, role: 'cancel' },
          { text: AppConstants.BUTTON_YES_TEXT, handler: onYes },
        ],
      }),
    );
  }
}
