import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular';

import { PageComponentsModule } from '../components/page-components.module';
import { RoutePendingPage } from './route-pending.page';

@NgModule({
  declarations: [RoutePendingPage],
  imports: [
    PageComponentsModule,
    IonContent,
    RouterModule.forChild([{ path: '', component: RoutePendingPage }]),
  ],
})
export class RoutePendingPageModule {}
