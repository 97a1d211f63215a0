import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { CameraSdCardDetailsPage } from './camera-sd-card-details.page';

/** The camera station's SD card page, loaded on first use of "camera-sd-card-details"; no leave guard. */
@NgModule({
  declarations: [CameraSdCardDetailsPage],
  imports: [RouterModule.forChild([{ path: '', component: CameraSdCardDetailsPage }]), PageComponentsModule, IonContent, IonList, IonItem, IonLabel, IonIcon],
})
export class CameraSdCardDetailsPageModule {}
