import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonCol, IonContent, IonGrid, IonItem, IonItemDivider, IonLabel, IonList, IonRow } from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { TuloConsolePage } from './tulo-console.page';

/** The camera station's service console, loaded on first use of "tulo-console" (the route adds its access guard). */
@NgModule({
  declarations: [TuloConsolePage],
  imports: [
    RouterModule.forChild([{ path: '', component: TuloConsolePage }]),
    PageComponentsModule,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonButton,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class TuloConsolePageModule {}
