import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonNote,
  IonSelect,
  IonSelectOption,
} from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { TestGoesTransmissionModalModule } from '../test-goes-transmission/test-goes-transmission-modal.module';
import { StopNotificationsGuardService } from '../../core/navigation/stop-notifications-guard.service';
import { GoesSettings2Page } from './goes-settings2.page';

/** The GOES transmitter settings page, loaded on first use of "goes-settings2"; its own route carries the leave guard. */
@NgModule({
  declarations: [GoesSettings2Page],
  imports: [
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: GoesSettings2Page, canDeactivate: [StopNotificationsGuardService] }]),
    PageComponentsModule,
    TestGoesTransmissionModalModule,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonNote,
    IonIcon,
    IonButton,
  ],
})
export class GoesSettings2PageModule {}
