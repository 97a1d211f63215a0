import { Injectable } from '@angular/core';

import { SplashScreenControl } from '../splash-screen-control';

/** A splash screen that is shown until hidden. */
@Injectable()
export class FakeSplashScreenControl extends SplashScreenControl {
  /** Whether the splash screen is still shown. */
  visible = true;
  hideCount = 0;

  override async hide(): Promise<void> {
    this.hideCount++;
    this.visible = false;
  }
}
