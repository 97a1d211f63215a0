import { Routes } from '@angular/router';

import { ModuleLoader, route } from '../core/routing/app-route';
import { tuloConsoleGuard } from './tulo-console/tulo-console-access';

const cameraConfigurationPage: ModuleLoader = () =>
  import('./camera-configuration/camera-configuration-page.module').then((m) => m.CameraConfigurationPageModule);
const cameraSdCardDetailsPage: ModuleLoader = () =>
  import('./camera-sd-card-details/camera-sd-card-details-page.module').then((m) => m.CameraSdCardDetailsPageModule);
const dashboardCameraPage: ModuleLoader = () =>
  import('./dashboard-camera/dashboard-camera-page.module').then((m) => m.DashboardCameraPageModule);
const hughesNetworkInfoPage: ModuleLoader = () =>
  import('./hughes-network-info/hughes-network-info-page.module').then((m) => m.HughesNetworkInfoPageModule);
const tuloConsolePage: ModuleLoader = () => import('./tulo-console/tulo-console-page.module').then((m) => m.TuloConsolePageModule);
const tuloNetworkSettingsPage: ModuleLoader = () =>
  import('./tulo-network-settings/tulo-network-settings-page.module').then((m) => m.TuloNetworkSettingsPageModule);
const testConnectionPopoverPage: ModuleLoader = () =>
  import('./test-connection-popover/test-connection-popover-page.module').then((m) => m.TestConnectionPopoverPageModule);

/** The camera-station pages. */
export const CAMERA_ROUTES: Routes = [
  route('camera-configuration', cameraConfigurationPage, false),
  route('camera-sd-card-details', cameraSdCardDetailsPage, false),
  route('dashboard-camera', dashboardCameraPage, false),
  route('hughes-network-info', hughesNetworkInfoPage, false),
  route('tulo-console', tuloConsolePage, false, [tuloConsoleGuard]),
  route('tulo-network-settings', tuloNetworkSettingsPage, false),
  route('test-connection-popover', testConnectionPopoverPage, true),
];
