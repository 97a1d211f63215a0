import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonItem, IonItemDivider, IonLabel, IonList } from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { StopNotificationsGuardService } from '../../core/navigation/stop-notifications-guard.service';
import { DashboardBlePage } from './dashboard-ble.page';

/** The HX3 dashboard, loaded on first use of "dashboard-ble"; its own route carries the leave guard. */
@NgModule({
  declarations: [DashboardBlePage],
  imports: [
    RouterModule.forChild([{ path: '', component: DashboardBlePage, canDeactivate: [StopNotificationsGuardService] }]),
    PageComponentsModule,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonIcon,
    IonButton,
  ],
})
export class DashboardBlePageModule {}
