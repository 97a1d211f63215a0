import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonCol, IonContent, IonGrid, IonIcon, IonInput, IonItem, IonLabel, IonRow, IonSelect, IonSelectOption } from '@ionic/angular';

import { ModalComponentsModule } from '../../core/components/modal-components.module';
import { CreateCounterPage } from './create-counter.page';

/** The counter data-point modal; its route exists, but the rain page presents it as a modal. */
@NgModule({
  declarations: [CreateCounterPage],
  imports: [
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: CreateCounterPage }]),
    ModalComponentsModule,
    IonContent,
    IonItem,
    IonLabel,
    IonInput,
    IonIcon,
    IonButton,
    IonSelect,
    IonSelectOption,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class CreateCounterPageModule {}
