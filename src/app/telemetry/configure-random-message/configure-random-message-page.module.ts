import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { MESSAGE_PAGE_IMPORTS } from '../message-page-imports';
import { ConfigureRandomMessagePage } from './configure-random-message.page';

/** The random message page, loaded on first use of "configure-random-message". */
@NgModule({
  declarations: [ConfigureRandomMessagePage],
  imports: [RouterModule.forChild([{ path: '', component: ConfigureRandomMessagePage }]), ...MESSAGE_PAGE_IMPORTS],
})
export class ConfigureRandomMessagePageModule {}
