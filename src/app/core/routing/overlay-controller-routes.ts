import { Route, Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * A page's module under a parent route that provides Ionic's modal and
 * popover controllers. Every page but the first (login) loads through here,
 * so the two controllers and their components come with the first page that
 * can open one, not with the app's first download.
 */
export function overlayControllerRoutes(loadChildren: NonNullable<Route['loadChildren']>): Routes {
  return [{ path: '', providers: [ModalController, PopoverController], loadChildren }];
}
