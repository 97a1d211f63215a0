import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonImg, IonInput, IonLabel, IonRange, IonSelect, IonSelectOption, IonSpinner } from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { CameraConfigurationPage } from './camera-configuration.page';

/** The camera configuration page, loaded on first use of "camera-configuration"; it has no leave guard. */
@NgModule({
  declarations: [CameraConfigurationPage],
  imports: [
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: CameraConfigurationPage }]),
    PageComponentsModule,
    IonContent,
    IonLabel,
    IonInput,
    IonIcon,
    IonButton,
    IonSelect,
    IonSelectOption,
    IonRange,
    IonImg,
    IonSpinner,
  ],
})
export class CameraConfigurationPageModule {}
