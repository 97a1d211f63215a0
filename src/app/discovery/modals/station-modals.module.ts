import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonContent, IonInput, IonItem, IonLabel, IonList, IonText } from '@ionic/angular';

import { ModalComponentsModule } from '../../core/components/modal-components.module';
import { ModalFormButtonsComponent } from './modal-form-buttons.component';
import { PasswordModalPage } from './password-modal.page';
import { SerialNumberModalPage } from './serial-number-modal.page';

/** The password and serial-number modals, for the pages that open them. */
@NgModule({
  declarations: [PasswordModalPage, SerialNumberModalPage, ModalFormButtonsComponent],
  imports: [CommonModule, ReactiveFormsModule, ModalComponentsModule, IonButton, IonContent, IonInput, IonItem, IonLabel, IonList, IonText],
  exports: [PasswordModalPage, SerialNumberModalPage],
})
export class StationModalsModule {}
