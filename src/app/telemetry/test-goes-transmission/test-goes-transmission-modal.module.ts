import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonButton, IonCheckbox, IonContent, IonIcon, IonInput, IonItem, IonLabel, IonList, IonListHeader, IonSelect, IonSelectOption,
} from '@ionic/angular';

import { ModalComponentsModule } from '../../core/components/modal-components.module';
import { TestGoesTransmissionPage } from './test-goes-transmission.page';

/** The test transmission modal, for the pages that present it. */
@NgModule({
  declarations: [TestGoesTransmissionPage],
  imports: [
    ReactiveFormsModule,
    ModalComponentsModule,
    IonContent, IonList, IonListHeader, IonItem, IonLabel, IonInput, IonSelect, IonSelectOption, IonCheckbox, IonButton, IonIcon,
  ],
  exports: [TestGoesTransmissionPage],
})
export class TestGoesTransmissionModalModule {}
