import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { StopNotificationsGuardService } from '../../core/navigation/stop-notifications-guard.service';
import { CalculationSetupModalModule } from './calculation-setup-modal.module';
import { CalculationSetupPage } from './calculation-setup.page';

/** The calculation page, loaded on first use of "calculation-setup"; its route carries the leave guard too. */
@NgModule({
  declarations: [CalculationSetupPage],
  imports: [
    RouterModule.forChild([{ path: '', component: CalculationSetupPage, canDeactivate: [StopNotificationsGuardService] }]),
    PageComponentsModule,
    CalculationSetupModalModule,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
  ],
})
export class CalculationSetupPageModule {}
