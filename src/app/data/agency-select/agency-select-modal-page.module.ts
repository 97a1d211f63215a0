import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { AgencySelectModalPage } from './agency-select-modal.page';

/** The agency chooser; its route shows the same page the discovery page opens as a modal. */
@NgModule({
  declarations: [AgencySelectModalPage],
  imports: [
    RouterModule.forChild([{ path: '', component: AgencySelectModalPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonFooter,
  ],
  exports: [AgencySelectModalPage],
})
export class AgencySelectModalPageModule {}
