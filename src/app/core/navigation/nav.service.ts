import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

import type { StationProvider } from '../services/station-provider.service';
import { DashboardType } from '../telemetry-constants/dashboard-type';
import { NavObject } from './nav-object';
import type { NavStation } from './nav-station';
import type { NavTransmitterStatus } from './nav-transmitter-status';

/**
 * Carries parameters from one page to the next and publishes the events
 * between pages and the root page. It never reads the fields it holds: they
 * belong to the pages that write and read them.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  /** Parameters for the page opened next; reading it does not clear it. */
  navObject: NavObject = {};
  /**
   * Request to the discovery page: undefined until a page sets it (the
   * discovery page's first entry after launch), true asks for a sync when one
   * is required, false for none.
   */
  forceSync: boolean | undefined = undefined;
  /** Whether the discovery page scans on its next entry. */
  forceScan = false;
  /** Whether the login page opened the discovery page after a login; never set back. */
  appLogin = false;
  /** The station the user is working with. */
  connectedStation: NavStation | null = null;
  /** The dashboard's last GPS values, for the GOES settings page. */
  gps: unknown = null;
  /** The dashboard's last N8 status, for the GOES settings page. */
  n8: NavTransmitterStatus | null = null;
  /** The connected data logger's last replies, handed by the dashboard to the console and the telemetry pages. */
  stationProvider: StationProvider | null = null;

  private readonly navigationUpdate = new Subject<DashboardType | null>();
  private readonly navConfigRandomUpdate = new Subject<void>();
  private readonly connectionStatusUpdate = new Subject<number>();

  /** Dashboard events: a type enables the side menu's "Station Dashboard" entry, null disables it. */
  readonly navigationUpdateEventCalled$ = this.navigationUpdate.asObservable();
  /** Random transmissions were asked for while they are disabled. */
  readonly navConfigRandomUpdateEventCalled$ = this.navConfigRandomUpdate.asObservable();
  /** Camera-station connection status values (1 or 2). */
  readonly connectionStatusUpdateEventCalled$ = this.connectionStatusUpdate.asObservable();

  /** Announces the dashboard of the connected station, or none when the station was left. */
  navigateDashboardUpdateEvent(type: DashboardType | null = null): void {
    console.log('[navigateUpdateEvent]');
    this.navigationUpdate.next(type);
  }

  /** Tells the GOES settings page that random transmissions were asked for while disabled. */
  navigateConfigureRandomUpdateEvent(): void {
    this.navConfigRandomUpdate.next();
  }

  /** Publishes the camera station's connection status (1 connected, 2 not). */
  updateConnectionStatus(value: number): void {
    console.log('[navigateUpdateEvent] connectionValue: ', value);
    this.connectionStatusUpdate.next(value);
  }
}
