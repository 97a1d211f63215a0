import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { MESSAGE_PAGE_IMPORTS } from '../message-page-imports';
import { ConfigureTransmissionMessagePage } from './configure-transmission-message.page';
import { GoesFieldDetailsPage } from './goes-field-details/goes-field-details.page';

/**
 * The scheduled message page, loaded on first use of
 * "configure-transmission-message", with its field details editor (also
 * reachable below it as "goes-field-details"; the page presents it as a modal).
 */
@NgModule({
  declarations: [ConfigureTransmissionMessagePage, GoesFieldDetailsPage],
  imports: [
    RouterModule.forChild([
      { path: '', component: ConfigureTransmissionMessagePage },
      { path: 'goes-field-details', component: GoesFieldDetailsPage },
    ]),
    ...MESSAGE_PAGE_IMPORTS,
  ],
})
export class ConfigureTransmissionMessagePageModule {}
