import { Component } from '@angular/core';

import { AppConstants } from '../../core/constants/app-constants';
import { StationPage } from '../../station-link/pages/station-page';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { RawMessageRequest } from './raw-message-request';

/** The route of the scheduled message page. */
export const CONFIGURE_TRANSMISSION_MESSAGE_PATH = 'configure-transmission-message';
/** The route of the random message page. */
export const CONFIGURE_RANDOM_MESSAGE_PATH = 'configure-random-message';

/**
 * Shows the GOES message the station builds from its saved configuration,
 * the scheduled one or one random message, exactly as it sends it back.
 */
@Component({
  selector: 'app-raw-goes-message',
  templateUrl: './raw-goes-message.page.html',
  styleUrls: ['./raw-goes-message.page.scss'],
  standalone: false,
})
export class RawGoesMessagePage extends StationPage {
  /** The text to show; empty shows no box. */
  message = '';
  /** Whether the text reports a failure (the danger frame). */
  error = false;

  private readonly request = new RawMessageRequest(this.connectionManager);

  constructor() {
    super(...stationPageDependencies(), 'RawGoesMessagePage');
  }

  /** Whether a random message is shown. */
  get isRandom(): boolean {
    return this.navService.navObject.random === true;
  }

  /** Entry steps of the station page, then the request (its listener starts it). */
  override async populateStationData(): Promise<void> {
    super.populateStationData();
    await this.utilityService.setSpinnerData(AppConstants.LOADING_MESSAGE_SPINNER);
    const outcome = await this.request.load({ random: this.navService.navObject.random, index: this.navService.navObject.index });
    if (!outcome) return;
    this.message = outcome.message;
    this.error = outcome.error;
    this._log('populateStationData', 'error: ', this.error);
    await this.utilityService.clearSpinnerData();
  }

  override ionViewWillLeave(): void {
    this.request.cancel();
    super.ionViewWillLeave();
  }

  /** "Back to Configure Message": the page the preview came from; the navigation object stays. */
  back(): Promise<boolean> {
    return this.router.navigate([this.isRandom ? CONFIGURE_RANDOM_MESSAGE_PATH : CONFIGURE_TRANSMISSION_MESSAGE_PATH]);
  }
}
