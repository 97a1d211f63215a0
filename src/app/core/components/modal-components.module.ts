import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';

import { ModalHeaderComponent } from './modal-header/modal-header.component';

/** The header of modal pages. */
@NgModule({
  declarations: [ModalHeaderComponent],
  imports: [CommonModule, IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar],
  exports: [ModalHeaderComponent],
})
export class ModalComponentsModule {}
