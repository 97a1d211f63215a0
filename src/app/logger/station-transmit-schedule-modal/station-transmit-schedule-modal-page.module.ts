import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonFooter, IonIcon, IonLabel, IonSelect, IonSelectOption, IonToolbar } from '@ionic/angular';

import { ModalComponentsModule } from '../../core/components/modal-components.module';
import { StopNotificationsGuardService } from '../../core/navigation/stop-notifications-guard.service';
import { StationTransmitScheduleModalPage } from './station-transmit-schedule-modal.page';

/** The schedule modal of the Edit Station page, loaded on first use of "station-transmit-schedule-modal". */
@NgModule({
  declarations: [StationTransmitScheduleModalPage],
  imports: [
    RouterModule.forChild([{ path: '', component: StationTransmitScheduleModalPage, canDeactivate: [StopNotificationsGuardService] }]),
    ModalComponentsModule,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonLabel,
    IonSelect,
    IonSelectOption,
  ],
  exports: [StationTransmitScheduleModalPage],
})
export class StationTransmitScheduleModalPageModule {}
