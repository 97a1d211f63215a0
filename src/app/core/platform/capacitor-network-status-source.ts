import { Injectable, NgZone, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Observable, share } from 'rxjs';

import { NetworkStatus, NetworkStatusSource } from './network-status-source';

/** The network plugin; in a browser it follows the browser's online state. */
@Injectable()
export class CapacitorNetworkStatusSource extends NetworkStatusSource {
  private readonly zone = inject(NgZone);

  override async getStatus(): Promise<NetworkStatus> {
    const status = await Network.getStatus();
    return { connected: status.connected, connectionType: status.connectionType };
  }

  override readonly changes$ = new Observable<NetworkStatus>((subscriber) => {
    let handle: PluginListenerHandle | undefined;
    let closed = false;
    Network.addListener('networkStatusChange', (status) =>
      this.zone.run(() => subscriber.next({ connected: status.connected, connectionType: status.connectionType })),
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
