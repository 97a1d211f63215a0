import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { SETTINGS } from '../../../environments/settings';
import { NavService } from '../../core/navigation/nav.service';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { TuloSession } from '../../station-link/tulo-session';

/** Where a technician without the service login is sent instead of the console. */
export const TULO_CONSOLE_REFUSED_PATH = 'dashboard-camera';

/**
 * Whether the console may open: a session token is held from a login whose
 * user name (the station's `userName`) is the service user name.
 */
export function hasTuloServiceLogin(station: DiscoveredStation | null | undefined): boolean {
  return TuloSession.token !== '' && !!station?.userName && station.userName === SETTINGS.serviceUsername;
}

/** The console's route guard: without the service login the camera dashboard opens instead. */
export const tuloConsoleGuard: CanActivateFn = () =>
  hasTuloServiceLogin(inject(NavService).connectedStation) || inject(Router).createUrlTree([TULO_CONSOLE_REFUSED_PATH]);
