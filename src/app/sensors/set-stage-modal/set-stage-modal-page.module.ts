import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { StopNotificationsGuardService } from '../../core/navigation/stop-notifications-guard.service';
import { SetStageModalModule } from './set-stage-modal.module';
import { SetStageModalPage } from './set-stage-modal.page';

/** The stage offset modal's route; nothing navigates to it, the SDI-12 page presents it as a modal. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SetStageModalPage, canDeactivate: [StopNotificationsGuardService] }]), SetStageModalModule],
})
export class SetStageModalPageModule {}
