import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonCol, IonContent, IonGrid, IonIcon, IonInput, IonItem, IonLabel, IonList, IonRow, IonText } from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { StationCellularSettingsPage } from './station-cellular-settings.page';

/** The cellular settings page, loaded on first use of "station-cellular-settings" (the route adds the leave guard). */
@NgModule({
  declarations: [StationCellularSettingsPage],
  imports: [
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: StationCellularSettingsPage }]),
    PageComponentsModule,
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
    IonText,
  ],
})
export class StationCellularSettingsPageModule {}
