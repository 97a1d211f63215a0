import { Injectable } from '@angular/core';

import { WindowTitleBar } from '../window-title-bar';

/** A title bar whose back button shows until hidden. */
@Injectable()
export class FakeWindowTitleBar extends WindowTitleBar {
  /** Whether the back button is shown. */
  backButtonVisible = true;

  override async setBackButtonVisible(visible: boolean): Promise<void> {
    this.backButtonVisible = visible;
  }
}
