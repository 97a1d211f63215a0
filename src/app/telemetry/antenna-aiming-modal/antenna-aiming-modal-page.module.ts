import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonCol, IonContent, IonGrid, IonRow, IonSpinner } from '@ionic/angular';

import { ModalComponentsModule } from '../../core/components/modal-components.module';
import { StopNotificationsGuardService } from '../../core/navigation/stop-notifications-guard.service';
import { AntennaAimingModalPage } from './antenna-aiming-modal.page';

/** The antenna aiming page and its route. */
@NgModule({
  declarations: [AntennaAimingModalPage],
  imports: [
    ModalComponentsModule,
    IonContent, IonGrid, IonRow, IonCol, IonSpinner, IonButton,
    RouterModule.forChild([{ path: '', component: AntennaAimingModalPage, canDeactivate: [StopNotificationsGuardService] }]),
  ],
})
export class AntennaAimingModalPageModule {}
