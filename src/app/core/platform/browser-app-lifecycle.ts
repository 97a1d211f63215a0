/*
 * Turns app and document events into lifecycle streams. Pause and resume go through pluginEvents,
 * which shares one plugin listener and emits inside the zone; the ready state comes straight from
 * the document.
 */
import { DOCUMENT, Injectable, NgZone, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Observable, from, fromEvent, map, share, shareReplay } from 'rxjs';

import { AppLifecycle } from './app-lifecycle';
import { DevicePlatform } from './device-platform';
import { pluginEvents } from './plugin-events';

/**
 * Lifecycle through the app plugin: in a browser its pause and resume follow
 * the page's visibility. The device counts as ready when the platform is.
 */
@Injectable()
export class BrowserAppLifecycle extends AppLifecycle {
  /**
   * Field initializers run in order, so the injected services have to stand above the streams
   * built from them.
   */
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private readonly platform = inject(DevicePlatform);

  /**
   * refCount false keeps the replayed value after the last subscriber leaves, so a late one still
   * gets it.
   */
  override readonly deviceReady$: Observable<void> = from(this.platform.ready()).pipe(
    map(() => undefined),
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  override readonly pause$ = pluginEvents<void>(this.zone, (emit) => App.addListener('pause', () => emit()));

  override readonly resume$ = pluginEvents<void>(this.zone, (emit) => App.addListener('resume', () => emit()));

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
}
