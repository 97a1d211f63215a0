import { Injectable, inject } from '@angular/core';

import { BLEConnectionManagerService } from '../../station-link/manager/ble-connection-manager.service';

/**
 * Ends the link to the connected data logger at logout: the BLE connection
 * manager's disconnect, which never fails. Its own token so that tests of the
 * cloud client need no station link.
 */
@Injectable({ providedIn: 'root', useFactory: () => inject(BLEConnectionManagerService) })
export abstract class DataLoggerDisconnect {
  /** Disconnects the data logger, also when none is connected. Never fails. */
  abstract disconnect(): Promise<void>;
}
