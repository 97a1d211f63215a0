import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular';

import { ModalComponentsModule } from '../../core/components/modal-components.module';
import { TestSensorModalPage } from './test-sensor-modal.page';

/** The sensor test modal; its route exists, but the sensor pages present it as a modal. */
@NgModule({
  declarations: [TestSensorModalPage],
  imports: [RouterModule.forChild([{ path: '', component: TestSensorModalPage }]), ModalComponentsModule, IonContent],
})
export class TestSensorModalPageModule {}
