import { EnvironmentProviders } from '@angular/core';

import { provideCoreTestHook } from '../app/core/testing-hooks/core-test-hook';
import { provideFakePlatform } from '../app/core/platform/testing/provide-fake-platform';
import { provideFakeStationLinks } from '../app/core/platform/testing/provide-fake-station-links';
import { provideAgencySelectTestHook } from '../app/data/agency-select/agency-select-test-hook';
import { provideDatabaseTestHook } from '../app/data/storage/database-test-hook';
import { provideStationLinkTestHook } from '../app/station-link/testing/station-link-test-hook';
import { provideDiscoveryTestHook } from '../app/discovery/testing/discovery-test-hook';
import { provideDashboardTestHook } from '../app/logger/dashboard-ble/dashboard-test-hook';
import { provideFirmwareTestHook } from '../app/logger/update-firmware/firmware-test-hook';
import { provideStationToolsTestHook } from '../app/logger/testing/station-tools-test-hook';
import { provideLocationTestHook } from '../app/logger/location-configuration/location-test-hook';
import { provideStationRouteTestHook } from '../app/logger/station-display-name/station-route-test-hook';
import { provideGoesMessageTestHook } from '../app/telemetry/testing/goes-message-test-hook';
import { provideAimingTestHook } from '../app/telemetry/testing/aiming-test-hook';

/**
 * The device facilities and test hooks of the `e2e` and `simulators`
 * (`npm start`) builds, which put this file in place of device-providers.ts
 * (angular.json): in-memory devices bridged to the simulated stations, and
 * every hook the browser tests drive the app through (`window.bixTest…`).
 *
 * Anything that exists for tests is provided here and only here, one line
 * each, so that the production build holds none of it;
 * tools/check-release-build.mjs (`npm test`) checks that.
 */
export const DEVICE_PROVIDERS: EnvironmentProviders[] = [
  provideFakePlatform(),
  provideFakeStationLinks(),
  provideCoreTestHook(),
  provideDatabaseTestHook(),
  provideAgencySelectTestHook(),
  provideStationLinkTestHook(),
  provideDiscoveryTestHook(),
  provideDashboardTestHook(),
  provideFirmwareTestHook(),
  provideStationToolsTestHook(),
  provideStationRouteTestHook(),
  provideLocationTestHook(),
  provideGoesMessageTestHook(),
  provideAimingTestHook(),
];
