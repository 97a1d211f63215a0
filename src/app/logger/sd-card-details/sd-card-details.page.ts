import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline, saveOutline } from 'ionicons/icons';

import { AppConstants } from '../../core/constants/app-constants';
import { AlertData } from '../../core/store/records/alert-data';
import { SdCardResponse } from '../../core/store/records/sd-card-response';
import { StationPayload, isJsonObject } from '../../station-link/protocol/station-response';
import { StationPage } from '../../station-link/pages/station-page';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { StationCommands } from '../../station-link/protocol/station-commands';

/**
 * The SD card of the connected data logger as the dashboard last read it:
 * size, use and remaining space, a warning when little space is left, and
 * the eject that makes the card safe to remove.
 */
@Component({
  selector: 'app-sd-card-details',
  templateUrl: './sd-card-details.page.html',
  styleUrls: ['./sd-card-details.page.scss'],
  standalone: false,
})
export class SdCardDetailsPage extends StationPage {
  /** The dashboard's reading of the card; empty until the page is entered with one. */
  sdCardStatus = new SdCardResponse();
  /** Free space in percent of the card, in the whole gigabytes of the reading; null for none. */
  percentageFree: number | null = null;
  readonly sdCardLowFreeSpacePercentage: number = AppConstants.LOW_SD_CARD_FREE_SPACE_PERCENTAGE;
  readonly sdCardFullWarning: string = AppConstants.SD_CARD_FULL_WARNING;

  constructor() {
    super(...stationPageDependencies(), 'SdCardDetailsPage');
    addIcons({ informationCircleOutline, saveOutline });
  }

  /** Whether the low-space warning shows. */
  get showLowSpaceWarning(): boolean {
    return this.percentageFree !== null && this.percentageFree < this.sdCardLowFreeSpacePercentage;
  }

  /** Entry: the base's first, then the reading the dashboard handed over. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    const handed = this.navService.navObject.sdCardStatus;
    this.sdCardStatus = handed instanceof SdCardResponse ? handed : new SdCardResponse();
    this.percentageFree = null;
    const { freeMemory, sdCardSize } = this.sdCardStatus;
    if (this.sdCardStatus.receivedResponse && freeMemory !== null && sdCardSize) {
      this.percentageFree = (freeMemory / sdCardSize) * 100;
    }
  }

  /** Asks the station to stop using the card so that it can be removed; the page stays open. */
  async ejectSDCard(): Promise<void> {
    await this.utilityService.setSpinnerData(AppConstants.EJECTING_SD_CARD);
    try {
      await this.connectionManager.sendToStationAndHandle(StationCommands.getSdCardEjectJSON(), (payload) => this.handleSdfsResponse(payload));
    } catch (reason) {
      if (this.isCancelledRequest(reason)) return;
      this._logError('ejectSDCard', 'eject failed: ', reason);
      await this.utilityService.openAlert(
        new AlertData({ header: AppConstants.FAILED_TEXT, subHeader: AppConstants.FAILED_TO_EJECT_SD_CARD }),
      );
    }
  }

  /** The eject reply: a non-zero `ERR` fails the eject; else the safe-to-remove alert. */
  async handleSdfsResponse(payload: StationPayload): Promise<void> {
    const err = isJsonObject(payload) ? payload['ERR'] : undefined;
    if (err !== undefined && err !== null && Number(err) !== 0) {
      throw new Error(`sdfs refused: ${isJsonObject(payload) ? String(payload['MSG'] ?? '') : ''}`);
    }
    await this.utilityService.clearSpinnerData();
    await this.utilityService.openAlert(new AlertData({ subHeader: AppConstants.SAFE_TO_REMOVE_SD_CARD_TEXT }));
  }
}
