import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';

import { ModalComponentsModule } from '../../core/components/modal-components.module';
import { PageComponentsModule } from '../../core/components/page-components.module';
import { GoesRandomAddFieldPage } from './goes-random-add-field.page';

/** The random message's field picker; its route exists, but the random message page presents it as a modal. */
@NgModule({
  declarations: [GoesRandomAddFieldPage],
  imports: [
    RouterModule.forChild([{ path: '', component: GoesRandomAddFieldPage }]),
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
export class GoesRandomAddFieldPageModule {}
