import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
// Each Ionic piece from its own entry: the package's main entry would bring
// every component of every page with the first page.
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';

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
