import { Injectable, inject } from '@angular/core';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { JnrUtil } from '../../core/logging/jnr-util';
import { DiscoveredStation } from '../../station-link/models/discovered-station';

/**
 * The login flows a row of the discovery list starts: the HX3 login over
 * BLE and USB and the TULO login over Wi-Fi. A port is handed over by its
 * name; the flow reads its device from the page's last listing.
 */
export abstract class StationLoginEntry {
  /** A tap on a BLE station row. */
  abstract onBLEStationClick(entry: DiscoveredStation): void;
  /** The "Login" option of a BLE row: user name and password typed. */
  abstract onBLEManualLoginClick(entry: DiscoveredStation): void;
  /** A tap on a USB port row. */
  abstract onUSBStationClick(port: string): void;
  /** The "Login" option of a USB port row. */
  abstract onUSBManualLoginClick(port: string): void;
  /** A tap on a camera station row. */
  abstract onWifiStationClick(entry: DiscoveredStation): void;
  /** The "Login" option of a camera station row. */
  abstract onWifiManualLoginClick(entry: DiscoveredStation): void;
}

/** What a tap shows while the login flows are not part of this build. */
export const LOGIN_NOT_IN_BUILD = 'Station login is not part of this build.';

/** Stands in for login flows not part of this build: says so, and changes nothing. */
@Injectable()
export class PendingStationLogin extends StationLoginEntry {
  private readonly utility = inject(BIXUtilityService);

  private pending(method: string): void {
    JnrUtil.log(`[${method}] ${LOGIN_NOT_IN_BUILD}`);
    void this.utility.showPopupMessage(LOGIN_NOT_IN_BUILD);
  }

  onBLEStationClick(): void {
    this.pending('onBLEStationClick');
  }

  onBLEManualLoginClick(): void {
    this.pending('onBLEManualLoginClick');
  }

  onUSBStationClick(): void {
    this.pending('onUSBStationClick');
  }

  onUSBManualLoginClick(): void {
    this.pending('onUSBManualLoginClick');
  }

  onWifiStationClick(): void {
    this.pending('onWifiStationClick');
  }

  onWifiManualLoginClick(): void {
    this.pending('onWifiManualLoginClick');
  }
}
