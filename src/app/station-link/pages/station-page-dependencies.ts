import { ChangeDetectorRef, inject } from '@angular/core';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { NavService } from '../../core/navigation/nav.service';
import { ConnectionManagerService } from '../manager/connection-manager.service';

/**
 * The services a `StationPage` is built with, injected in its order, for a
 * page whose constructor runs in an injection context:
 * `super(...stationPageDependencies(), 'log-name')`.
 */
export function stationPageDependencies(): [Router, NavService, BIXUtilityService, ChangeDetectorRef, LoadingController, ConnectionManagerService] {
  return [
    inject(Router),
    inject(NavService),
    inject(BIXUtilityService),
    inject(ChangeDetectorRef),
    inject(LoadingController),
    inject(ConnectionManagerService),
  ];
}
