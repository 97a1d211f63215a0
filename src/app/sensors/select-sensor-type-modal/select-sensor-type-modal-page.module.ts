import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonFooter, IonItem, IonLabel, IonList, IonSearchbar, IonSpinner, IonToolbar } from '@ionic/angular';

import { ModalComponentsModule } from '../../core/components/modal-components.module';
import { SelectSensorTypeModalPage } from './select-sensor-type-modal.page';

/** The template chooser; its route exists, but the sensor pages present it as a modal. */
@NgModule({
  declarations: [SelectSensorTypeModalPage],
  imports: [
    RouterModule.forChild([{ path: '', component: SelectSensorTypeModalPage }]),
    ModalComponentsModule,
    IonContent,
    IonSearchbar,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonFooter,
    IonToolbar,
  ],
})
export class SelectSensorTypeModalPageModule {}
