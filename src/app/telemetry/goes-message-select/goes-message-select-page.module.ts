import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonCol,
  IonContent,
  IonFooter,
  IonGrid,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonRow,
} from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { TestGoesTransmissionModalModule } from '../test-goes-transmission/test-goes-transmission-modal.module';
import { GoesMessageSelectPage } from './goes-message-select.page';

/** The GOES message hub, loaded on first use of "goes-message-select". */
@NgModule({
  declarations: [GoesMessageSelectPage],
  imports: [
    RouterModule.forChild([{ path: '', component: GoesMessageSelectPage }]),
    PageComponentsModule,
    TestGoesTransmissionModalModule,
    IonContent,
    IonFooter,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonButton,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class GoesMessageSelectPageModule {}
