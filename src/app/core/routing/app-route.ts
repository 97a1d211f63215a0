import { CanActivateFn, Route } from '@angular/router';

import { StopNotificationsGuardService } from '../navigation/stop-notifications-guard.service';
import { AccountGate, NEEDS_STATION } from '../startup/account-gate.service';

/** How a route loads its page module. */
export type ModuleLoader = NonNullable<Route['loadChildren']>;

/** Pages open without an account; every other page is a station page and needs one. */
export const ACCOUNT_FREE_PATHS: readonly string[] = ['login', 'reset-password', 'agency-select-modal', 'audit-log'];

/** Pages of an account that work without a station linked in this run; the others need one. */
export const STATION_FREE_PATHS: readonly string[] = [
  ...ACCOUNT_FREE_PATHS,
  'station-discovery',
  'usb-connection-instructions',
  'wifi-connection-instructions',
];

/** The stand-in shown for a route whose page is not part of this build; no route needs it now. */
export const pending: ModuleLoader = () =>
  import('../route-pending/route-pending-page.module').then((m) => m.RoutePendingPageModule);

/**
 * The first page, which opens no modal or popover and so loads without their
 * controllers (a modal on it needs it wrapped like the others).
 */
const FIRST_PAGE = 'login';

/** The page's module under the route that provides the modal and popover controllers. */
function withOverlayControllers(loadChildren: ModuleLoader): ModuleLoader {
  return () => import('./overlay-controller-routes').then((m) => m.overlayControllerRoutes(loadChildren));
}

/**
 * One route of the app: its path, how its page module is loaded and whether
 * leaving it passes through the leave guard; `guards` are checked after the account gate.
 */
export function route(path: string, loadChildren: ModuleLoader, leaveGuard: boolean, guards: CanActivateFn[] = []): Route {
  return {
    path,
    loadChildren: path === FIRST_PAGE ? loadChildren : withOverlayControllers(loadChildren),
    data: { path, [NEEDS_STATION]: !STATION_FREE_PATHS.includes(path) },
    ...(ACCOUNT_FREE_PATHS.includes(path) ? {} : { canActivate: [AccountGate, ...guards] }),
    ...(leaveGuard ? { canDeactivate: [StopNotificationsGuardService] } : {}),
  };
}
