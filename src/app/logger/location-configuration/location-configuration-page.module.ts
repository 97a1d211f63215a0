import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonCheckbox, IonContent, IonIcon, IonInput, IonItem, IonLabel, IonList, IonText } from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { LocationConfigurationPage } from './location-configuration.page';

/** The station location page, loaded on first use of "location-configuration". */
@NgModule({
  declarations: [LocationConfigurationPage],
  imports: [
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: LocationConfigurationPage }]),
    PageComponentsModule,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonText,
    IonCheckbox,
    IonIcon,
    IonButton,
  ],
})
export class LocationConfigurationPageModule {}
