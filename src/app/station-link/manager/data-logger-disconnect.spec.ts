/*
 * Checks that the DataLoggerDisconnect port passes each disconnect on to the BLE connection
 * manager taken from the injector.
 */
import { TestBed } from '@angular/core/testing';

import { DataLoggerDisconnect } from '../../core/ports/data-logger-disconnect';
import { provideStationLinkPorts } from '../provide-station-link-ports';
import { BLEConnectionManagerService } from './ble-connection-manager.service';

describe('DataLoggerDisconnect', () => {
  it('ends the link through the connection manager that the pages use, loaded on first use', async () => {
    const disconnect = vi.fn().mockResolvedValue(undefined);
    // The stub stands under the manager's own token, so a port that built a manager for itself
    // would leave the mock uncalled.
    TestBed.configureTestingModule({ providers: [provideStationLinkPorts(), { provide: BLEConnectionManagerService, useValue: { disconnect } }] });
    const dataLogger = TestBed.inject(DataLoggerDisconnect);

    await dataLogger.disconnect();
    // A second call shows that forwarding still works once the manager has been loaded.
    await dataLogger.disconnect();
    expect(disconnect).toHaveBeenCalledTimes(2);
  });
});
