import { Injectable, NgZone, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Observable, share } from 'rxjs';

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
      return typeof window !== 'undefined' && window.innerHeight > window.innerWidth
        ? 'portrait-primary'
        : 'landscape-primary';
    }
  }

  override readonly changes$ = new Observable<ScreenOrientationType>((subscriber) => {
    let handle: PluginListenerHandle | undefined;
    let closed = false;
    ScreenOrientation.addListener('screenOrientationChange', (change) =>
      this.zone.run(() => subscriber.next(change.type as ScreenOrientationType)),
    )
      .then((h) => {
        handle = h;
        if (closed) void h.remove();
      })
      .catch((error: unknown) => subscriber.error(error));
    return () => {
      closed = true;
      void handle?.remove();
    };
  }).pipe(share());
}
