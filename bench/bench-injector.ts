import { EnvironmentInjector, EnvironmentProviders, Injector, Provider, createEnvironmentInjector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';

import { BleCentral } from '../src/app/core/platform/ble-central';
import { FakeBleCentral } from '../src/app/core/platform/ble-central-fake';
import { SerialLink } from '../src/app/core/platform/serial-link';
import { FakeSerialLink } from '../src/app/core/platform/serial-link-fake';
import { provideAppStore } from '../src/app/provide-app-store';
import { loadZoneTime } from '../src/app/core/time-zones/zone-time';

// The app loads moment and its zone data with its pages; a benchmark drives the code behind them directly.
await loadZoneTime();

/** A root injector with the store, the fake BLE central and the fake serial link, and what a benchmark adds. */
export function benchInjector(extra: (Provider | EnvironmentProviders)[] = []): EnvironmentInjector {
  return createEnvironmentInjector(
    [
      provideAppStore(),
      FakeBleCentral,
      { provide: BleCentral, useExisting: FakeBleCentral },
      FakeSerialLink,
      { provide: SerialLink, useExisting: FakeSerialLink },
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      ...extra,
    ],
    Injector.NULL as EnvironmentInjector,
  );
}
