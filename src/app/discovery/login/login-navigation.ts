import { NavObject } from '../../core/navigation/nav-object';
import { DashboardType } from '../../core/telemetry-constants/dashboard-type';
import { DiscoveredStation } from '../../station-link/models/discovered-station';

/** What a login uses of the navigation service. */
export interface LoginNavigation {
  navObject: NavObject;
  connectedStation: DiscoveredStation | null;
  forceSync: boolean | undefined;
  forceScan: boolean;
  navigateDashboardUpdateEvent(type?: DashboardType | null): void;
}

/**
 * Opens a station's page after a login: the station and the page's data
 * handed over, and no forced sync or scan waiting when discovery is entered again.
 */
export function openStationPage(
  ports: { nav: LoginNavigation; navigate(route: string): void },
  route: string,
  station: DiscoveredStation | null,
  navObject: NavObject,
): void {
  const nav = ports.nav;
  nav.connectedStation = station;
  nav.navObject = navObject;
  nav.forceSync = false;
  nav.forceScan = false;
  ports.navigate(route);
}
