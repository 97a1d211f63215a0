import { Route, Routes } from '@angular/router';

import { CAMERA_ROUTES } from './camera/camera-routes';
import { CORE_ROUTES } from './core/routing/core-routes';
import { DATA_ROUTES } from './data/data-routes';
import { DISCOVERY_ROUTES } from './discovery/discovery-routes';
import { LOGGER_ROUTES } from './logger/logger-routes';
import { SENSORS_ROUTES } from './sensors/sensors-routes';
import { TELEMETRY_ROUTES } from './telemetry/telemetry-routes';

/** Each subsystem's routes by path; the table below places them. */
const ROUTES_BY_PATH = new Map<string, Route>(
  [CORE_ROUTES, DATA_ROUTES, DISCOVERY_ROUTES, LOGGER_ROUTES, SENSORS_ROUTES, TELEMETRY_ROUTES, CAMERA_ROUTES]
    .flat()
    .map((r) => [r.path ?? '', r]),
);

/** The route a subsystem exports under this path; a path that none exports fails the app's start (and the route table's tests). */
function at(path: string): Route {
  const found = ROUTES_BY_PATH.get(path);
  if (!found) {
    throw new Error(`No subsystem exports the route "${path}"`);
  }
  return found;
}

/**
 * Every page of the app by route path. A route matches a navigation path only
 * as a whole; there is no catch-all, so an unknown path fails the navigation.
 */
export const APP_ROUTES: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  at('agency-select-modal'),
  at('antenna-aiming-modal'),
  at('audit-log'),
  at('ble-console'),
  at('calculation-setup'),
  at('calculation-setup-modal'),
  at('camera-configuration'),
  at('camera-sd-card-details'),
  at('configure-nmea'),
  at('configure-rain'),
  at('configure-random-message'),
  at('configure-sdi12'),
  at('configure-transmission-message'),
  at('create-counter'),
  at('create-sensor'),
  at('dashboard-ble'),
  at('dashboard-camera'),
  at('goes-message-select'),
  at('goes-random-add-field'),
  at('goes-add-field'),
  at('hughes-network-info'),
  at('iridium-settings'),
  at('location-configuration'),
  at('login'),
  at('password-modal'),
  at('random-message-field-details'),
  at('tulo-console'),
  at('tulo-network-settings'),
  at('raw-goes-message'),
  at('reset-password'),
  at('reset-tulo-modal'),
  at('reset-station-modal'),
  at('sd-card-details'),
  at('select-firmware-update-file'),
  at('select-sensor-type-modal'),
  at('sensor-command-modal'),
  at('sensor-point-modal'),
  at('serial-number-modal'),
  at('set-stage-modal'),
  at('set-value-modal'),
  at('station-cellular-settings'),
  at('station-discovery'),
  at('station-display-name'),
  at('station-transmit-schedule-modal'),
  at('test-connection-popover'),
  at('test-goes-transmission'),
  at('test-sensor-modal'),
  at('transparent-mode'),
  at('update-firmware'),
  at('usb-connection-instructions'),
  at('view-station-data'),
  at('wifi-connection-instructions'),
  at('goes-settings2'),
  at('firmware-update-modal'),
];
