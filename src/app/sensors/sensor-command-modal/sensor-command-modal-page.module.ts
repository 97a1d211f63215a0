import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SensorCommandModalPage } from './sensor-command-modal.page';

/** The command picker's route; the sensor builder opens it as a modal. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SensorCommandModalPage }])],
})
export class SensorCommandModalPageModule {}
