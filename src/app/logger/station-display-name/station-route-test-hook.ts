import { EnvironmentProviders, NgZone, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { Router } from '@angular/router';

import { SoravelStationType } from '../../core/constants/station-types';
import { NavService } from '../../core/navigation/nav.service';
import { NavObject } from '../../core/navigation/nav-object';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { platformAs } from '../../station-link/testing/platform-as';
import { TuloWebService } from '../../station-link/tulo-web.service';

/** The station a test opens a page for, as the camera dashboard would hand it on. */
export interface TestStation {
  serialNumber: string;
  type: SoravelStationType;
  softwareVersion: string;
  displayName?: string;
}

/** What the browser tests add to `window.bixTestCore`: a station page opened as its opener would. */
export interface StationRouteTestHook {
  /**
   * Optionally turns the app to the Android path and logs in to the camera
   * station, then sets `connectedStation` and `navObject` and opens the route.
   */
  openStationRoute(
    route: string,
    station: TestStation,
    navObject: NavObject,
    options?: { androidPath?: boolean; tuloPassword?: string },
  ): Promise<void>;
}

/** Registers the hook (on the core's test hook object); only the e2e build does. */
export function provideStationRouteTestHook(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const navService = inject(NavService);
      const router = inject(Router);
      const tulo = inject(TuloWebService);
      const zone = inject(NgZone);
      const hook: StationRouteTestHook = {
        openStationRoute: (route, station, navObject, options = {}) =>
          zone.run(async () => {
            if (options.androidPath) platformAs('android');
            if (options.tuloPassword) await tulo.getTokenFromStation(TuloWebService.DEFAULT_CAM_USERNAME, options.tuloPassword);
            const device = new DiscoveredStation();
            device.serialNumberString = station.serialNumber;
            device.type = station.type;
            device.softwareVersion = station.softwareVersion;
            device.displayName = station.displayName ?? station.serialNumber;
            navService.connectedStation = device;
            navService.navObject = { ...navObject, device };
            await router.navigate([route]);
          }),
      };
      const target = window as unknown as { bixTestCore?: object };
      target.bixTestCore = Object.assign(target.bixTestCore ?? {}, hook);
    }),
  ]);
}
