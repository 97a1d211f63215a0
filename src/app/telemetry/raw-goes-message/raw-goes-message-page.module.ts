import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent } from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { RawGoesMessagePage } from './raw-goes-message.page';

/** The raw GOES message preview, loaded on first use of "raw-goes-message". */
@NgModule({
  declarations: [RawGoesMessagePage],
  imports: [
    RouterModule.forChild([{ path: '', component: RawGoesMessagePage }]),
    PageComponentsModule,
    IonContent,
    IonButton,
  ],
})
export class RawGoesMessagePageModule {}
