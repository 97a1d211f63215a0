import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonToolbar,
} from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { StationModalsModule } from '../modals/station-modals.module';
import { StationDiscoveryPage } from './station-discovery.page';

/** The station discovery page, loaded on first use of "station-discovery". */
@NgModule({
  declarations: [StationDiscoveryPage],
  imports: [
    CommonModule,
    RouterModule.forChild([{ path: '', component: StationDiscoveryPage }]),
    PageComponentsModule,
    StationModalsModule,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
    IonToolbar,
  ],
})
export class StationDiscoveryPageModule {}
