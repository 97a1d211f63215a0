import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonContent, IonInput, IonItem, IonLabel, IonList, IonNote } from '@ionic/angular';

import { ModalComponentsModule } from '../../core/components/modal-components.module';
import { SetStageModalPage } from './set-stage-modal.page';

/** Declares the stage offset modal for its opener (the SDI-12 page) and for its own route. */
@NgModule({
  declarations: [SetStageModalPage],
  imports: [ReactiveFormsModule, ModalComponentsModule, IonContent, IonList, IonItem, IonLabel, IonInput, IonNote, IonButton],
  exports: [SetStageModalPage],
})
export class SetStageModalModule {}
