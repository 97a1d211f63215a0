import { EnvironmentProviders } from '@angular/core';

import { provideBrowserStationLinks } from '../app/core/platform/ble-central-providers';
import { provideBrowserPlatform } from '../app/core/platform/provide-browser-platform';

/**
 * The device facilities of real builds (production, `npm run start:device`)
 * and nothing for tests. The `e2e` and `simulators` (`npm start`) builds
 * replace this file with device-providers.simulated.ts (angular.json), so
 * that no fake, simulator bridge or test hook reaches a release build.
 */
export const DEVICE_PROVIDERS: EnvironmentProviders[] = [provideBrowserPlatform(), provideBrowserStationLinks()];
