import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { SplashScreenControl } from './splash-screen-control';

/** The splash screen plugin; its web form does nothing. */
@Injectable()
export class CapacitorSplashScreenControl extends SplashScreenControl {
  override hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
