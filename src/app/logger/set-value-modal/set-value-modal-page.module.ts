import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonInput, IonItem, IonLabel, IonList, IonNote } from '@ionic/angular';

import { ModalComponentsModule } from '../../core/components/modal-components.module';
import { StopNotificationsGuardService } from '../../core/navigation/stop-notifications-guard.service';
import { SetValueModalPage } from './set-value-modal.page';

/** The counter set-value modal; its route exists, but openers present it as a modal. */
@NgModule({
  declarations: [SetValueModalPage],
  imports: [
    RouterModule.forChild([{ path: '', component: SetValueModalPage, canDeactivate: [StopNotificationsGuardService] }]),
    ModalComponentsModule,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonNote,
    IonButton,
    IonIcon,
  ],
})
export class SetValueModalPageModule {}
