import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { StopNotificationsGuardService } from '../../core/navigation/stop-notifications-guard.service';
import { SdCardDetailsPage } from './sd-card-details.page';

/** The SD card details page, loaded on first use of "sd-card-details". */
@NgModule({
  declarations: [SdCardDetailsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: SdCardDetailsPage, canDeactivate: [StopNotificationsGuardService] }]),
    PageComponentsModule,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
  ],
})
export class SdCardDetailsPageModule {}
