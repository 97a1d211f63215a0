import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';

import { ModalComponentsModule } from '../../core/components/modal-components.module';
import { PageComponentsModule } from '../../core/components/page-components.module';
import { GoesAddFieldPage } from './goes-add-field.page';

/** The scheduled message's field picker; its route exists, but the message page presents it as a modal. */
@NgModule({
  declarations: [GoesAddFieldPage],
  imports: [
    RouterModule.forChild([{ path: '', component: GoesAddFieldPage }]),
    ModalComponentsModule,
    PageComponentsModule,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
  ],
})
export class GoesAddFieldPageModule {}
