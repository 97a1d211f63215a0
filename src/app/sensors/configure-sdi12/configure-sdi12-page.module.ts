import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SENSOR_PAGE_IMPORTS } from '../configure-sensor/sensor-page-imports';
import { SetStageModalModule } from '../set-stage-modal/set-stage-modal.module';
import { ConfigureSdi12Page } from './configure-sdi12.page';

/** The SDI-12 sensor page, loaded on first use of "configure-sdi12". */
@NgModule({
  declarations: [ConfigureSdi12Page],
  imports: [RouterModule.forChild([{ path: '', component: ConfigureSdi12Page }]), ...SENSOR_PAGE_IMPORTS, SetStageModalModule],
})
export class ConfigureSdi12PageModule {}
