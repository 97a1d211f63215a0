import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonCheckbox, IonCol, IonContent, IonGrid, IonIcon, IonInput, IonItem, IonLabel, IonList, IonRow, IonSelect, IonSelectOption } from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { ConfigureNmeaPage } from './configure-nmea.page';

/** The NMEA sensor page, loaded on first use of "configure-nmea". */
@NgModule({
  declarations: [ConfigureNmeaPage],
  imports: [
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: ConfigureNmeaPage }]),
    PageComponentsModule,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonIcon,
    IonButton,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class ConfigureNmeaPageModule {}
