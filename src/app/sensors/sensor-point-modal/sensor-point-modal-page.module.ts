import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SensorPointModalPage } from './sensor-point-modal.page';

/** The data-point editor's route; the sensor builder opens it as a modal. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SensorPointModalPage }])],
})
export class SensorPointModalPageModule {}
