import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonItem, IonItemDivider, IonLabel, IonList } from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { DashboardCameraPage } from './dashboard-camera.page';

/** The camera dashboard, loaded on first use of "dashboard-camera"; it has no leave guard. */
@NgModule({
  declarations: [DashboardCameraPage],
  imports: [
    RouterModule.forChild([{ path: '', component: DashboardCameraPage }]),
    CommonModule,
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
export class DashboardCameraPageModule {}
