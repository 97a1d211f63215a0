import { Component } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { SETTINGS } from '../../../environments/settings';
import { AppConstants } from '../../core/constants/app-constants';
import { AlertData } from '../../core/store/records/alert-data';
import { getConnectionStateText } from '../../core/telemetry-constants/telemetry-texts';
import { SIM_NOT_PRESENT } from '../../core/telemetry-constants/telemetry-values';
import { getDataSizeWithNearestUnits } from '../../core/util/number-helpers';
import { ApnValidator } from '../../core/validators/apn.validator';
import { reasonText } from '../../core/platform/reason-text';
import { TuloRecord } from '../../station-link/tulo-api';
import { CameraNetworkPage } from '../network/camera-network-page';

/** A status member as shown: as received, empty when missing. */
function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The "Telemetry Information" page of a cellular camera station: what the
 * modem reports, the APN of SIM 1 (a change reboots the modem), Refresh and
 * the connection test with its report.
 */
@Component({
  selector: 'app-tulo-network-settings',
  templateUrl: './tulo-network-settings.page.html',
  standalone: false,
})
export class TuloNetworkSettingsPage extends CameraNetworkPage {
  readonly stationNetworkConfigForm = new FormGroup({
    stationAPN: new FormControl('', { nonNullable: true, validators: [Validators.required, ApnValidator.invalidAPNFormat] }),
  });
  readonly presets: readonly string[] = SETTINGS.cellularApnPresets;
  readonly apnInvalidText = AppConstants.APN_INVALID;
  dataCurrentDay = '';
  dataPreviousDay = '';
  wanUpTime = '';
  externalIP = '';
  simId = '';
  /** The APN of SIM 1 as last read; empty when the station reported none. */
  sim1APN = '';
  apnPlaceholder = '';
  /** Whether an APN save runs. */
  saving = false;

  constructor() {
    super('TuloNetworkSettingsPage');
  }

  get showApnError(): boolean {
    return !!this.stationNetworkConfigForm.controls.stationAPN.errors?.['invalidAPNFormat'];
  }

  /** Shown: the first read of the modem's values. */
  async ionViewDidEnter(): Promise<void> {
    await this.utilityService.setSpinnerData(AppConstants.QUERY_MODEM_SPINNER_TEXT);
    try {
      this.populateUI(await this.tuloWebService.fetchTULONetworkData());
      this.connectionStatus = getConnectionStateText(null);
      this.apnPlaceholder = AppConstants.APN_CELL_PLACEHOLDER;
      await this.utilityService.clearSpinnerData();
    } catch (reason) {
      this._logError('ionViewDidEnter', 'Failed to fetchTULONetworkData: ', reasonText(reason));
      await this.readFailed();
    }
  }

  /** The values of the status record (the first of the reply). */
  populateUI(record: TuloRecord | undefined): void {
    if (!record) return;
    this.dataCurrentDay = getDataSizeWithNearestUnits(record['DataCurrentDay']);
    this.dataPreviousDay = getDataSizeWithNearestUnits(record['DataPreviousDay']);
    this.wanUpTime = `${shown(record['WANUPTIME'])} ${AppConstants.UNITS_MINUTES}`;
    this.externalIP = shown(record['ExternalIP']);
    this.simId = String(record['SIMINSLOT1']) === SIM_NOT_PRESENT ? AppConstants.NO_SIM_CARD : shown(record['SIMID']);
    const apn = shown(record['SIM1APN']);
    this.sim1APN = apn;
    this.stationNetworkConfigForm.controls.stationAPN.setValue(apn);
    this.changeDetectorRef.markForCheck?.();
  }

  onSelectApn(): Promise<void> {
    return this.chooseApn(this.presets, (apn) => {
      this.stationNetworkConfigForm.controls.stationAPN.setValue(apn);
      this.changeDetectorRef.markForCheck?.();
    });
  }

  /** "Save APN": the confirmation; "Change APN" saves. An invalid APN is never sent. */
  async onSaveAPNClick(): Promise<void> {
    const control = this.stationNetworkConfigForm.controls.stationAPN;
    if (control.invalid || this.saving) return;
    const newApn = control.value;
    await this.utilityService.clearSpinnerData();
    await this.utilityService.openAlert(
      new AlertData({
        header: AppConstants.APN_TEXT,
        subHeader: AppConstants.APN_CHANGE_CONFIRMATION(this.sim1APN, newApn),
        buttons: [
          { text: AppConstants.CHANGE_APN_TEXT, handler: () => void this.saveAPNAction(newApn) },
          { text: AppConstants.BUTTON_CANCEL_TEXT, role: 'cancel' },
        ],
      }),
    );
  }

  /** The APN to the station; the web service reboots the modem, counts down and reads the values again. */
  async saveAPNAction(apn: string): Promise<void> {
    if (this.saving) return;
    this._log('saveAPNAction');
    this.saving = true;
    try {
      const record = await this.tuloWebService.saveAPN(apn);
      this.populateUI(record);
      this.connectionStatus = getConnectionStateText(null);
      await this.utilityService.clearSpinnerData();
      if (this.shown) await this.utilityService.handleSuccessfulSave();
    } catch (reason) {
      this._logError('saveAPNAction', 'Failed to save APN to TULO: ', reasonText(reason));
      await this.utilityService.clearSpinnerData();
      if (this.shown) {
        await this.utilityService.openAlert(
          new AlertData({
            header: AppConstants.FAILED_TEXT,
            subHeader: AppConstants.FAILED_TO_SAVE_APN_TEXT + reasonText(reason),
            buttons: [{ text: AppConstants.BUTTON_OK_TEXT }],
          }),
        );
      }
    } finally {
      this.saving = false;
    }
  }

  /** "Test Connection": its confirmation, then the test. */
  async onTestConnectionClick(): Promise<void> {
    this._log('onTestConnectionClick');
    await this.utilityService.clearSpinnerData();
    try {
      await this.utilityService.displayAlert(
        AppConstants.TEST_CONNECTION_TITLE,
        AppConstants.TEST_CONNECTION_CONFIRM_TEXT,
        AppConstants.BUTTON_OK_TEXT,
        AppConstants.BUTTON_CANCEL_TEXT,
      );
    } catch {
      return;
    }
    await this.connectionTest.run(this.telemetryType, true);
  }

  /** "Refresh": the values read again; the connection state stays. */
  async onRefreshClick(): Promise<void> {
    this._log('onRefreshClick');
    this.apnPlaceholder = '';
    const connectionStatus = this.connectionStatus;
    await this.utilityService.setSpinnerData(AppConstants.QUERY_MODEM_SPINNER_TEXT);
    try {
      this.populateUI(await this.tuloWebService.fetchTULONetworkData());
      this.connectionStatus = connectionStatus;
      this.apnPlaceholder = AppConstants.APN_CELL_PLACEHOLDER;
      await this.utilityService.clearSpinnerData();
    } catch (reason) {
      this._logError('onRefreshClick', 'Failed fetchTULONetworkData: ', reasonText(reason));
      await this.readFailed();
    }
  }

  /** A failed read: the values stay, and the technician learns that the station did not answer. */
  private async readFailed(): Promise<void> {
    await this.utilityService.clearSpinnerData();
    if (!this.shown) return;
    await this.utilityService.openAlert(new AlertData({ header: AppConstants.FAILED_TEXT, subHeader: AppConstants.FAILED_TO_TEST_CONNECTION_TEXT }));
  }
}
