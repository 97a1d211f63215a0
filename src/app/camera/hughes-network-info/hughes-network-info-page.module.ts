import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonCol, IonContent, IonGrid, IonIcon, IonInput, IonItem, IonLabel, IonList, IonRow } from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { TestConnectionPopoverComponentModule } from '../test-connection-popover/test-connection-popover-component.module';
import { HughesNetworkInfoPage } from './hughes-network-info.page';

/** The satellite camera station's network page, loaded on first use of "hughes-network-info"; no leave guard. */
@NgModule({
  declarations: [HughesNetworkInfoPage],
  imports: [
    RouterModule.forChild([{ path: '', component: HughesNetworkInfoPage }]),
    ReactiveFormsModule,
    PageComponentsModule,
    TestConnectionPopoverComponentModule,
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
  ],
})
export class HughesNetworkInfoPageModule {}
