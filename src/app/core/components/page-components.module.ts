import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
// Each Ionic piece from its own entry: this module comes with the first page.
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BixHeaderComponent } from './bix-header/bix-header.component';
import { ErrorValidationComponent } from './error-validation/error-validation.component';

/** The page header and the validation popover body, for every page. */
@NgModule({
  declarations: [BixHeaderComponent, ErrorValidationComponent],
  imports: [
    CommonModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
  exports: [BixHeaderComponent, ErrorValidationComponent],
})
export class PageComponentsModule {}
