import { ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonCheckbox, IonCol, IonContent, IonGrid, IonIcon, IonInput, IonItem, IonLabel, IonList, IonRow, IonSelect, IonSelectOption } from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';

/** What the template of every configure-sensor page uses: the form, the page components and the toolkit's elements. */
export const SENSOR_PAGE_IMPORTS = [
  ReactiveFormsModule,
  PageComponentsModule,
  IonContent,
  IonList,
  IonItem,
  IonLabel,
  IonInput,
  IonIcon,
  IonButton,
  IonSelect,
  IonSelectOption,
  IonCheckbox,
  IonGrid,
  IonRow,
  IonCol,
];
