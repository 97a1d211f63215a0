import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonCol, IonContent, IonGrid, IonIcon, IonInput, IonItem, IonLabel, IonList, IonRow } from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { TestConnectionPopoverComponentModule } from '../test-connection-popover/test-connection-popover-component.module';
import { TuloNetworkSettingsPage } from './tulo-network-settings.page';

/** The cellular camera station's network page, loaded on first use of "tulo-network-settings"; no leave guard. */
@NgModule({
  declarations: [TuloNetworkSettingsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: TuloNetworkSettingsPage }]),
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
export class TuloNetworkSettingsPageModule {}
