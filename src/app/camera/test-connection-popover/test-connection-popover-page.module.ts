import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { TestConnectionPopoverComponentModule } from './test-connection-popover-component.module';
import { TestConnectionPopoverPage } from './test-connection-popover.page';

/** The connection report under "test-connection-popover" (the route adds the leave guard); the network pages open it as a popover. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: TestConnectionPopoverPage }]), TestConnectionPopoverComponentModule],
})
export class TestConnectionPopoverPageModule {}
