import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonInput, IonItem, IonLabel, IonList, IonText } from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { ResetPasswordPage } from './reset-password.page';

/** The reset-password page, loaded on first use of "reset-password". */
@NgModule({
  declarations: [ResetPasswordPage],
  imports: [
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: ResetPasswordPage }]),
    PageComponentsModule,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonIcon,
    IonText,
    IonButton,
  ],
})
export class ResetPasswordPageModule {}
