import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { StopNotificationsGuardService } from '../../core/navigation/stop-notifications-guard.service';
import { TestGoesTransmissionModalModule } from './test-goes-transmission-modal.module';
import { TestGoesTransmissionPage } from './test-goes-transmission.page';

/** The test transmission modal's route; the GOES pages present it as a modal. */
@NgModule({
  imports: [
    TestGoesTransmissionModalModule,
    RouterModule.forChild([{ path: '', component: TestGoesTransmissionPage, canDeactivate: [StopNotificationsGuardService] }]),
  ],
})
export class TestGoesTransmissionPageModule {}
