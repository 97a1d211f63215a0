/*
 * Builds the route table of the discovery area by pairing path names with loaders that import a
 * page module. The loaders go to route() uncalled, and because the imports are dynamic, a module
 * is fetched when its loader first runs, not when this table is read. The instruction modules
 * declare their component at an empty child path, so the address segment is decided here.
 */
import { Routes } from '@angular/router';

import { ModuleLoader, route } from '../core/routing/app-route';

const passwordModalPage: ModuleLoader = () =>
  import('./modals/password-modal-page.module').then((m) => m.PasswordModalPageModule);
const serialNumberModalPage: ModuleLoader = () =>
  import('./modals/serial-number-modal-page.module').then((m) => m.SerialNumberModalPageModule);
const stationDiscoveryPage: ModuleLoader = () =>
  import('./station-discovery/station-discovery-page.module').then((m) => m.StationDiscoveryPageModule);
const usbInstructionsPage: ModuleLoader = () =>
  import('./instructions/usb-connection-instructions-page.module').then((m) => m.UsbConnectionInstructionsPageModule);
const wifiInstructionsPage: ModuleLoader = () =>
  import('./instructions/wifi-connection-instructions-page.module').then((m) => m.WifiConnectionInstructionsPageModule);

/** The discovery page, its login modals and the connection instructions. */
export const DISCOVERY_ROUTES: Routes = [
  route('password-modal', passwordModalPage, false),
  route('serial-number-modal', serialNumberModalPage, true),
  route('station-discovery', stationDiscoveryPage, true),
  route('usb-connection-instructions', usbInstructionsPage, true),
  route('wifi-connection-instructions', wifiInstructionsPage, false),
];
