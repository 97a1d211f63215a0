import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SampleScheduleControlsComponent } from '../configure-sensor/sample-schedule-controls.component';
import { SENSOR_PAGE_IMPORTS } from '../configure-sensor/sensor-page-imports';
import { ConfigureNmeaPage } from './configure-nmea.page';

/** The NMEA sensor page, loaded on first use of "configure-nmea". */
@NgModule({
  declarations: [ConfigureNmeaPage],
  imports: [RouterModule.forChild([{ path: '', component: ConfigureNmeaPage }]), ...SENSOR_PAGE_IMPORTS, SampleScheduleControlsComponent],
})
export class ConfigureNmeaPageModule {}
