import { EnvironmentProviders, NgZone, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { Router } from '@angular/router';

import { NavService } from '../../core/navigation/nav.service';
import { CompassEventName, CompassReading } from '../../core/platform/compass-source';
import { FakeCompassSource } from '../../core/platform/testing/fake-compass-source';
import { FakeGeolocationSource } from '../../core/platform/testing/fake-geolocation-source';

/** What the browser tests reach of the antenna aiming page, as `window.bixTestAiming`. */
export interface AimingTestHook {
  /** The phone's next position fix. */
  setPhonePosition(latitude: number, longitude: number): void;
  /** Sends one orientation event to the page's compass listener. */
  orientation(eventName: CompassEventName, reading: Partial<CompassReading>): void;
  /** Opens "antenna-aiming-modal" with these parameters. */
  open(nav: { gps?: unknown; satelliteNetwork?: string; satelliteInNetwork?: string }): Promise<void>;
}

/** Registers the browser tests' hook of the antenna aiming page; only the e2e build does. */
export function provideAimingTestHook(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const compass = inject(FakeCompassSource);
      const geolocation = inject(FakeGeolocationSource);
      const navService = inject(NavService);
      const router = inject(Router);
      const zone = inject(NgZone);
      const hook: AimingTestHook = {
        setPhonePosition: (latitude, longitude) => {
          geolocation.failure = undefined;
          geolocation.position = { ...geolocation.position, timestamp: Date.now(), coords: { ...geolocation.position.coords, latitude, longitude } };
        },
        orientation: (eventName, reading) => zone.run(() => compass.emit(eventName, reading)),
        open: (nav) =>
          zone.run(async () => {
            navService.navObject = { ...nav };
            await router.navigate(['antenna-aiming-modal']);
          }),
      };
      (window as unknown as { bixTestAiming?: AimingTestHook }).bixTestAiming = hook;
    }),
  ]);
}
