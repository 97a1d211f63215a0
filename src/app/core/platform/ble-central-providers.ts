import { EnvironmentProviders, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';

import { SETTINGS } from '../../../environments/settings';
import { BleCentral } from './ble-central';
import { CapacitorBleCentral } from './ble-central-capacitor';
import { FakeBleCentral } from './ble-central-fake';
import { StationSimulatorBridge } from './ble-central-sim-bridge';
import { SerialLink } from './serial-link';
import { FakeSerialLink } from './serial-link-fake';
import { WebSerialLink } from './serial-link-web-serial';

/** The BLE central and serial link of real builds: the Bluetooth LE plugin and Web Serial. */
export function provideBrowserStationLinks(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: BleCentral, useClass: CapacitorBleCentral },
    { provide: SerialLink, useClass: WebSerialLink },
  ]);
}

/**
 * The in-memory BLE central and serial link, reaching the simulated stations
 * over their bridge when the build names one (the browser-test build).
 */
export function provideFakeStationLinks(simulatorUrl: string = SETTINGS.hx3SimulatorUrl): EnvironmentProviders {
  return makeEnvironmentProviders([
    FakeBleCentral,
    { provide: BleCentral, useExisting: FakeBleCentral },
    FakeSerialLink,
    { provide: SerialLink, useExisting: FakeSerialLink },
    provideEnvironmentInitializer(() => {
      if (!simulatorUrl) return;
      inject(StationSimulatorBridge)
        .connect(simulatorUrl)
        .catch((error: unknown) => console.error('[provideFakeStationLinks] ', error));
    }),
  ]);
}
