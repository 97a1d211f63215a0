import { Injectable, inject } from '@angular/core';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { JnrUtil } from '../../core/logging/jnr-util';
import { DiscoveredStation } from '../../station-link/models/discovered-station';

/** The camera-station login a Wi-Fi row of the discovery list starts. */
export abstract class StationLoginEntry {
  /** A tap on a camera station row. */
  abstract onWifiStationClick(entry: DiscoveredStation): void;
  /** The "Login" option of a camera station row. */
  abstract onWifiManualLoginClick(entry: DiscoveredStation): void;
}

/** What a tap shows while the camera-station login is not part of this build. */
export const LOGIN_NOT_IN_BUILD = 'Camera station login is not part of this build.';

/** Stands in for the camera-station login while it is not part of this build: says so, and changes nothing. */
@Injectable()
export class PendingStationLogin extends StationLoginEntry {
  private readonly utility = inject(BIXUtilityService);

  private pending(method: string): void {
    JnrUtil.log(`[${method}] ${LOGIN_NOT_IN_BUILD}`);
    void this.utility.showPopupMessage(LOGIN_NOT_IN_BUILD);
  }

  onWifiStationClick(): void {
    this.pending('onWifiStationClick');
  }

  onWifiManualLoginClick(): void {
    this.pending('onWifiManualLoginClick');
  }
}
