import { EnvironmentInjector, Injector, Provider, createEnvironmentInjector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';

import { BleCentral } from '../src/app/core/platform/ble-central';
import { FakeBleCentral } from '../src/app/core/platform/ble-central-fake';
import { SerialLink } from '../src/app/core/platform/serial-link';
import { FakeSerialLink } from '../src/app/core/platform/serial-link-fake';
import { provideAppStore } from '../src/app/core/store/provide-app-store';

/** An injector with the store, the fake BLE central and the fake serial link (and any further providers), as the benchmarks use the station link. */
export function linkInjector(providers: Provider[] = []): EnvironmentInjector {
  return createEnvironmentInjector(
    [
      provideAppStore(),
      FakeBleCentral,
      { provide: BleCentral, useExisting: FakeBleCentral },
      FakeSerialLink,
      { provide: SerialLink, useExisting: FakeSerialLink },
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      ...providers,
    ],
    Injector.NULL as EnvironmentInjector,
  );
}
