import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { UpdateFirmwarePage } from './update-firmware.page';

/** The firmware update page, loaded on first use of "update-firmware". */
@NgModule({
  declarations: [UpdateFirmwarePage],
  imports: [
    RouterModule.forChild([{ path: '', component: UpdateFirmwarePage }]),
    PageComponentsModule,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
  ],
})
export class UpdateFirmwarePageModule {}
