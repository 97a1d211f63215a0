import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent } from '@ionic/angular';

import { ModalComponentsModule } from '../../core/components/modal-components.module';
import { StopNotificationsGuardService } from '../../core/navigation/stop-notifications-guard.service';
import { ResetStationModalPage } from './reset-station-modal.page';

/** The HX3 reset modal, loaded on first use of "reset-station-modal". */
@NgModule({
  declarations: [ResetStationModalPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ResetStationModalPage, canDeactivate: [StopNotificationsGuardService] }]),
    ModalComponentsModule,
    IonContent,
    IonButton,
  ],
})
export class ResetStationModalPageModule {}
