import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SelectFirmwareUpdateFilePage } from './select-firmware-update-file.page';

/** The firmware file list's route; the firmware page opens it as a modal. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SelectFirmwareUpdateFilePage }])],
})
export class SelectFirmwareUpdateFilePageModule {}
