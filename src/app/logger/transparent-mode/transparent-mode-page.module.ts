import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonInput, IonItem, IonSelect, IonSelectOption } from '@ionic/angular';

import { PageComponentsModule } from '../../core/components/page-components.module';
import { StopNotificationsGuardService } from '../../core/navigation/stop-notifications-guard.service';
import { TransparentModePage } from './transparent-mode.page';

/** SDI-12 transparent mode, loaded on first use of "transparent-mode". */
@NgModule({
  declarations: [TransparentModePage],
  imports: [
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: TransparentModePage, canDeactivate: [StopNotificationsGuardService] }]),
    PageComponentsModule,
    IonContent,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonButton,
  ],
})
export class TransparentModePageModule {}
