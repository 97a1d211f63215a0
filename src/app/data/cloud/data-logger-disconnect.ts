import { Injectable } from '@angular/core';

import { lazyService } from '../../core/startup/lazy-service';

/**
 * The BLE connection manager's disconnect, its module loaded on first use: the
 * station link comes with the first page that uses it, not with the login. A
 * module that cannot load was never loaded, so no data logger is connected.
 */
function disconnectThroughConnectionManager(): DataLoggerDisconnect {
  const manager = lazyService(() =>
    import('../../station-link/manager/ble-connection-manager.service').then((m) => m.BLEConnectionManagerService),
  );
  return {
    disconnect: () =>
      manager().then(
        (connections) => connections.disconnect(),
        () => undefined,
      ),
  };
}

/**
 * Ends the link to the connected data logger at logout: the BLE connection
 * manager's disconnect, which never fails. Its own token so that tests of the
 * cloud client need no station link.
 */
@Injectable({ providedIn: 'root', useFactory: disconnectThroughConnectionManager })
export abstract class DataLoggerDisconnect {
  /** Disconnects the data logger, also when none is connected. Never fails. */
  abstract disconnect(): Promise<void>;
}
