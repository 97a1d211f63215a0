/*
 * Builds the app's route table, APP_ROUTES, in which page modules are loaded lazily. Each page
 * entry goes through route(), which derives the guards and the station flag from the two path
 * lists, so a place in those lists is what opens a page without an account or a linked station.
 * Pages other than login are also wrapped, so that their module loads beneath a route providing
 * the Ionic overlay controllers. The station flag travels in the route's data under NEEDS_STATION,
 * where AccountGate reads it when the page is opened.
 */
import { CanActivateFn, Route, Routes } from '@angular/router';

import { tuloConsoleGuard } from '../../camera/tulo-console/tulo-console-access';
import { StopNotificationsGuardService } from '../navigation/stop-notifications-guard.service';
import { AccountGate, NEEDS_STATION } from '../startup/account-gate.service';

/**
 * Angular declares loadChildren as optional, so NonNullable takes undefined out and leaves a
 * function that can be called without a check. Its result may be a module, a list of routes, or a
 * promise or observable of either; withOverlayControllers relies on this, since it answers with
 * routes where a page loader answers with a module.
 */
type ModuleLoader = NonNullable<Route['loadChildren']>;

/** Pages open without an account; every other page is a station page and needs one. */
export const ACCOUNT_FREE_PATHS: readonly string[] = ['login', 'reset-password', 'agency-select-modal', 'audit-log'];

/** Pages of an account that work without a station linked in this run; the others need one. */
export const STATION_FREE_PATHS: readonly string[] = [
  ...ACCOUNT_FREE_PATHS,
  'station-discovery',
  'usb-connection-instructions',
  'wifi-connection-instructions',
];

/**
 * The loaders below are functions, so none of their imports runs until the router asks for the
 * page. Each import path must stay a literal: the bundler reads it at build time to cut the page
 * into a chunk of its own, which it could not do for a path put together at run time. The then
 * step picks the module class by name, because the router can unwrap only a default export by
 * itself. A static import of a page module from code in the first download would pull that page
 * into it.
 */
const createSensorPage: ModuleLoader = () =>
  import('../../sensors/create-sensor/create-sensor-page.module').then((m) => m.CreateSensorPageModule);
const sensorCommandModalPage: ModuleLoader = () =>
  import('../../sensors/sensor-command-modal/sensor-command-modal-page.module').then((m) => m.SensorCommandModalPageModule);
const sensorPointModalPage: ModuleLoader = () =>
  import('../../sensors/sensor-point-modal/sensor-point-modal-page.module').then((m) => m.SensorPointModalPageModule);
/**
 * This loader goes into the table unwrapped, as its path equals FIRST_PAGE. What its module
 * imports therefore adds to what a fresh start has to download, and a login page that injected
 * ModalController or PopoverController would not get them from the wrapper route.
 */
const loginPage: ModuleLoader = () => import('../../data/login/login-page.module').then((m) => m.LoginPageModule);
/**
 * The page opens without an account, yet it is wrapped like the station pages: the wrapping looks
 * at FIRST_PAGE alone, not at ACCOUNT_FREE_PATHS.
 */
const resetPasswordPage: ModuleLoader = () =>
  import('../../data/reset-password/reset-password-page.module').then((m) => m.ResetPasswordPageModule);
/**
 * Its path is account free, so the route has no AccountGate, but leaving it does pass through the
 * leave guard; route() sets the two independently.
 */
const agencySelectModalPage: ModuleLoader = () =>
  import('../../data/agency-select/agency-select-modal-page.module').then((m) => m.AgencySelectModalPageModule);
const testGoesTransmissionPage: ModuleLoader = () =>
  import('../../telemetry/test-goes-transmission/test-goes-transmission-page.module').then((m) => m.TestGoesTransmissionPageModule);
/** The stand-in shown for a route whose page is not part of this build; no route needs it now. */
export const pending: ModuleLoader = () =>
  import('../route-pending/route-pending-page.module').then((m) => m.RoutePendingPageModule);
const antennaAimingModalPage: ModuleLoader = () =>
  import('../../telemetry/antenna-aiming-modal/antenna-aiming-modal-page.module').then((m) => m.AntennaAimingModalPageModule);
const goesSettings2Page: ModuleLoader = () =>
  import('../../telemetry/goes-settings/goes-settings2-page.module').then((m) => m.GoesSettings2PageModule);
const dashboardBlePage: ModuleLoader = () =>
  import('../../logger/dashboard-ble/dashboard-ble-page.module').then((m) => m.DashboardBlePageModule);
const cameraConfigurationPage: ModuleLoader = () =>
  import('../../camera/camera-configuration/camera-configuration-page.module').then((m) => m.CameraConfigurationPageModule);
const dashboardCameraPage: ModuleLoader = () =>
  import('../../camera/dashboard-camera/dashboard-camera-page.module').then((m) => m.DashboardCameraPageModule);
const updateFirmwarePage: ModuleLoader = () =>
  import('../../logger/update-firmware/update-firmware-page.module').then((m) => m.UpdateFirmwarePageModule);
/**
 * Leaving this page does not run StopNotificationsGuardService, while leaving update-firmware or
 * select-firmware-update-file does.
 */
const firmwareUpdateModalPage: ModuleLoader = () =>
  import('../../logger/firmware-update-modal/firmware-update-modal-page.module').then((m) => m.FirmwareUpdateModalPageModule);
const selectFirmwareUpdateFilePage: ModuleLoader = () =>
  import('../../logger/select-firmware-update-file/select-firmware-update-file-page.module').then(
    (m) => m.SelectFirmwareUpdateFilePageModule,
  );
const locationConfigurationPage: ModuleLoader = () =>
  import('../../logger/location-configuration/location-configuration-page.module').then((m) => m.LocationConfigurationPageModule);
const sdCardDetailsPage: ModuleLoader = () =>
  import('../../logger/sd-card-details/sd-card-details-page.module').then((m) => m.SdCardDetailsPageModule);
const viewStationDataPage: ModuleLoader = () =>
  import('../../logger/view-station-data/view-station-data-page.module').then((m) => m.ViewStationDataPageModule);
const setValueModalPage: ModuleLoader = () =>
  import('../../logger/set-value-modal/set-value-modal-page.module').then((m) => m.SetValueModalPageModule);
const transparentModePage: ModuleLoader = () =>
  import('../../logger/transparent-mode/transparent-mode-page.module').then((m) => m.TransparentModePageModule);
const bleConsolePage: ModuleLoader = () => import('../../logger/ble-console/ble-console-page.module').then((m) => m.BleConsolePageModule);
const stationTransmitScheduleModalPage: ModuleLoader = () =>
  import('../../logger/station-transmit-schedule-modal/station-transmit-schedule-modal-page.module').then(
    (m) => m.StationTransmitScheduleModalPageModule,
  );
const stationDisplayNamePage: ModuleLoader = () =>
  import('../../logger/station-display-name/station-display-name-page.module').then((m) => m.StationDisplayNamePageModule);
const resetStationModalPage: ModuleLoader = () =>
  import('../../logger/reset-station-modal/reset-station-modal-page.module').then((m) => m.ResetStationModalPageModule);
const resetTuloModalPage: ModuleLoader = () =>
  import('../../logger/reset-tulo-modal/reset-tulo-modal-page.module').then((m) => m.ResetTuloModalPageModule);
const configureNmeaPage: ModuleLoader = () =>
  import('../../sensors/configure-nmea/configure-nmea-page.module').then((m) => m.ConfigureNmeaPageModule);
const configureRainPage: ModuleLoader = () =>
  import('../../sensors/configure-rain/configure-rain-page.module').then((m) => m.ConfigureRainPageModule);
const createCounterPage: ModuleLoader = () =>
  import('../../sensors/create-counter/create-counter-page.module').then((m) => m.CreateCounterPageModule);
const testSensorModalPage: ModuleLoader = () =>
  import('../../sensors/test-sensor-modal/test-sensor-modal-page.module').then((m) => m.TestSensorModalPageModule);
const selectSensorTypeModalPage: ModuleLoader = () =>
  import('../../sensors/select-sensor-type-modal/select-sensor-type-modal-page.module').then((m) => m.SelectSensorTypeModalPageModule);
const configureSdi12Page: ModuleLoader = () =>
  import('../../sensors/configure-sdi12/configure-sdi12-page.module').then((m) => m.ConfigureSdi12PageModule);
const calculationSetupPage: ModuleLoader = () =>
  import('../../sensors/calculation-setup/calculation-setup-page.module').then((m) => m.CalculationSetupPageModule);
const calculationSetupModalPage: ModuleLoader = () =>
  import('../../sensors/calculation-setup/calculation-setup-modal-page.module').then((m) => m.CalculationSetupModalPageModule);
const setStageModalPage: ModuleLoader = () =>
  import('../../sensors/set-stage-modal/set-stage-modal-page.module').then((m) => m.SetStageModalPageModule);
/**
 * The path is in ACCOUNT_FREE_PATHS, so the log opens without a login and without a station; taken
 * out of that list, it would lead a user who is not logged in to login instead.
 */
const auditLogPage: ModuleLoader = () => import('../support/audit-log-page.module').then((m) => m.AuditLogPageModule);
/**
 * AccountGate sends a page that needs a station here when none is linked. The path must therefore
 * stay in STATION_FREE_PATHS: with the flag set, the gate would answer a visit to this page with a
 * redirect to this same page. An account is still required, as the path is not in
 * ACCOUNT_FREE_PATHS.
 */
const stationDiscoveryPage: ModuleLoader = () =>
  import('../../discovery/station-discovery/station-discovery-page.module').then((m) => m.StationDiscoveryPageModule);
/**
 * Opens with an account but no linked station, as do station-discovery and
 * wifi-connection-instructions, so a user can read it before the first connection.
 */
const usbInstructionsPage: ModuleLoader = () =>
  import('../../discovery/instructions/usb-connection-instructions-page.module').then((m) => m.UsbConnectionInstructionsPageModule);
const passwordModalPage: ModuleLoader = () =>
  import('../../discovery/modals/password-modal-page.module').then((m) => m.PasswordModalPageModule);
const serialNumberModalPage: ModuleLoader = () =>
  import('../../discovery/modals/serial-number-modal-page.module').then((m) => m.SerialNumberModalPageModule);
/**
 * Shares the access rules of the USB instructions but not the leave guard: this route passes
 * false, the USB one true.
 */
const wifiInstructionsPage: ModuleLoader = () =>
  import('../../discovery/instructions/wifi-connection-instructions-page.module').then((m) => m.WifiConnectionInstructionsPageModule);
const goesMessageSelectPage: ModuleLoader = () =>
  import('../../telemetry/goes-message-select/goes-message-select-page.module').then((m) => m.GoesMessageSelectPageModule);
const configureRandomMessagePage: ModuleLoader = () =>
  import('../../telemetry/configure-random-message/configure-random-message-page.module').then((m) => m.ConfigureRandomMessagePageModule);
const configureTransmissionMessagePage: ModuleLoader = () =>
  import('../../telemetry/configure-transmission-message/configure-transmission-message-page.module').then(
    (m) => m.ConfigureTransmissionMessagePageModule,
  );
const goesAddFieldPage: ModuleLoader = () =>
  import('../../telemetry/goes-add-field/goes-add-field-page.module').then((m) => m.GoesAddFieldPageModule);
const goesRandomAddFieldPage: ModuleLoader = () =>
  import('../../telemetry/goes-random-add-field/goes-random-add-field-page.module').then((m) => m.GoesRandomAddFieldPageModule);
const randomMessageFieldDetailsPage: ModuleLoader = () =>
  import('../../telemetry/random-message-field-details/random-message-field-details-page.module').then(
    (m) => m.RandomMessageFieldDetailsPageModule,
  );
const rawGoesMessagePage: ModuleLoader = () =>
  import('../../telemetry/raw-goes-message/raw-goes-message-page.module').then((m) => m.RawGoesMessagePageModule);
const iridiumSettingsPage: ModuleLoader = () =>
  import('../../telemetry/iridium-settings/iridium-settings-page.module').then((m) => m.IridiumSettingsPageModule);
const cameraSdCardDetailsPage: ModuleLoader = () =>
  import('../../camera/camera-sd-card-details/camera-sd-card-details-page.module').then((m) => m.CameraSdCardDetailsPageModule);
/**
 * The one route with a guard of its own: tuloConsoleGuard is passed to route() and stands behind
 * AccountGate in canActivate. The path is in neither list, so an account and a linked station are
 * required as well.
 */
const tuloConsolePage: ModuleLoader = () => import('../../camera/tulo-console/tulo-console-page.module').then((m) => m.TuloConsolePageModule);
const tuloNetworkSettingsPage: ModuleLoader = () =>
  import('../../camera/tulo-network-settings/tulo-network-settings-page.module').then((m) => m.TuloNetworkSettingsPageModule);
const hughesNetworkInfoPage: ModuleLoader = () =>
  import('../../camera/hughes-network-info/hughes-network-info-page.module').then((m) => m.HughesNetworkInfoPageModule);
const testConnectionPopoverPage: ModuleLoader = () =>
  import('../../camera/test-connection-popover/test-connection-popover-page.module').then((m) => m.TestConnectionPopoverPageModule);
const stationCellularSettingsPage: ModuleLoader = () =>
  import('../../telemetry/station-cellular-settings/station-cellular-settings-page.module').then((m) => m.StationCellularSettingsPageModule);

/**
 * The first page, which opens no modal or popover and so loads without their
 * controllers (a modal on it needs it wrapped like the others).
 */
const FIRST_PAGE = 'login';

/** The page's module under the route that provides the modal and popover controllers. */
function withOverlayControllers(loadChildren: ModuleLoader): ModuleLoader {
  // The import sits inside the returned function, so the file with the Ionic controllers is
  // fetched when the router first loads such a route and not when the table is built. The page's
  // loader is handed over uncalled; overlayControllerRoutes calls it from a child route with an
  // empty path, which adds no segment to the URL. Loading ble-console thus fetches the wrapper's
  // routes first, then the page's module beneath them, where the provided controllers can be
  // injected. A static import here would undo the split.
  return () => import('./overlay-controller-routes').then((m) => m.overlayControllerRoutes(loadChildren));
}

/**
 * One route of the app: its path, how its page module is loaded and whether
 * leaving it passes through the leave guard; `guards` are checked after the account gate.
 */
function route(path: string, loadChildren: ModuleLoader, leaveGuard: boolean, guards: CanActivateFn[] = []): Route {
  // For station-discovery this gives needsStation false, AccountGate alone in canActivate, and the
  // leave guard. For tulo-console it gives needsStation true, AccountGate then tuloConsoleGuard,
  // and no canDeactivate key. For login neither guard key is present. The order in canActivate
  // matters: when several guards refuse, Angular follows the earliest, so the account redirect
  // wins. The guards parameter is read only for paths outside ACCOUNT_FREE_PATHS. Angular runs
  // canActivate after it has loaded the lazy routes, so a refused visit may still download the
  // page's module.
  return {
    path,
    loadChildren: path === FIRST_PAGE ? loadChildren : withOverlayControllers(loadChildren),
    data: { path, [NEEDS_STATION]: !STATION_FREE_PATHS.includes(path) },
    ...(ACCOUNT_FREE_PATHS.includes(path) ? {} : { canActivate: [AccountGate, ...guards] }),
    ...(leaveGuard ? { canDeactivate: [StopNotificationsGuardService] } : {}),
  };
}

/**
 * Every page of the app by route path. A route matches a navigation path only
 * as a whole; there is no catch-all, so an unknown path fails the navigation.
 */
export const APP_ROUTES: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  route('agency-select-modal', agencySelectModalPage, true),
  route('antenna-aiming-modal', antennaAimingModalPage, true),
  route('audit-log', auditLogPage, true),
  route('ble-console', bleConsolePage, true),
  route('calculation-setup', calculationSetupPage, true),
  route('calculation-setup-modal', calculationSetupModalPage, true),
  route('camera-configuration', cameraConfigurationPage, false),
  route('camera-sd-card-details', cameraSdCardDetailsPage, false),
  route('configure-nmea', configureNmeaPage, true),
  route('configure-rain', configureRainPage, true),
  route('configure-random-message', configureRandomMessagePage, true),
  route('configure-sdi12', configureSdi12Page, true),
  route('configure-transmission-message', configureTransmissionMessagePage, true),
  route('create-counter', createCounterPage, true),
  route('create-sensor', createSensorPage, true),
  route('dashboard-ble', dashboardBlePage, false),
  route('dashboard-camera', dashboardCameraPage, false),
  route('goes-message-select', goesMessageSelectPage, true),
  route('goes-random-add-field', goesRandomAddFieldPage, true),
  route('goes-add-field', goesAddFieldPage, true),
  route('hughes-network-info', hughesNetworkInfoPage, false),
  route('iridium-settings', iridiumSettingsPage, true),
  route('location-configuration', locationConfigurationPage, true),
  route('login', loginPage, false),
  route('password-modal', passwordModalPage, false),
  route('random-message-field-details', randomMessageFieldDetailsPage, true),
  route('tulo-console', tuloConsolePage, false, [tuloConsoleGuard]),
  route('tulo-network-settings', tuloNetworkSettingsPage, false),
  route('raw-goes-message', rawGoesMessagePage, true),
  route('reset-password', resetPasswordPage, false),
  route('reset-tulo-modal', resetTuloModalPage, false),
  route('reset-station-modal', resetStationModalPage, true),
  route('sd-card-details', sdCardDetailsPage, true),
  route('select-firmware-update-file', selectFirmwareUpdateFilePage, true),
  route('select-sensor-type-modal', selectSensorTypeModalPage, true),
  route('sensor-command-modal', sensorCommandModalPage, true),
  route('sensor-point-modal', sensorPointModalPage, true),
  route('serial-number-modal', serialNumberModalPage, true),
  route('set-stage-modal', setStageModalPage, true),
  route('set-value-modal', setValueModalPage, true),
  route('station-cellular-settings', stationCellularSettingsPage, true),
  route('station-discovery', stationDiscoveryPage, true),
  route('station-display-name', stationDisplayNamePage, true),
  route('station-transmit-schedule-modal', stationTransmitScheduleModalPage, true),
  route('test-connection-popover', testConnectionPopoverPage, true),
  route('test-goes-transmission', testGoesTransmissionPage, true),
  route('test-sensor-modal', testSensorModalPage, true),
  route('transparent-mode', transparentModePage, true),
  route('update-firmware', updateFirmwarePage, true),
  route('usb-connection-instructions', usbInstructionsPage, true),
  route('view-station-data', viewStationDataPage, true),
  route('wifi-connection-instructions', wifiInstructionsPage, false),
  route('goes-settings2', goesSettings2Page, true),
  route('firmware-update-modal', firmwareUpdateModalPage, false),
];
