/*
 * Maps the logger's paths to page modules that load on demand. Each loader is a function around a
 * dynamic import, so building the route list loads none of the pages; calling a loader fetches the
 * module file and then picks the module class out of its exports. The list at the end pairs each
 * path with its loader and a flag for the shared route helper, which is false for the dashboard,
 * the camera-station reset and the firmware update modal.
 */
import { Routes } from '@angular/router';

import { ModuleLoader, route } from '../core/routing/app-route';

/**
 * The import path stays a string literal so that the bundler can find the module and split it into
 * its own chunk; a static import of the same module elsewhere would pull it out of that chunk.
 */
const bleConsolePage: ModuleLoader = () => import('./ble-console/ble-console-page.module').then((m) => m.BleConsolePageModule);
const dashboardBlePage: ModuleLoader = () =>
  import('./dashboard-ble/dashboard-ble-page.module').then((m) => m.DashboardBlePageModule);
const locationConfigurationPage: ModuleLoader = () =>
  import('./location-configuration/location-configuration-page.module').then((m) => m.LocationConfigurationPageModule);
/**
 * The loaded module declares its page under an empty child path, so the page appears at the
 * route's own path with no further segment.
 */
const resetTuloModalPage: ModuleLoader = () =>
  import('./reset-tulo-modal/reset-tulo-modal-page.module').then((m) => m.ResetTuloModalPageModule);
/**
 * This module also puts a canDeactivate guard on its empty child path, which the router consults
 * before leaving the page.
 */
const resetStationModalPage: ModuleLoader = () =>
  import('./reset-station-modal/reset-station-modal-page.module').then((m) => m.ResetStationModalPageModule);
const sdCardDetailsPage: ModuleLoader = () =>
  import('./sd-card-details/sd-card-details-page.module').then((m) => m.SdCardDetailsPageModule);
const selectFirmwareUpdateFilePage: ModuleLoader = () =>
  import('./select-firmware-update-file/select-firmware-update-file-page.module').then(
    (m) => m.SelectFirmwareUpdateFilePageModule,
  );
const setValueModalPage: ModuleLoader = () =>
  import('./set-value-modal/set-value-modal-page.module').then((m) => m.SetValueModalPageModule);
const stationDisplayNamePage: ModuleLoader = () =>
  import('./station-display-name/station-display-name-page.module').then((m) => m.StationDisplayNamePageModule);
const stationTransmitScheduleModalPage: ModuleLoader = () =>
  import('./station-transmit-schedule-modal/station-transmit-schedule-modal-page.module').then(
    (m) => m.StationTransmitScheduleModalPageModule,
  );
const transparentModePage: ModuleLoader = () =>
  import('./transparent-mode/transparent-mode-page.module').then((m) => m.TransparentModePageModule);
const updateFirmwarePage: ModuleLoader = () =>
  import('./update-firmware/update-firmware-page.module').then((m) => m.UpdateFirmwarePageModule);
const viewStationDataPage: ModuleLoader = () =>
  import('./view-station-data/view-station-data-page.module').then((m) => m.ViewStationDataPageModule);
const firmwareUpdateModalPage: ModuleLoader = () =>
  import('./firmware-update-modal/firmware-update-modal-page.module').then((m) => m.FirmwareUpdateModalPageModule);

/** The HX3 dashboard, the station tool pages and the station resets. */
export const LOGGER_ROUTES: Routes = [
  route('ble-console', bleConsolePage, true),
  route('dashboard-ble', dashboardBlePage, false),
  route('location-configuration', locationConfigurationPage, true),
  route('reset-tulo-modal', resetTuloModalPage, false),
  route('reset-station-modal', resetStationModalPage, true),
  route('sd-card-details', sdCardDetailsPage, true),
  route('select-firmware-update-file', selectFirmwareUpdateFilePage, true),
  route('set-value-modal', setValueModalPage, true),
  route('station-display-name', stationDisplayNamePage, true),
  route('station-transmit-schedule-modal', stationTransmitScheduleModalPage, true),
  route('transparent-mode', transparentModePage, true),
  route('update-firmware', updateFirmwarePage, true),
  route('view-station-data', viewStationDataPage, true),
  route('firmware-update-modal', firmwareUpdateModalPage, false),
];
