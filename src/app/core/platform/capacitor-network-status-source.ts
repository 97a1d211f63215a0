/*
 * Reads the connection state on request or as a stream of changes, both reduced to the same two
 * fields. The stream adds no starting value, so a caller that needs the present state asks
 * getStatus as well.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { Network } from '@capacitor/network';

import { NetworkStatus, NetworkStatusSource } from './network-status-source';
import { pluginEvents } from './plugin-events';

/** The network plugin; in a browser it follows the browser's online state. */
@Injectable()
export class CapacitorNetworkStatusSource extends NetworkStatusSource {
  /**
   * Has to stand above changes$, whose initializer reads it.
   */
  private readonly zone = inject(NgZone);

  override async getStatus(): Promise<NetworkStatus> {
    const status = await Network.getStatus();
    return { connected: status.connected, connectionType: status.connectionType };
  }

  override readonly changes$ = pluginEvents<NetworkStatus>(this.zone, (emit) =>
    Network.addListener('networkStatusChange', (status) =>
      emit({ connected: status.connected, connectionType: status.connectionType }),
    ),
  );
}
