import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { CreateSensorPage } from './create-sensor.page';

/** The SDI-12 sensor builder, loaded on first use of "create-sensor". */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CreateSensorPage }])],
})
export class CreateSensorPageModule {}
