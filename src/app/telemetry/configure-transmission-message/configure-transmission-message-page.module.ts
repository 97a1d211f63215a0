import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonCol,
  IonContent,
  IonGrid,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonRow,
  IonSelect,
  IonSelectOption,
} from '@ionic/angular';

import { DatasetTableModule } from '../../core/components/dataset-table.module';
import { ModalComponentsModule } from '../../core/components/modal-components.module';
import { PageComponentsModule } from '../../core/components/page-components.module';
import { ConfigureTransmissionMessagePage } from './configure-transmission-message.page';
import { GoesFieldDetailsPage } from './goes-field-details/goes-field-details.page';

/**
 * The scheduled message page, loaded on first use of
 * "configure-transmission-message", with its field details editor (also
 * reachable below it as "goes-field-details"; the page presents it as a modal).
 */
@NgModule({
  declarations: [ConfigureTransmissionMessagePage, GoesFieldDetailsPage],
  imports: [
    ReactiveFormsModule,
    RouterModule.forChild([
      { path: '', component: ConfigureTransmissionMessagePage },
      { path: 'goes-field-details', component: GoesFieldDetailsPage },
    ]),
    PageComponentsModule,
    ModalComponentsModule,
    DatasetTableModule,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonGrid,
    IonRow,
    IonCol,
    IonInput,
    IonIcon,
  ],
})
export class ConfigureTransmissionMessagePageModule {}
