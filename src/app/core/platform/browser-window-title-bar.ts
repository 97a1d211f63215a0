import { Injectable } from '@angular/core';

import { WindowTitleBar } from './window-title-bar';

/** A browser window's title bar belongs to the browser: nothing to change. */
@Injectable()
export class BrowserWindowTitleBar extends WindowTitleBar {
  override async setBackButtonVisible(_visible: boolean): Promise<void> {
    return;
  }
}
