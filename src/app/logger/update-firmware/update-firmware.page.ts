import { Component, inject } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

import { escapeHtml } from '../../core/alerts/markup';
import { AppConstants } from '../../core/constants/app-constants';
import { PlatformInfo } from '../../core/device/platform-info';
import { VersionManagerService } from '../../core/device/version-manager.service';
import { AlertData } from '../../core/store/records/alert-data';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { STATION_DISCOVERY_PATH } from '../../station-link/pages/station-page';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { UsbFirmwareCopyPage } from './usb-firmware-copy.page';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { isJsonObject, StationPayload } from '../../station-link/protocol/station-response';
import { FirmwareSourceChoice, FirmwareUpdateModalPage } from '../firmware-update-modal/firmware-update-modal.page';
import { FirmwareFileChoice, SelectFirmwareUpdateFilePage } from '../select-firmware-update-file/select-firmware-update-file.page';
import { FirmwareFileEntry, FirmwareUpdateType, N8_FILE_HARDWARE_TYPE } from './firmware-update-type';

export const DETECTING_FIRMWARE_TEXT = 'Detecting firmware files...';
export const INITIATING_FIRMWARE_UPDATE_TEXT = 'Initiating firmware update...';
/** The app's wait for the store to settle before an alert follows a reply. */
const STORE_SETTLE_DELAY_MS = 300;
/** Pause between the eject alert's OK and the listing of the new card. */
const DETECT_AFTER_EJECT_DELAY_MS = 100;

/**
 * Updates the firmware of the connected HX3 and, on GOES stations whose
 * firmware allows it, of its N8 transmitter: from a file on the station's SD
 * card, or on Windows from a file on the PC that is checked, converted and
 * copied to the card over USB first. It can also eject the SD card.
 */
@Component({
  selector: 'app-update-firmware',
  templateUrl: './update-firmware.page.html',
  styleUrls: ['./update-firmware.page.scss'],
  standalone: false,
})
export class UpdateFirmwarePage extends UsbFirmwareCopyPage {
  readonly FirmwareUpdateType = FirmwareUpdateType;
  device: DiscoveredStation | null;
  /** Whether the station is a GOES logger (read on every entry). */
  isGoes = true;
  firmwareVersion = AppConstants.STATION_WAITING_MESSAGE;
  goesTransmitterN8Version = AppConstants.STATION_WAITING_MESSAGE;
  /** Whether the N8 transmitter update is offered. */
  isN8UpdateSupported = false;
  /** Why the N8 update is not offered. */
  n8InfoText = '';
  readonly goesWarningText = AppConstants.GOES_FIRMWARE_UPDATE_WARNING;
  readonly cellWarningText = AppConstants.CELL_FIRMWARE_UPDATE_WARNING;

  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);

  constructor() {
    super(...stationPageDependencies(), 'UpdateFirmwarePage');
    addIcons({ informationCircleOutline });
    this.device = this.navService.connectedStation;
    this.isWindows = PlatformInfo.isWindows;
  }

  override ionViewWillEnter(): void {
    this.device = this.navService.connectedStation;
    this.isGoes = this.device?.isGOESType ?? false;
    this.isUSB = this.device?.isUSB ?? false;
    this.isWindows = PlatformInfo.isWindows;
    this.setIsN8UpdateSupported();
    super.ionViewWillEnter();
  }

  /** Leaving also ends a USB transfer that is still running. */
  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.connectionManager.cleanUpFileTransfer();
  }

  /** The N8 gate: by station type and the version the station reported at login. */
  setIsN8UpdateSupported(): void {
    const type = this.device?.type;
    const threshold =
      type === 'HX3_GOES_V1'
        ? StationCommands.HX3_FIRMWARE_MIN_N8_V1_UPDATE_VERSION
        : type === 'HX3_GOES_V2'
          ? StationCommands.HX3_FIRMWARE_MIN_N8_V2_UPDATE_VERSION
          : null;
    this.isN8UpdateSupported = !!threshold && VersionManagerService.softwareSupportsVersion(this.device?.softwareVersion, threshold);
    this.n8InfoText =
      this.isN8UpdateSupported || !threshold
        ? ''
        : `Once the firmware version of this HX3-GOES is ${threshold} or newer, the GOES transmitter firmware can also be updated.`;
  }

  /** The versions: `sys`, then `n8`; a failure is only logged. */
  override async populateStationData(): Promise<void> {
    if (this.isTulo) return;
    super.populateStationData();
    const steps: [string, (payload: StationPayload) => void][] = [
      [StationCommands.UART_COMMAND_SYSTEM_DIAGNOSTICS, (payload) => this.handleDiagnosticResponse(payload)],
      [StationCommands.UART_COMMAND_N8, (payload) => this.handleN8Response(payload)],
    ];
    for (const [command, handler] of steps) {
      try {
        await this.connectionManager.sendToStationAndHandle(command, handler);
      } catch (reason) {
        if (this.isLinkGone(reason)) return;
        this._logError('populateStationData', `${command} failed: `, reason);
      }
    }
  }

  /** The `sys` reply: the HX3 firmware version (a reply without `FW` hides the line). */
  handleDiagnosticResponse(payload: StationPayload): void {
    const version = StationCommands.getFirmwareVersionFromJSON(payload);
    this.firmwareVersion = version === undefined || version === null ? '' : String(version);
  }

  /** The `n8` reply: the transmitter's firmware version, or the failure text. */
  handleN8Response(payload: StationPayload): void {
    const error = StationCommands.getValueFromPayload(StationCommands.UART_ERROR_KEY, payload);
    const version = StationCommands.getValueFromPayload(StationCommands.STATION_FIRMWARE_VERSION, payload);
    if (!isJsonObject(payload) || (error !== undefined && Number(error) !== 0)) {
      this._logError('handleN8Response', AppConstants.N8_DATA_FAILED, payload);
      this.goesTransmitterN8Version = AppConstants.N8_DATA_FAILED;
      return;
    }
    this.goesTransmitterN8Version = version === undefined || version === null || version === '' ? AppConstants.N8_DATA_FAILED : String(version);
  }

  /** "Station Firmware" or "GOES Transmitter Firmware". */
  onFirmwareUpdateClick(type: FirmwareUpdateType): Promise<void> {
    return this.isWindows ? this.promptWindowsUpdateMethod(type) : this.detectFirmware(type);
  }

  /** Asks where the file comes from: the PC over USB, or the station's SD card. */
  async promptWindowsUpdateMethod(type: FirmwareUpdateType): Promise<void> {
    const modal = await this.modalController.create({
      component: FirmwareUpdateModalPage,
      componentProps: { device: this.device },
      cssClass: 'firmware-modal',
      backdropDismiss: false,
    });
    await this.presentModal(modal, (result) => {
      const choice = result.data as FirmwareSourceChoice | undefined;
      if (choice?.usb) void this.selectUsbFirmwareClicked(type);
      else if (choice?.sdCard) void this.detectFirmware(type);
    });
  }

  /** Lists the firmware files of the station's SD card and lets the user choose one to install. */
  async detectFirmware(type: FirmwareUpdateType): Promise<void> {
    await this.utilityService.setSpinnerData(DETECTING_FIRMWARE_TEXT);
    try {
      await this.connectionManager.sendToStationAndHandle(StationCommands.UART_COMMAND_FUSHOW, (payload) =>
        type === FirmwareUpdateType.N8_FIRMWARE ? this.selectN8FirmwareFile(payload) : this.selectFirmwareFile(payload),
      );
      await this.utilityService.clearSpinnerData();
    } catch (reason) {
      await this.requestFailed('detectFirmware', 'fushow failed: ', reason);
    }
  }

  /** The `fushow` handler of a station update: every file that is neither N8 firmware nor a boot loader. */
  selectFirmwareFile(payload: StationPayload): Promise<void> {
    return this.offerFiles(payload, FirmwareUpdateType.STATION_FIRMWARE, (file) => file.HWTYPE !== N8_FILE_HARDWARE_TYPE && !file.BOOT);
  }

  /** The `fushow` handler of an N8 update: every file named ".hex" or ".a79". */
  selectN8FirmwareFile(payload: StationPayload): Promise<void> {
    return this.offerFiles(payload, FirmwareUpdateType.N8_FIRMWARE, (file) => {
      const name = String(file.RES ?? '').toLowerCase();
      return name.includes('.hex') || name.includes('.a79');
    });
  }

  /** Installs a firmware file of the SD card; from now on a lost link means the restart. */
  override async update(selection: { file: string }): Promise<void> {
    this.reconnectDisabledMessage = AppConstants.CONNECTION_LOST_FIRMWARE_UPDATE;
    await this.utilityService.setSpinnerData(INITIATING_FIRMWARE_UPDATE_TEXT);
    try {
      await this.connectionManager.sendToStationAndHandle(StationCommands.getFirmwareUpdateJSON(selection.file), (payload) =>
        this.handleUpdateResponse(payload),
      );
    } catch (reason) {
      await this.requestFailed('update', 'fu failed: ', reason);
    }
  }

  /** The `fu` reply: the version line says "Updating Firmware...", then success or the station's reason. */
  async handleUpdateResponse(payload: StationPayload): Promise<void> {
    const updating = `${AppConstants.FIRMWARE_UPDATING_TITLE}...`;
    if (this.firmwareUpdateTypeStarted === FirmwareUpdateType.N8_FIRMWARE) this.goesTransmitterN8Version = updating;
    else if (this.firmwareUpdateTypeStarted === FirmwareUpdateType.STATION_FIRMWARE) this.firmwareVersion = updating;
    this.firmwareUpdateTypeStarted = FirmwareUpdateType.NO_UPDATE;
    await this.utilityService.clearSpinnerData();
    const error = Number(StationCommands.getValueFromPayload(StationCommands.UART_ERROR_KEY, payload) ?? 0);
    if (error !== 0) {
      await this.utilityService.showPopupMessage(escapeHtml(StationCommands.getValueFromPayload(StationCommands.UART_MESSAGE, payload)));
      return;
    }
    await this.utilityService.openAlert(
      new AlertData({
        header: AppConstants.FIRMWARE_UPDATING_TITLE,
        subHeader: this.device?.isUSB ? AppConstants.FIRMWARE_UPDATE_STARTING_USB_TEXT : AppConstants.FIRMWARE_UPDATE_STARTING_TEXT,
        backdropDismiss: false,
        buttons: [{ text: AppConstants.BUTTON_OK_TEXT, handler: () => void this.returnToDiscovery() }],
      }),
    );
  }

  /** Unmounts the station's SD card; its OK lists the firmware of the card put in instead. */
  async onEjectSdCardClick(): Promise<void> {
    await this.utilityService.setSpinnerData(AppConstants.PLEASE_WAIT);
    try {
      await this.connectionManager.sendToStationAndHandle(StationCommands.getSdCardEjectJSON(), (payload) => this.handleEjectSDCard(payload));
    } catch (reason) {
      await this.requestFailed('onEjectSdCardClick', 'sdfs failed: ', reason);
    }
  }

  /** The eject reply. */
  async handleEjectSDCard(payload: StationPayload): Promise<void> {
    await this.utilityService.clearSpinnerData();
    const error = Number(StationCommands.getValueFromPayload(StationCommands.UART_ERROR_KEY, payload) ?? 0);
    const alert =
      error !== 0
        ? new AlertData({
            header: AppConstants.EJECT_SD_CARD_FAILED_TITLE,
            subHeader: AppConstants.EJECT_SD_CARD_FAILED,
            buttons: [{ text: AppConstants.BUTTON_CANCEL_TEXT, handler: () => this._log('handleEjectSDCard', 'eject refused: ', payload) }],
          })
        : new AlertData({
            header: AppConstants.EJECT_SD_CARD_SUCCESS_TITLE,
            subHeader: AppConstants.SAFE_TO_REPLACE_SD_CARD,
            buttons: [
              {
                text: AppConstants.BUTTON_OK_TEXT,
                handler: () => void this.setTimeout(() => void this.detectFirmware(FirmwareUpdateType.STATION_FIRMWARE), DETECT_AFTER_EJECT_DELAY_MS),
              },
            ],
          });
    await this.utilityService.openAlert(alert);
  }

  /** "Cancel": back to the previous page. */
  onDismissClick(): void {
    void this.navController.back();
  }

  /** "Error" with the communication error text. */
  displayFailureAlert(): Promise<void> {
    return this.utilityService.openAlert(
      new AlertData({ header: AppConstants.ERROR_TITLE, subHeader: AppConstants.COMMUNICATION_ERROR_MESSAGE }),
    );
  }

  private async offerFiles(payload: StationPayload, type: FirmwareUpdateType, keep: (file: FirmwareFileEntry) => boolean): Promise<void> {
    const error = Number(StationCommands.getValueFromPayload(StationCommands.UART_ERROR_KEY, payload) ?? 0);
    if (error !== 0) {
      const message = escapeHtml(StationCommands.getValueFromPayload(StationCommands.UART_MESSAGE, payload));
      this.setTimeout(() => void this.utilityService.openAlert(new AlertData({ header: AppConstants.ERROR_TITLE, subHeader: message })), STORE_SETTLE_DELAY_MS);
      return;
    }
    const listed = StationCommands.getValueFromPayload('FWS', payload);
    const files = (Array.isArray(listed) ? listed : []).filter(isJsonObject).map((entry) => entry as unknown as FirmwareFileEntry).filter(keep);
    const modal = await this.modalController.create({ component: SelectFirmwareUpdateFilePage, componentProps: { files }, cssClass: 'bix-modal' });
    await this.presentModal(modal, (result) => {
      const choice = result.data as FirmwareFileChoice | undefined;
      if (!choice?.file) return;
      this.firmwareUpdateTypeStarted = type;
      void this.update({ file: choice.file });
    });
  }

  /** The "Updating Firmware" alert's OK: off the station, and a fresh sync and scan in discovery. */
  private async returnToDiscovery(): Promise<void> {
    try {
      await this.connectionManager.disconnect();
    } catch (reason) {
      this._logError('returnToDiscovery', 'Failed to disconnect from station.', reason);
    }
    this.navService.forceSync = true;
    this.navService.forceScan = true;
    await this.router.navigate([STATION_DISCOVERY_PATH], { replaceUrl: true });
  }

  /** A failed request: the spinner goes, and unless the link went away, the failure is logged and shown. */
  private async requestFailed(method: string, text: string, reason: unknown): Promise<void> {
    await this.utilityService.clearSpinnerData();
    if (this.isLinkGone(reason)) return;
    this._logError(method, text, reason);
    await this.displayFailureAlert();
  }

  /** Whether a request failed because the link went away: the lost-link alert speaks for it. */
  private isLinkGone(reason: unknown): boolean {
    return this.isCancelledRequest(reason) || !this.connectionManager.isStationConnected;
  }
}
