import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { SETTINGS } from '../../../environments/settings';
import { escapeHtml } from '../../core/alerts/markup';
import { AppConstants } from '../../core/constants/app-constants';
import { redactSecrets } from '../../core/logging/redaction';
import { DeviceCredentials } from '../../core/models/device-credentials';
import { Location } from '../../core/models/location';
import { AlertData } from '../../core/store/records/alert-data';
import { DeviceCredentialsService } from '../../data/credentials/device-credentials.service';
import { Station } from '../../data/stations/station';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { StationServiceClient } from '../../data/sync/station-service-client';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { StationPage, STATION_DISCOVERY_PATH } from '../../station-link/pages/station-page';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { JsonObject, isJsonObject } from '../../station-link/protocol/station-response';
import { reasonText } from '../../core/platform/reason-text';

/** Spinner of the cloud removal of a full reset. */
export const REMOVING_FROM_SORAVEL_TEXT = 'Removing from Soravel Agency';
/** Most `pu` commands one password reset sends. */
export const MAX_PASSWORD_RESET_ATTEMPTS = 3;
const DASHBOARD_PATH = 'dashboard-ble';

/** A station reply that ended a reset, kept as the reason. */
class StationReplyFailure {
  constructor(readonly reply: JsonObject) {}
}

/**
 * The three resets of a connected HX3: its password (back to the factory
 * default, the stored credential following), its configuration (the local
 * record taking the new configuration and position), and the full reset
 * that also zeroes the counter, removes the station from its agency and
 * from the local database, then disconnects. Nothing is rolled back: what
 * a failed reset did stays done.
 */
@Component({
  selector: 'app-reset-station-modal',
  templateUrl: './reset-station-modal.page.html',
  standalone: false,
})
export class ResetStationModalPage extends StationPage {
  static readonly DEFAULT_USERNAME = 'JNR';

  @Input() device: DiscoveredStation;
  passwordResetAttempts = 0;
  sentNewUserName = ResetStationModalPage.DEFAULT_USERNAME;
  sentNewPasswordUpdate = SETTINGS.defaultStationPassword;
  _deletePassword = false;

  readonly title = AppConstants.RESET_STATION_MODAL_TITLE;
  readonly texts = {
    password: AppConstants.RESET_STATION_PW_TEXT,
    configuration: AppConstants.RESET_STATION_CFG_TEXT,
    station: AppConstants.REMOVE_FROM_SORAVEL_TEXT,
  };

  private readonly stations = inject(StationStorageService);
  private readonly credentials = inject(DeviceCredentialsService);
  private readonly cloud = inject(StationServiceClient);
  private readonly modalController = inject(ModalController);

  constructor() {
    super(...stationPageDependencies(), 'ResetStationModalPage');
    this.isModal = true;
    const device = this.navService.connectedStation;
    if (!device) throw new Error('No connected station to reset');
    this.device = device;
  }

  onResetPwClick(): Promise<void> {
    return this.confirm(AppConstants.RESET_STATION_PW_CONFIRM, () => this.resetPwConfirm());
  }

  onResetCfgClick(): Promise<void> {
    return this.confirm(AppConstants.RESET_STATION_CFG_CONFIRM, () => this.resetCfgConfirm());
  }

  onResetStationClick(): Promise<void> {
    return this.confirm(AppConstants.RESET_STATION_CONFIRM, () => this.resetStationConfirm());
  }

  /** Password reset; closes with {page: "dashboard-ble"} after the success alert's OK. */
  async resetPwConfirm(): Promise<void> {
    await this.utilityService.setSpinnerData(AppConstants.RESETTING_PASSWORD_TEXT);
    this.passwordResetAttempts = 0;
    try {
      await this.sendPwResetCommand(false);
    } catch (reason) {
      return this.fail('resetPwConfirm', AppConstants.FAILED_RESET_PW, reason);
    }
    await this.utilityService.handleSuccessfulSave(() => void this.close(DASHBOARD_PATH));
  }

  /** Configuration reset; closes with {page: "dashboard-ble"} after the success alert's OK. */
  async resetCfgConfirm(): Promise<void> {
    await this.utilityService.setSpinnerData(AppConstants.RESETTING_CFG_TEXT);
    try {
      await this.resetCfgAction();
    } catch (reason) {
      return this.fail('resetCfgConfirm', AppConstants.FAILED_RESET_CONFIG, reason);
    }
    await this.utilityService.handleSuccessfulSave(() => void this.close(DASHBOARD_PATH));
  }

  /** Full reset; after the success alert's OK disconnects and closes with {page: "station-discovery"}. */
  async resetStationConfirm(): Promise<void> {
    try {
      await this.utilityService.setSpinnerData(AppConstants.RESETTING_CFG_TEXT);
      await this.resetCfgAction();
      await this.send(StationCommands.formatDinCommand(0), (reply) => {
        if (reply['ERR'] !== 0) throw new StationReplyFailure(reply);
      });
      await this.utilityService.setSpinnerData(AppConstants.RESETTING_PASSWORD_TEXT);
      this.passwordResetAttempts = 0;
      await this.sendPwResetCommand(true);
      await this.utilityService.setSpinnerData(REMOVING_FROM_SORAVEL_TEXT);
      const record = await this.stations.getStationBySerialNumber(this.device.serialNumberString);
      if (record?.id) await this.cloud.removeFromSoravel(record);
      await this.stations.deleteStation(this.device.serialNumberString);
    } catch (reason) {
      return this.fail('resetStationConfirm', AppConstants.FAILED_RESET_STATION, reason, this.failureReasonText(reason));
    }
    await this.utilityService.handleSuccessfulSave(() => void this.disconnectAndClose());
  }

  /**
   * The password exchange: `pu` with the factory password, sent again while
   * the station echoes another one, at most three times; then the stored
   * credential follows (deleted for a full reset).
   */
  async sendPwResetCommand(deletePassword: boolean): Promise<void> {
    this.sentNewUserName = ResetStationModalPage.DEFAULT_USERNAME;
    this.sentNewPasswordUpdate = SETTINGS.defaultStationPassword;
    this._deletePassword = deletePassword;
    if (++this.passwordResetAttempts > MAX_PASSWORD_RESET_ATTEMPTS) throw new Error('Multiple attempts to reset password failed');
    const echoed = await this.send(StationCommands.getStationPasswordUpdateJSON(this.sentNewUserName, this.sentNewPasswordUpdate), (reply) =>
      this.handlePasswordUpdateResponse(reply),
    );
    if (!echoed) return this.sendPwResetCommand(deletePassword);
    this.device.stationPassword = this.sentNewPasswordUpdate;
    try {
      const serialNumber = this.device.serialNumberString;
      if (deletePassword) {
        await this.credentials.deleteCredentials(serialNumber);
        return;
      }
      const stored = await this.credentials.getCredentialsBySerialNumber(serialNumber, false);
      const credential = stored ?? Object.assign(new DeviceCredentials(), { serialNumber, username: ResetStationModalPage.DEFAULT_USERNAME });
      credential.password = this.sentNewPasswordUpdate;
      await this.credentials.saveDeviceCredentials(credential);
    } catch (reason) {
      this._logError('sendPwResetCommand', 'credential store failed: ', reasonText(reason));
      throw new Error('Failed to save new station password to BIX DB');
    }
  }

  /** Whether the station took the password sent; an error reply fails the exchange. Never logs the password. */
  handlePasswordUpdateResponse(reply: JsonObject): boolean {
    if (reply['ERR'] !== undefined && Number(reply['ERR']) !== 0) throw new Error('Error password update response: ');
    return reply['MSG'] === this.sentNewPasswordUpdate;
  }

  /** `cfg -d`, then `cfg` into the local record, then `gps` into its location. */
  async resetCfgAction(): Promise<void> {
    await this.send(StationCommands.UART_COMMAND_ERASE_CONFIGURATION, (reply) => {
      if (reply['ERR'] !== 0) throw new StationReplyFailure(reply);
    });
    const configuration = await this.send(StationCommands.UART_COMMAND_CONFIGURE, (reply) => {
      if (reply['ERR'] !== undefined && Number(reply['ERR']) !== 0) throw new StationReplyFailure(reply);
      return reply;
    });
    await this.handleNewCfg(configuration);
    const gps = await this.send(StationCommands.UART_COMMAND_GPS_COORDINATES, (reply) => reply);
    await this.resetGPS(gps);
  }

  /** The new configuration, and no sensors, into the local record (a new one when there is none). */
  async handleNewCfg(reply: JsonObject): Promise<void> {
    const device = this.device;
    const record =
      (await this.stations.getStationBySerialNumber(device.serialNumberString)) ??
      new Station().from(device.serialNumberString, Number(device.agencyId), device.displayName ?? device.serialNumberString, device.type as Station['type']);
    record.configuration = structuredClone(reply);
    record.sensors = [];
    await this.stations.saveStation(record);
  }

  /** The station's own position into the local record; coordinates that are absent or 0 are left out. */
  async resetGPS(reply: JsonObject): Promise<void> {
    const record = await this.stations.getStationBySerialNumber(this.device.serialNumberString);
    if (!record) {
      this._logError('resetGPS', 'Could not load station from DB. No records.');
      throw new Error('Could not load station from DB. No records.');
    }
    const location = new Location();
    const value = (key: string) => (typeof reply[key] === 'number' && reply[key] !== 0 ? (reply[key] as number) : undefined);
    location.latitude = value('LAT');
    location.longitude = value('LON');
    location.elevation = value('ELEV');
    location.elevationUnit = 'm';
    record.location = location;
    await this.stations.saveStation(record);
  }

  /** " " and the reason: a station reply's `MSG` (or `RSP`), else the reason as JSON without secrets. */
  failureReasonText(reason: unknown): string {
    if (reason instanceof StationReplyFailure) {
      const text = reason.reply['MSG'] ?? reason.reply['RSP'];
      return text === undefined || text === null ? '' : ' ' + escapeHtml(text);
    }
    if (reason === undefined || reason === null) return '';
    const plain = reason instanceof Error ? reason.message : redactSecrets(reason);
    return ' ' + escapeHtml(JSON.stringify(plain));
  }

  private async confirm(subHeader: string, reset: () => Promise<void>): Promise<void> {
    await this.utilityService.openAlert(
      new AlertData({
        header: AppConstants.CONFIRM_TEXT,
        subHeader,
        buttons: [
          { text: AppConstants.BUTTON_YES_TEXT, handler: () => void reset() },
          { text: AppConstants.BUTTON_NO_TEXT, role: 'cancel' },
        ],
      }),
    );
  }

  private send<T>(command: string, handler: (reply: JsonObject) => T): Promise<T> {
    return this.connectionManager.sendToStationAndHandle(command, (payload) => handler(isJsonObject(payload) ? payload : {}));
  }

  /** The failure alert (none for a request cancelled because the link went); the modal stays open. */
  private async fail(method: string, text: string, reason: unknown, detail = ''): Promise<void> {
    if (this.isCancelledRequest(reason)) return;
    this._logError(method, 'Failed: ', reason instanceof StationReplyFailure ? String(reason.reply['ERR']) : reasonText(reason));
    await this.utilityService.openAlert(new AlertData({ subHeader: text + detail }));
  }

  private async disconnectAndClose(): Promise<void> {
    try {
      await this.connectionManager.disconnect();
    } catch (reason) {
      this._logError('disconnectAndClose', 'Failed: ', reasonText(reason));
    }
    await this.close(STATION_DISCOVERY_PATH);
  }

  private async close(page: string): Promise<void> {
    await this.modalController.dismiss({ page });
  }
}
