import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { StopNotificationsGuardService } from '../../core/navigation/stop-notifications-guard.service';
import { CalculationSetupModalModule } from './calculation-setup-modal.module';
import { CalculationSetupModalPage } from './calculation-setup-modal.page';

/** The calculation editor's route; nothing navigates to it, the calculation page presents it as a modal. */
@NgModule({
  imports: [
    RouterModule.forChild([{ path: '', component: CalculationSetupModalPage, canDeactivate: [StopNotificationsGuardService] }]),
    CalculationSetupModalModule,
  ],
})
export class CalculationSetupModalPageModule {}
