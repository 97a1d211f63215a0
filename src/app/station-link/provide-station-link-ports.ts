import { Provider } from '@angular/core';

import { DataLoggerDisconnect } from '../core/ports/data-logger-disconnect';
import { lazyService } from '../core/startup/lazy-service';

/**
 * The BLE connection manager's disconnect, its module loaded on first use: the
 * station link comes with the first page that uses it, not with the login. A
 * module that cannot load was never loaded, so no data logger is connected.
 */
function disconnectThroughConnectionManager(): DataLoggerDisconnect {
  const manager = lazyService(() =>
    import('./manager/ble-connection-manager.service').then((m) => m.BLEConnectionManagerService),
  );
  return {
    disconnect: () =>
      manager().then(
        (connections) => connections.disconnect(),
        () => undefined,
      ),
  };
}

/** Binds the ports that the data layer reaches the station link through (the app module and the tests that run both). */
export function provideStationLinkPorts(): Provider[] {
  return [{ provide: DataLoggerDisconnect, useFactory: disconnectThroughConnectionManager }];
}
