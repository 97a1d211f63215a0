import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonCheckbox, IonCol, IonContent, IonGrid, IonIcon, IonInput, IonItem, IonLabel, IonList, IonRow, IonSelect, IonSelectOption } from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { ConfigureRainPage } from './configure-rain.page';

/** The rain gauge counter page, loaded on first use of "configure-rain". */
@NgModule({
  declarations: [ConfigureRainPage],
  imports: [
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: ConfigureRainPage }]),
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
export class ConfigureRainPageModule {}
