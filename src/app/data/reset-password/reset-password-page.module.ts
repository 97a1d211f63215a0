import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';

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
