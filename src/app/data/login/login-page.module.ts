import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonFab, IonFabButton, IonIcon, IonInput, IonItem, IonLabel, IonList, IonText } from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { LoginPage } from './login.page';

/** The login page, loaded on first use of "login". */
@NgModule({
  declarations: [LoginPage],
  imports: [
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: LoginPage }]),
    PageComponentsModule,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonIcon,
    IonText,
    IonButton,
    IonFab,
    IonFabButton,
  ],
})
export class LoginPageModule {}
