import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonCol, IonContent, IonGrid, IonItem, IonLabel, IonList, IonRow } from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { IridiumSettingsPage } from './iridium-settings.page';

/** The Iridium settings page, loaded on first use of "iridium-settings" (the route adds the leave guard). */
@NgModule({
  declarations: [IridiumSettingsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: IridiumSettingsPage }]),
    PageComponentsModule,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class IridiumSettingsPageModule {}
