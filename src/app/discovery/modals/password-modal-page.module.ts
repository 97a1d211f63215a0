import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { PasswordModalPage } from './password-modal.page';
import { StationModalsModule } from './station-modals.module';

/** The route "password-modal"; the app opens the modal from its component directly. */
@NgModule({
  imports: [StationModalsModule, RouterModule.forChild([{ path: '', component: PasswordModalPage }])],
})
export class PasswordModalPageModule {}
