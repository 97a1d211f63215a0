/*
 * Sets up the root router with the app's page table, leaving the preloading of lazy routes to
 * PreloadAfterStartup.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { APP_ROUTES } from './app-routes';
import { PreloadAfterStartup } from './core/routing/preload-after-startup';

@NgModule({
  imports: [RouterModule.forRoot(APP_ROUTES, { preloadingStrategy: PreloadAfterStartup })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
