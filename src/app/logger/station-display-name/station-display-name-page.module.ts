import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonInput, IonItem, IonLabel, IonList } from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { StationDisplayNamePage } from './station-display-name.page';

/** The Edit Station page, loaded on first use of "station-display-name". */
@NgModule({
  declarations: [StationDisplayNamePage],
  imports: [
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: StationDisplayNamePage }]),
    PageComponentsModule,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonIcon,
    IonButton,
  ],
})
export class StationDisplayNamePageModule {}
