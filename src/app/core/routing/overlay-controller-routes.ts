import { Route, Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { forkJoin, from, isObservable, map } from 'rxjs';

import { loadZoneTime } from '../time-zones/zone-time';

/**
 * A page's module under a parent route that provides Ionic's modal and
 * popover controllers. Every page but the first (login) loads through here,
 * so the two controllers and their components come with the first page that
 * can open one, not with the app's first download. moment and its zone data
 * load beside the page's module, so every page after the first can format
 * zone times as soon as it is shown.
 */
export function overlayControllerRoutes(loadChildren: NonNullable<Route['loadChildren']>): Routes {
  return [
    {
      path: '',
      providers: [ModalController, PopoverController],
      loadChildren: () => {
        const page = loadChildren();
        return isObservable(page)
          ? forkJoin([page, from(loadZoneTime())]).pipe(map(([module]) => module))
          : Promise.all([page, loadZoneTime()]).then(([module]) => module);
      },
    },
  ];
}
