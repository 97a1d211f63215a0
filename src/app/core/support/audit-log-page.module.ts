import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';

import { PageComponentsModule } from '../components/page-components.module';
import { AuditLogPage } from './audit-log.page';

/** The Support page, loaded on demand by the "audit-log" route. */
@NgModule({
  declarations: [AuditLogPage],
  imports: [
    CommonModule,
    PageComponentsModule,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    RouterModule.forChild([{ path: '', component: AuditLogPage }]),
  ],
})
export class AuditLogPageModule {}
