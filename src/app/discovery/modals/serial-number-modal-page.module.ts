import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SerialNumberModalPage } from './serial-number-modal.page';
import { StationModalsModule } from './station-modals.module';

/** The route "serial-number-modal"; the app opens the modal from its component directly. */
@NgModule({
  imports: [StationModalsModule, RouterModule.forChild([{ path: '', component: SerialNumberModalPage }])],
})
export class SerialNumberModalPageModule {}
