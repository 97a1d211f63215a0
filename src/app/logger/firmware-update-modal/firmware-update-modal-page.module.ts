import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { FirmwareUpdateModalPage } from './firmware-update-modal.page';

/** The firmware source chooser's route; the firmware page opens it as a modal. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FirmwareUpdateModalPage }])],
})
export class FirmwareUpdateModalPageModule {}
