import { ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonCol,
  IonContent,
  IonGrid,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonRow,
  IonSelect,
  IonSelectOption,
} from '@ionic/angular';

import { DatasetTableModule } from '../core/components/dataset-table.module';
import { ModalComponentsModule } from '../core/components/modal-components.module';
import { PageComponentsModule } from '../core/components/page-components.module';

/** What the templates of the GOES message pages (scheduled and random) use: the form, the shared components and the toolkit's elements. */
export const MESSAGE_PAGE_IMPORTS = [
  ReactiveFormsModule,
  PageComponentsModule,
  ModalComponentsModule,
  DatasetTableModule,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonList,
  IonItem,
  IonLabel,
  IonSelect,
  IonSelectOption,
  IonButton,
  IonGrid,
  IonRow,
  IonCol,
  IonInput,
  IonIcon,
];
