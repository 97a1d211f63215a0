import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SampleScheduleControlsComponent } from '../configure-sensor/sample-schedule-controls.component';
import { SENSOR_PAGE_IMPORTS } from '../configure-sensor/sensor-page-imports';
import { ConfigureRainPage } from './configure-rain.page';

/** The rain gauge counter page, loaded on first use of "configure-rain". */
@NgModule({
  declarations: [ConfigureRainPage],
  imports: [RouterModule.forChild([{ path: '', component: ConfigureRainPage }]), ...SENSOR_PAGE_IMPORTS, SampleScheduleControlsComponent],
})
export class ConfigureRainPageModule {}
