import { EnvironmentProviders, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';

import { SETTINGS } from '../../../../environments/settings';
import { BleCentral } from '../ble-central';
import { FakeBleCentral } from '../ble-central-fake';
import { StationSimulatorBridge } from '../ble-central-sim-bridge';
import { SerialLink } from '../serial-link';
import { FakeSerialLink } from '../serial-link-fake';

/**
 * The in-memory BLE central and serial link, reaching the simulated stations
 * over their bridge when the build names one (the e2e and simulators builds).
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
