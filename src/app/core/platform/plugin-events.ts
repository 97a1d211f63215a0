import { NgZone } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, share } from 'rxjs';

/**
 * A plugin's event as a shared stream: one listener on the plugin while anyone
 * subscribes, each value re-entering the Angular zone. The listener is removed
 * on the last unsubscribe, also when the plugin hands its handle over late.
 * @param listen adds the plugin listener, handing each value to `emit`
 */
export function pluginEvents<T>(
  zone: NgZone,
  listen: (emit: (value: T) => void) => Promise<PluginListenerHandle>,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let handle: PluginListenerHandle | undefined;
    let closed = false;
    listen((value) => zone.run(() => subscriber.next(value)))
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
