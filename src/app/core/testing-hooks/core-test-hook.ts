import { EnvironmentProviders, NgZone, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';

import { BIXUtilityService } from '../alerts/bix-utility.service';
import { NavService } from '../navigation/nav.service';
import { AlertData } from '../store/records/alert-data';
import { DashboardType } from '../telemetry-constants/dashboard-type';

/** What the browser tests reach of the core, as `window.bixTestCore`. */
export interface CoreTestHook {
  /** Opens an alert through the app's alert service, as a page would. */
  openAlert(data: { header?: string; subHeader?: string; message?: string }): Promise<void>;
  /** Announces a connected station (or none) to the side menu. */
  announceDashboard(type: DashboardType | null): void;
}

/** Registers the browser tests' hook; provided only by the e2e and simulators builds. */
export function provideCoreTestHook(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const utility = inject(BIXUtilityService);
      const navService = inject(NavService);
      // Calls from the test driver arrive outside Angular's zone; run them inside it, as a page's would.
      const zone = inject(NgZone);
      const hook: CoreTestHook = {
        openAlert: (data) => zone.run(() => utility.openAlert(new AlertData(data))),
        announceDashboard: (type) => zone.run(() => navService.navigateDashboardUpdateEvent(type)),
      };
      (window as unknown as { bixTestCore?: CoreTestHook }).bixTestCore = hook;
    }),
  ]);
}
