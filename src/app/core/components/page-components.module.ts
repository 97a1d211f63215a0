import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import {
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
} from '@ionic/angular';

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
