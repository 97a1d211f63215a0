/*
 * Puts a stub in place of the connection manager under its own injection token and checks that
 * calls reach it. Two calls must give two disconnects: only the loading may be remembered, never
 * the disconnect.
 */
import { TestBed } from '@angular/core/testing';

import { BLEConnectionManagerService } from '../../station-link/manager/ble-connection-manager.service';
import { DataLoggerDisconnect } from './data-logger-disconnect';

describe('DataLoggerDisconnect', () => {
  it('ends the link through the connection manager that the pages use, loaded on first use', async () => {
    const disconnect = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({ providers: [{ provide: BLEConnectionManagerService, useValue: { disconnect } }] });
    const dataLogger = TestBed.inject(DataLoggerDisconnect);

    await dataLogger.disconnect();
    await dataLogger.disconnect();
    expect(disconnect).toHaveBeenCalledTimes(2);
  });
});
