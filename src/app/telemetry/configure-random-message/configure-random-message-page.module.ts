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
import { ConfigureRandomMessagePage } from './configure-random-message.page';

/** The random message page, loaded on first use of "configure-random-message". */
@NgModule({
  declarations: [ConfigureRandomMessagePage],
  imports: [
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: ConfigureRandomMessagePage }]),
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
export class ConfigureRandomMessagePageModule {}
