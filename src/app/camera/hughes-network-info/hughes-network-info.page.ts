/*
 * Shows a satellite station's modem values and lets the technician change its APN settings. Entry
 * and Refresh both go through `read`, which fills the modem values first and the APN form second.
 * A save runs as a chain: login, write, sync mark, modem reboot, countdown, then a second login
 * and read-back through the same `getApn`. `saving` covers that chain against a second start, and
 * `shown` from the base class is checked after waits so that a page already left opens no alert
 * and starts no countdown. The countdown timer is owned here and has to be cleared on leaving.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { SETTINGS } from '../../../environments/settings';
import { AppConstants } from '../../core/constants/app-constants';
import { VersionManagerService } from '../../core/device/version-manager.service';
import { pageDataText } from '../../core/logging/log-format';
import { AlertData } from '../../core/store/records/alert-data';
import { getConnectionStateText } from '../../core/telemetry-constants/telemetry-texts';
import { MODEM_VALUE_ERROR } from '../../core/telemetry-constants/telemetry-values';
import { ApnValidator } from '../../core/validators/apn.validator';
import { SyncStateService } from '../../data/account/sync-state.service';
import { reasonText } from '../../core/platform/reason-text';
import { TuloRecord } from '../../station-link/tulo-api';
import { TuloWebService } from '../../station-link/tulo-web.service';
import { CameraNetworkPage } from '../network/camera-network-page';

/** The first station software whose satellite APN settings can be edited. */
export const TULO_MIN_SET_APN_VERSION = '2.5.0';
/** Seconds of the countdown after the modem reboot. */
export const REBOOT_COUNTDOWN_SECONDS = TuloWebService.MODEM_REBOOT_TIME_SECONDS;
/** Wait before the second reboot attempt. */
export const REBOOT_RETRY_DELAY_MS = 5000;

/** A terminal value as shown: "Data unavailable." for the modem's unreadable marker. */
function modemValue(value: unknown): string {
  // The marker must match exactly; a missing value becomes an empty text, while other values are
  // turned into text, so a number 0 shows as '0'.
  if (value === MODEM_VALUE_ERROR) return AppConstants.MODEM_DATA_ERROR;
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The "Telemetry Information" page of a satellite camera station: the
 * terminal's values and its SIM's APN settings, editable from station
 * software 2.5.0 (a save reboots the modem and reads the settings back),
 * Refresh and the connection test with its report.
 */
@Component({
  selector: 'app-hughes-network-info',
  templateUrl: './hughes-network-info.page.html',
  standalone: false,
})
export class HughesNetworkInfoPage extends CameraNetworkPage {
  /**
   * All three fields are required, and the APN must also pass the format check. `nonNullable`
   * makes a reset return to the empty text instead of null, so the values are always strings.
   */
  readonly hughesConfigForm = new FormGroup({
    stationAPN: new FormControl('', { nonNullable: true, validators: [Validators.required, ApnValidator.invalidAPNFormat] }),
    apnUserName: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    apnPassword: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  readonly apnInvalidText = AppConstants.APN_INVALID;
  externalIP = '';
  imei = '';
  imsi = '';
  modemSW = '';
  modemFW = '';
  /**
   * The waiting texts stay until `setPlaceholderText` replaces them, which happens whether the APN
   * request succeeds or fails.
   */
  apnPlaceholder = AppConstants.TULO_PLACEHOLDER_WAITING;
  userNamePlaceholder = AppConstants.TULO_PLACEHOLDER_WAITING;
  passwordPlaceholder = AppConstants.TULO_PLACEHOLDER_WAITING;
  /**
   * Set while the modem reboot is being attempted, so that a connection test cannot be started
   * from the button in that time.
   */
  disableTestButton = false;
  rebootCountdown = REBOOT_COUNTDOWN_SECONDS;
  /** Whether a save runs (from the first request to the read-back). */
  saving = false;

  private readonly syncState = inject(SyncStateService);
  /**
   * Null means that no countdown is running.
   */
  private countdownTimer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super('HughesNetworkInfoPage');
  }

  /** Whether the station takes APN settings (software from "2.5.0"). */
  get isSetApnSupported(): boolean {
    // Without a known version the settings count as not editable.
    const version = this.navService.connectedStation?.softwareVersion;
    return !!version && VersionManagerService.softwareSupportsVersion(version, TULO_MIN_SET_APN_VERSION);
  }

  /** Whether the APN row shows its error: edited and empty or not a valid name. */
  get showApnError(): boolean {
    // `setValue` from code marks a control neither dirty nor touched, so an empty APN loaded from
    // the station shows no error until the user edits or leaves the field, or tries to save.
    const control = this.hughesConfigForm.controls.stationAPN;
    return (control.dirty || control.touched) && control.invalid;
  }

  /** Entry: the page base's and the connection state's, then the first read. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // Not waited for; `read` catches request failures itself and reports them with an alert.
    void this.read(false);
  }

  override ionViewWillLeave(): void {
    // Stopping the interval here also prevents the read-back, which is started only by the
    // countdown's last step.
    this.clearRebootCountdown();
    super.ionViewWillLeave();
  }

  populateUI(record: TuloRecord | undefined): void {
    // Without a record the values already on screen stay as they are.
    if (!record) return;
    this.externalIP = record['ExternalIP'] === undefined ? '' : String(record['ExternalIP']);
    this.imei = modemValue(record['IMEI']);
    this.imsi = modemValue(record['IMSI']);
    this.modemSW = modemValue(record['MODEMSW']);
    this.modemFW = modemValue(record['MODEMFW']);
    const apn = record['SIM1APN'];
    // This is a first value for the field: `getApn` runs afterwards and overwrites it when its own
    // record has a non-empty APN. A value that is not a string empties the field.
    this.hughesConfigForm.controls.stationAPN.setValue(typeof apn === 'string' ? apn : '');
  }

  /** The APN settings into the form; any "err" fails the read. */
  async getApn(): Promise<void> {
    let record: TuloRecord;
    try {
      // The failure is logged and thrown on, because `read` and `validate` each show their own
      // warning for it.
      record = await this.tuloWebService.getHughesApn();
    } catch (reason) {
      this._logError('getApn', 'Failed to get hughes APN: ', reasonText(reason));
      this.setPlaceholderText();
      throw reason;
    }
    const apn = String(record['APN'] ?? '');
    const userName = String(record['Username'] ?? '');
    const password = String(record['Password'] ?? '');
    // Only the password's length is logged, never its text.
    this._log('getApn', 'Hughes APN details: ', `${apn}, ${userName}, password length: ${password.length}`);
    this.setPlaceholderText();
    // Checked before the first `setValue`, so a record with one unreadable member changes nothing
    // in the form. What is thrown is a plain text, not an Error, so callers pass it through
    // `reasonText`.
    if ([apn, userName, password].includes(MODEM_VALUE_ERROR)) throw AppConstants.APN_ERROR;
    const controls = this.hughesConfigForm.controls;
    // An empty value leaves its field alone. Example: with an empty `Username` and a filled `APN`,
    // the APN field is updated and the user name field keeps what it held.
    if (apn) controls.stationAPN.setValue(apn);
    if (userName) controls.apnUserName.setValue(userName);
    if (password) controls.apnPassword.setValue(password);
    this.changeDetectorRef.markForCheck?.();
  }

  setPlaceholderText(): void {
    this.apnPlaceholder = AppConstants.APN_SATELLITE_PLACEHOLDER;
    this.userNamePlaceholder = AppConstants.USER_NAME_PLACEHOLDER;
    this.passwordPlaceholder = AppConstants.PASSWORD_PLACEHOLDER;
  }

  onSelectApn(): Promise<void> {
    // The choice offers the one APN from the settings; the callback only fills the field, and
    // nothing reaches the station until a save.
    return this.chooseApn([SETTINGS.satelliteApn], (apn) => this.hughesConfigForm.controls.stationAPN.setValue(apn));
  }

  onRefreshClick(): Promise<void> {
    return this.read(true);
  }

  /** "Cancel": back to the camera dashboard. */
  onCloseClick(): void {
    this._log('onCloseClick');
    this.onCancelClick();
  }

  /** "Test Connection": the test at once (no confirmation). */
  onTestConnectionClick(): Promise<void> {
    return this.connectionTest.run(this.telemetryType, false);
  }

  /** "Save APN": checked, written after a new login, sync marked, modem rebooted (one retry), then the countdown. */
  async onSaveApnClick(form: FormGroup = this.hughesConfigForm): Promise<void> {
    const { stationAPN, apnUserName, apnPassword } = this.hughesConfigForm.controls;
    this._log('onSaveApnClick', 'Value: ', `${stationAPN.value}, ${apnUserName.value}, password length: ${apnPassword.value.length}`);
    // Validity comes from the form passed in, while the values come from the page's own form; with
    // the default argument both are the same.
    if (form.invalid) {
      this._log('onSaveApnClick', 'Invalid form data.');
      // Marks the fields so that their errors appear even if the user never touched them;
      // `showApnError`, for one, stays false until then.
      for (const control of [stationAPN, apnUserName, apnPassword]) {
        control.markAsTouched();
        control.markAsDirty();
      }
      return;
    }
    // The flag is tested and set with no await in between, so a second tap made right after the
    // first already finds it set and sends nothing.
    if (this.saving) return;
    this.saving = true;
    await this.utilityService.setSpinnerData(AppConstants.SAVING_TO_STATION_SPINNER_TEXT);
    const station = this.navService.connectedStation;
    try {
      // The write depends on this login: if it fails, control goes to the catch and the station's
      // settings are unchanged.
      await this.tuloWebService.getTokenFromStation(station?.userName, station?.stationPassword);
      await this.tuloWebService.saveHughesApn(this.telemetryType, stationAPN.value, apnUserName.value, apnPassword.value);
      this._log('onSaveApnClick', 'saveHughesApn completed.');
      // Marked before the reboot because the station already holds the new settings; a reboot that
      // fails twice must not lose the sync.
      await this.syncState.save();
      this.disableTestButton = true;
      await this.rebootWithRetry();
    } catch (reason) {
      this._logError('onSaveApnClick', 'Failed to save APN: ', pageDataText(reasonText(reason)));
      this.clearRebootCountdown();
      await this.utilityService.clearSpinnerData();
      this.disableTestButton = false;
      this.saving = false;
      // The spinner, the button and the flag are released before this check, so they are reset for
      // a left page too; only the alert is skipped.
      if (!this.shown) return;
      // The reboot failure is recognised by comparing with the constant that the web service
      // rejects with, so wrapping that reason on its way here would bring the general text
      // instead. A failed login, write or sync mark also gives the general text.
      const message = reason === TuloWebService.FAILED_TO_REBOOT_MODEM ? AppConstants.FAILED_TO_REBOOT_MODEM_MESSAGE : AppConstants.FAILED_TO_SAVE_STATION_CHANGES_MESSAGE;
      await this.utilityService.openAlert(new AlertData({ header: AppConstants.FAILED_TEXT, subHeader: message }));
      return;
    }
    this.disableTestButton = false;
    // Puts the counter back to its full value and stops an older interval, so the countdown below
    // starts from the top.
    this.clearRebootCountdown();
    await this.utilityService.setSpinnerData(AppConstants.CHANGES_SAVED_SUCCESSFULLY);
    // The page may have been left during the waits above. Its leave hook has then already cleared
    // the timer, so an interval started now would run on with nothing to stop it early.
    if (!this.shown) {
      this.saving = false;
      return;
    }
    // The first step is taken at once, since the interval's own first call comes a second later.
    // From 120 the spinner therefore starts at 119.
    this.updateCountDown();
    this.countdownTimer = setInterval(() => this.updateCountDown(), 1000);
  }

  /** One second of the countdown; below 0 the settings are read back. */
  updateCountDown(): void {
    this.rebootCountdown--;
    // The last step brings the counter to -1; the lower bound keeps the text at 0 for it.
    void this.utilityService.setSpinnerData(`${AppConstants.REBOOTING_MODEM}\n${Math.max(this.rebootCountdown, 0)} ${AppConstants.SECONDS_ABBREVIATED}`);
    // From 120 this logs at 100, 80, 60, 40, 20 and 0, which keeps the log short.
    if (this.rebootCountdown % 20 === 0) this._log('updateCountDown', 'Count Down: ', this.rebootCountdown);
    if (this.rebootCountdown < 0) {
      // The timer is cleared before the read-back starts, so no further step can start a second
      // one. This also sets the counter back to its full value.
      this.clearRebootCountdown();
      void this.validate();
    }
  }

  /**
   * Can be called with no countdown running, as the leave hook and the save's failure path may do;
   * it then only logs and resets the counter.
   */
  clearRebootCountdown(): void {
    this._log('clearRebootCountdown');
    this.rebootCountdown = REBOOT_COUNTDOWN_SECONDS;
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  private async rebootWithRetry(): Promise<void> {
    try {
      await this.tuloWebService.rebootModem();
    } catch (reason) {
      this._logWarning('rebootWithRetry', 'Failed to reboot modem, retrying. Error: ', reasonText(reason));
      // The first failure ends as a warning in the log. A second one is not caught here and
      // reaches the catch of `onSaveApnClick`, which picks the alert.
      await new Promise((resolve) => this.setTimeout(() => resolve(undefined), REBOOT_RETRY_DELAY_MS));
      await this.tuloWebService.rebootModem();
    }
  }

  /** After the countdown: a new login and the settings read back. */
  private async validate(): Promise<void> {
    await this.utilityService.setSpinnerData(AppConstants.VALIDATING_SAVED_CHANGES);
    const station = this.navService.connectedStation;
    try {
      await this.tuloWebService.getTokenFromStation(station?.userName, station?.stationPassword);
      // Refills the form with what the station now reports and throws on an unreadable member, so
      // the success message needs a readable record. The values are not compared with those that
      // were sent.
      await this.getApn();
      if (this.shown) await this.utilityService.handleSuccessfulSave();
    } catch (reason) {
      this._logError('validate', 'Failed to get APN: ', reasonText(reason));
      await this.utilityService.clearSpinnerData();
      if (this.shown) {
        // A warning and not a failure, because the write was accepted earlier and only the check
        // of it did not succeed.
        await this.utilityService.openAlert(new AlertData({ header: AppConstants.WARNING_TEXT, subHeader: AppConstants.FAILED_TO_VALIDATE_STATION_CHANGES_MESSAGE }));
      }
    } finally {
      // Runs after success and failure alike, so a new save becomes possible once the read-back
      // has ended.
      this.saving = false;
    }
  }

  /** The terminal's values and the APN settings; a refresh keeps the connection state. */
  private async read(refresh: boolean): Promise<void> {
    if (refresh) {
      this.apnPlaceholder = this.userNamePlaceholder = this.passwordPlaceholder = AppConstants.TULO_PLACEHOLDER_WAITING;
    }
    // Kept from before the request, so a refresh puts back the state shown at its start. The first
    // read sets the text for an untested connection instead.
    const connectionStatus = this.connectionStatus;
    await this.utilityService.setSpinnerData(AppConstants.QUERY_MODEM_SPINNER_TEXT);
    try {
      const record = await this.tuloWebService.fetchTULONetworkData();
      this._log('read', 'network data: ', pageDataText(record));
      // Filled before the APN request, so the modem values stay visible when only the APN settings
      // cannot be read.
      this.populateUI(record);
      this.connectionStatus = refresh ? connectionStatus : getConnectionStateText(null);
      await this.getApn();
      await this.utilityService.clearSpinnerData();
    } catch (reason) {
      this._logError('read', 'Failed to get APN', reasonText(reason));
      await this.utilityService.clearSpinnerData();
      // A failure of the network data and one of the APN record both end in this same warning; the
      // log entry above holds the actual reason.
      if (this.shown) await this.utilityService.openAlert(new AlertData({ header: AppConstants.WARNING_TEXT, subHeader: AppConstants.APN_ERROR }));
    }
  }
}
