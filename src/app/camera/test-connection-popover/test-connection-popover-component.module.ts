import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/angular';

import { TestConnectionPopoverPage } from './test-connection-popover.page';

/** The connection report component, for the network pages that open it as a popover. */
@NgModule({
  declarations: [TestConnectionPopoverPage],
  imports: [CommonModule, IonContent, IonList, IonListHeader, IonItem, IonLabel, IonIcon, IonButton],
  exports: [TestConnectionPopoverPage],
})
export class TestConnectionPopoverComponentModule {}
