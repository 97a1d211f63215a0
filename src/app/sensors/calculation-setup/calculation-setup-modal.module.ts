import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonContent, IonHeader, IonInput, IonItem, IonLabel, IonList, IonSelect, IonSelectOption, IonTitle, IonToolbar } from '@ionic/angular';

import { CalculationSetupModalPage } from './calculation-setup-modal.page';

/** Declares the calculation editor for the calculation page, which presents it, and for its own route. */
@NgModule({
  declarations: [CalculationSetupModalPage],
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonSelect, IonSelectOption, IonInput, IonButton],
  exports: [CalculationSetupModalPage],
})
export class CalculationSetupModalModule {}
