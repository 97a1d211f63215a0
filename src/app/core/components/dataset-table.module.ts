import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton, IonCol, IonGrid, IonIcon, IonRow } from '@ionic/angular';

import { DatasetTableComponent } from './dataset-table/dataset-table.component';
import { PageComponentsModule } from './page-components.module';

/** The field grid of GOES message data sets. */
@NgModule({
  declarations: [DatasetTableComponent],
  // The duplicate popover's body is declared with the page components.
  imports: [CommonModule, PageComponentsModule, IonButton, IonCol, IonGrid, IonIcon, IonRow],
  exports: [DatasetTableComponent],
})
export class DatasetTableModule {}
