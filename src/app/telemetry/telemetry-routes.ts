/*
 * Builds the route table of the telemetry pages from lazy module loaders. Each loader is an arrow
 * function around a dynamic `import()`, so loading this table fetches none of the page modules; a
 * module is requested when its loader is called. The loaders are handed uncalled to `route`, which
 * pairs them with a path. The array reads the loader constants while it is being built, so they
 * have to stay above it.
 */
import { Routes } from '@angular/router';

import { ModuleLoader, route } from '../core/routing/app-route';

/**
 * The function wrapper is what defers the work: a bare `import()` assigned here would start
 * loading the page as soon as the routes are imported. The import path has to stay a literal so
 * that the bundler can split the page into a chunk of its own.
 */
const antennaAimingModalPage: ModuleLoader = () =>
  import('./antenna-aiming-modal/antenna-aiming-modal-page.module').then((m) => m.AntennaAimingModalPageModule);
const configureRandomMessagePage: ModuleLoader = () =>
  import('./configure-random-message/configure-random-message-page.module').then((m) => m.ConfigureRandomMessagePageModule);
const configureTransmissionMessagePage: ModuleLoader = () =>
  import('./configure-transmission-message/configure-transmission-message-page.module').then(
    (m) => m.ConfigureTransmissionMessagePageModule,
  );
const goesMessageSelectPage: ModuleLoader = () =>
  import('./goes-message-select/goes-message-select-page.module').then((m) => m.GoesMessageSelectPageModule);
const goesRandomAddFieldPage: ModuleLoader = () =>
  import('./goes-random-add-field/goes-random-add-field-page.module').then((m) => m.GoesRandomAddFieldPageModule);
const goesAddFieldPage: ModuleLoader = () =>
  import('./goes-add-field/goes-add-field-page.module').then((m) => m.GoesAddFieldPageModule);
const iridiumSettingsPage: ModuleLoader = () =>
  import('./iridium-settings/iridium-settings-page.module').then((m) => m.IridiumSettingsPageModule);
const randomMessageFieldDetailsPage: ModuleLoader = () =>
  import('./random-message-field-details/random-message-field-details-page.module').then(
    (m) => m.RandomMessageFieldDetailsPageModule,
  );
const rawGoesMessagePage: ModuleLoader = () =>
  import('./raw-goes-message/raw-goes-message-page.module').then((m) => m.RawGoesMessagePageModule);
const stationCellularSettingsPage: ModuleLoader = () =>
  import('./station-cellular-settings/station-cellular-settings-page.module').then((m) => m.StationCellularSettingsPageModule);
const testGoesTransmissionPage: ModuleLoader = () =>
  import('./test-goes-transmission/test-goes-transmission-page.module').then((m) => m.TestGoesTransmissionPageModule);
/**
 * The folder is `goes-settings`, while the module file, its class and the route path carry the 2.
 * A rename of the folder touches only this import; a change of the path string also breaks every
 * navigation to it.
 */
const goesSettings2Page: ModuleLoader = () =>
  import('./goes-settings/goes-settings2-page.module').then((m) => m.GoesSettings2PageModule);

/** The GOES, Iridium and cellular pages, the message pages, test transmission and antenna aiming. */
export const TELEMETRY_ROUTES: Routes = [
  route('antenna-aiming-modal', antennaAimingModalPage, true),
  route('configure-random-message', configureRandomMessagePage, true),
  route('configure-transmission-message', configureTransmissionMessagePage, true),
  route('goes-message-select', goesMessageSelectPage, true),
  route('goes-random-add-field', goesRandomAddFieldPage, true),
  route('goes-add-field', goesAddFieldPage, true),
  route('iridium-settings', iridiumSettingsPage, true),
  route('random-message-field-details', randomMessageFieldDetailsPage, true),
  route('raw-goes-message', rawGoesMessagePage, true),
  route('station-cellular-settings', stationCellularSettingsPage, true),
  route('test-goes-transmission', testGoesTransmissionPage, true),
  route('goes-settings2', goesSettings2Page, true),
];
