import { inject } from '@angular/core';

import { SETTINGS } from '../../../environments/settings';
import { escapeHtml } from '../../core/alerts/markup';
import { AppConstants } from '../../core/constants/app-constants';
import { FilePicker, PickedFile } from '../../core/platform/file-picker';
import { AlertData } from '../../core/store/records/alert-data';
import { roundNumber } from '../../core/util/number-helpers';
import { StationPage } from '../../station-link/pages/station-page';
import { BIN_HARDWARE_TYPE_OFFSET, binImageFault, fileExtension, isSafeResourceName, slicesAsBase16, toBase16, withBahExtension } from './firmware-image';
import { FirmwareUpdateType } from './firmware-update-type';

const TEXT_EXTENSIONS = ['.bah', '.hex', '.a79'];

/**
 * The firmware page's road from a file on the PC to the station (Windows,
 * station on USB): the warning, the file picker, the checks of a ".bin"
 * image and its conversion to ".bah" text, and the copy to the station's SD
 * card, after which the page installs the file.
 */
export abstract class UsbFirmwareCopyPage extends StationPage {
  /** Whether the app runs on Windows (every platform that is neither Android nor iOS). */
  isWindows = false;
  /** Which version line the next `fu` reply belongs to. */
  firmwareUpdateTypeStarted = FirmwareUpdateType.NO_UPDATE;

  private readonly filePicker = inject(FilePicker);

  /** Installs a firmware file of the station's SD card. */
  abstract update(selection: { file: string }): Promise<void>;

  /** The warning before a file is taken from the PC; its "Dismiss" goes on. */
  async selectUsbFirmwareClicked(type: FirmwareUpdateType): Promise<void> {
    if (!this.isWindows) return;
    await this.utilityService.openAlert(
      new AlertData({
        header: AppConstants.WARNING_TEXT,
        subHeader: AppConstants.FIRMWARE_USB_WARNING,
        buttons: [{ text: AppConstants.BUTTON_DISMISS_TEXT, handler: () => void this.copyFirmwareToStation(type) }],
      }),
    );
  }

  /** Takes a file from the PC, checks and converts it, copies it to the station over USB and installs it. */
  async copyFirmwareToStation(type: FirmwareUpdateType): Promise<void> {
    if (!this.isWindows) return;
    const accept = type === FirmwareUpdateType.N8_FIRMWARE ? '.hex,.a79' : '.bin,.bah';
    let picked: PickedFile | undefined;
    try {
      picked = await this.filePicker.pickFile(accept);
    } catch (reason) {
      this._logError('copyFirmwareToStation', 'file picker failed: ', reason);
      return;
    }
    if (!picked) {
      this._log('copyFirmwareToStation', 'no file chosen');
      return;
    }
    if (!isSafeResourceName(picked.name)) {
      this._logWarning('copyFirmwareToStation', 'refused the file name: ', JSON.stringify(picked.name));
      await this.oSelectFileFailure(this, AppConstants.FIRMWARE_FILE_INCORRECT_SELECTION);
      return;
    }
    const extension = fileExtension(picked.name);
    const isText = TEXT_EXTENSIONS.includes(extension);
    let name = picked.name;
    let data = '';
    try {
      if (isText) {
        data = await picked.text();
      } else if (type === FirmwareUpdateType.STATION_FIRMWARE && picked.size <= SETTINGS.maxFirmwareImageBytes) {
        name = withBahExtension(picked.name);
        data = (await this.binaryFileAsBase16(picked)) ?? '';
      }
    } catch (reason) {
      this._logError('copyFirmwareToStation', 'file could not be read: ', reason);
      return;
    }
    if (!data) {
      const kind = extension === '.bah' || type === FirmwareUpdateType.N8_FIRMWARE ? 'text' : 'binary';
      await this.onSendFileFail(this, `The selected file is not a ${kind} file.`);
      return;
    }
    this.sendFirmwareFile(type, name, data);
  }

  /**
   * The ".bah" text of a picked ".bin" image: its header is checked from a
   * slice before anything else is read, then the file is converted slice by
   * slice, so no whole copy of the image is held besides the text.
   */
  private async binaryFileAsBase16(picked: PickedFile): Promise<string | undefined> {
    const header = await picked.slice(0, BIN_HARDWARE_TYPE_OFFSET + 1);
    if (!this.isBinFileValid(header)) {
      await this.oSelectFileFailure(this, AppConstants.FIRMWARE_FILE_INCORRECT_SELECTION);
      return undefined;
    }
    return slicesAsBase16(picked.size, (start, end) => picked.slice(start, end));
  }

  /** The ".bah" text of a ".bin" image; nothing (after the "Incorrect firmware" alert) when the image fails its checks. */
  async convertFileToBase16(page: UsbFirmwareCopyPage, bytes: Uint8Array): Promise<string | undefined> {
    if (!page.isBinFileValid(bytes)) {
      await page.oSelectFileFailure(page, AppConstants.FIRMWARE_FILE_INCORRECT_SELECTION);
      return undefined;
    }
    return toBase16(bytes);
  }

  /** The ".bin" checks, against the hardware type of the connected station. */
  isBinFileValid(bytes: Uint8Array): boolean {
    const hardwareType = this.connectionManager.getConnectedDevice()?.firmwareFileHardwareType ?? -1;
    const fault = binImageFault(bytes, hardwareType);
    if (fault) this._logWarning('isBinFileValid', `image refused (${fault}); station hardware type: `, String(hardwareType));
    return fault === null;
  }

  /** "Incorrect firmware" with the text. */
  async oSelectFileFailure(page: UsbFirmwareCopyPage, text: string): Promise<void> {
    page._logWarning('oSelectFileFailure', text);
    await page.utilityService.clearSpinnerData();
    await page.utilityService.openAlert(new AlertData({ header: AppConstants.FIRMWARE_FILE_INCORRECT_SELECTION_TITLE, subHeader: text }));
  }

  /** "Error" with the text of a failed copy. */
  async onSendFileFail(page: UsbFirmwareCopyPage, text: string): Promise<void> {
    page._logError('onSendFileFail', text);
    await page.utilityService.clearSpinnerData();
    await page.utilityService.openAlert(new AlertData({ header: AppConstants.ERROR_TITLE, subHeader: escapeHtml(text) }));
  }

  protected sendFirmwareFile(type: FirmwareUpdateType, name: string, data: string): void {
    const size = data.length;
    this.connectionManager.sendFileToStation(
      name,
      data,
      (offset) => {
        const percent = Math.min(100, roundNumber((100 * Math.min(offset, size)) / size));
        void this.utilityService.setSpinnerData(`${AppConstants.TRANSFERRING_DATA} (${percent}%)...`);
      },
      () => {
        this.firmwareUpdateTypeStarted = type;
        void this.update({ file: name }).finally(() => this.utilityService.clearSpinnerData());
      },
      (reason) => void this.onSendFileFail(this, reason),
    );
  }
}
