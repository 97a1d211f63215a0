import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonInput, IonItem, IonLabel } from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { StopNotificationsGuardService } from '../../core/navigation/stop-notifications-guard.service';
import { StationModalsModule } from '../../discovery/modals/station-modals.module';
import { BleConsolePage } from './ble-console.page';

/** The developer console, loaded on first use of "ble-console". */
@NgModule({
  declarations: [BleConsolePage],
  imports: [
    RouterModule.forChild([{ path: '', component: BleConsolePage, canDeactivate: [StopNotificationsGuardService] }]),
    PageComponentsModule,
    StationModalsModule,
    IonContent,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonInput,
  ],
})
export class BleConsolePageModule {}
