/*
 * Gives the screen's orientation on request and as a stream of changes. Only the single request
 * has a fallback: when the plugin call fails, the window's height and width decide.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

import { pluginEvents } from './plugin-events';
import { ScreenOrientationSource, ScreenOrientationType } from './screen-orientation-source';

/**
 * The orientation plugin. Browsers without the screen orientation API answer by
 * the window's shape and report no changes.
 */
@Injectable()
export class CapacitorScreenOrientationSource extends ScreenOrientationSource {
  private readonly zone = inject(NgZone);

  override async currentType(): Promise<ScreenOrientationType> {
    try {
      return (await ScreenOrientation.orientation()).type as ScreenOrientationType;
    } catch {
      // 400 wide by 800 high gives portrait-primary; a square window, or none at all, gives
      // landscape-primary. The shape cannot tell the secondary orientations.
      return typeof window !== 'undefined' && window.innerHeight > window.innerWidth
        ? 'portrait-primary'
        : 'landscape-primary';
    }
  }

  override readonly changes$ = pluginEvents<ScreenOrientationType>(this.zone, (emit) =>
    ScreenOrientation.addListener('screenOrientationChange', (change) => emit(change.type as ScreenOrientationType)),
  );
}
