import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ResetTuloModalPage } from './reset-tulo-modal.page';

/** The camera-station reset's route; the Edit Station page opens it as a modal. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ResetTuloModalPage }])],
})
export class ResetTuloModalPageModule {}
