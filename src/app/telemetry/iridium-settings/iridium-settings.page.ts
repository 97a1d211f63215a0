import { Component } from '@angular/core';

import { AppConstants } from '../../core/constants/app-constants';
import { StationPage } from '../../station-link/pages/station-page';
import { stationPageDependencies } from '../../station-link/pages/station-page-dependencies';
import { IridiumModemCheck, IridiumRows } from './iridium-modem-check';

/**
 * The Iridium page of an HX3 with an Iridium modem: the modem's state in
 * eight rows, Refresh, and the connection test over the satellite network.
 * It writes nothing; the flow lives in `IridiumModemCheck`.
 */
@Component({
  selector: 'app-iridium-settings',
  templateUrl: './iridium-settings.page.html',
  standalone: false,
})
export class IridiumSettingsPage extends StationPage {
  readonly testConnectionText = AppConstants.BUTTON_TEST_CONNECTION_TEXT;
  readonly cancelText = AppConstants.BUTTON_CANCEL_TEXT;
  readonly modem: IridiumModemCheck;

  constructor() {
    super(...stationPageDependencies(), 'IridiumSettingsPage');
    if (!this.navService.connectedStation) this._logError('constructor', 'ERROR: No station device passed into IridiumSettingsPage');
    this.modem = new IridiumModemCheck({
      link: this.connectionManager,
      overlays: this.utilityService,
      log: this.pageLog(),
      changed: () => this.changeDetectorRef.detectChanges(),
    });
  }

  get rows(): IridiumRows {
    return this.modem.rows;
  }

  /** Entry: the rows wait for the station until the first reading, which starts once notifications run. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.modem.showAll(AppConstants.DASHBOARD_WAITING_FOR_STATION_DATA);
  }

  /** Leave: a reading or test still running ends with the page. */
  override ionViewWillLeave(): void {
    this.modem.stop();
    super.ionViewWillLeave();
  }

  /** Reads the modem (on entry, after a reconnect and on Refresh). */
  override async populateStationData(): Promise<void> {
    super.populateStationData();
    await this.modem.read();
  }

  /** Refresh: every row waits again, then the modem is read. */
  onRefresh(): Promise<void> {
    this.modem.showAll(AppConstants.DASHBOARD_WAITING_FOR_STATION_DATA);
    return this.populateStationData();
  }

  /** Test Connection: the confirmation, then the test. */
  onTestConnection(): Promise<void> {
    return this.modem.test();
  }

  /** Cancel: back to the dashboard. */
  onCloseClick(): void {
    window.history.back();
  }
}
