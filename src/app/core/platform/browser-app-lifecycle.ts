import { DOCUMENT, Injectable, NgZone, inject } from '@angular/core';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, from, fromEvent, map, share, shareReplay } from 'rxjs';

import { AppLifecycle } from './app-lifecycle';
import { DevicePlatform } from './device-platform';

/**
 * Lifecycle through the app plugin: in a browser its pause and resume follow
 * the page's visibility. The device counts as ready when the platform is.
 */
@Injectable()
export class BrowserAppLifecycle extends AppLifecycle {
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private readonly platform = inject(DevicePlatform);

  override readonly deviceReady$: Observable<void> = from(this.platform.ready()).pipe(
    map(() => undefined),
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  override readonly pause$ = this.pluginEvent((handler) => App.addListener('pause', handler));

  override readonly resume$ = this.pluginEvent((handler) => App.addListener('resume', handler));

  override readonly readyStateChange$: Observable<DocumentReadyState> = fromEvent(
    this.document,
    'readystatechange',
  ).pipe(
    map(() => this.document.readyState),
    share(),
  );

  override readyState(): DocumentReadyState {
    return this.document.readyState;
  }

  /** One listener on the plugin while anyone listens; events re-enter the Angular zone. */
  private pluginEvent(listen: (handler: () => void) => Promise<PluginListenerHandle>): Observable<void> {
    return new Observable<void>((subscriber) => {
      let handle: PluginListenerHandle | undefined;
      let closed = false;
      listen(() => this.zone.run(() => subscriber.next()))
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
}
