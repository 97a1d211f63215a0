import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonCol, IonContent, IonGrid, IonIcon, IonInput, IonItem, IonLabel, IonList, IonRow } from '@ionic/angular';

import { ModalComponentsModule } from '../../core/components/modal-components.module';
import { RandomMessageFieldDetailsPage } from './random-message-field-details.page';

/** The random message's field details editor; its route exists, but the random message page presents it as a modal. */
@NgModule({
  declarations: [RandomMessageFieldDetailsPage],
  imports: [
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: RandomMessageFieldDetailsPage }]),
    ModalComponentsModule,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonIcon,
    IonButton,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class RandomMessageFieldDetailsPageModule {}
