import { Injectable } from '@angular/core';

import { StatusBarControl, StatusBarStyle } from '../status-bar-control';

/** A status bar that remembers what it was told. */
@Injectable()
export class FakeStatusBarControl extends StatusBarControl {
  /** Every call in order, such as "overlay:false", "style:DARK", "show". */
  readonly calls: string[] = [];
  style: StatusBarStyle | undefined;
  /** Whether the status bar is shown. */
  visible = false;

  override async setOverlaysWebView(overlay: boolean): Promise<void> {
    this.calls.push(`overlay:${overlay}`);
  }

  override async setStyle(style: StatusBarStyle): Promise<void> {
    this.calls.push(`style:${style}`);
    this.style = style;
  }

  override async show(): Promise<void> {
    this.calls.push('show');
    this.visible = true;
  }
}
