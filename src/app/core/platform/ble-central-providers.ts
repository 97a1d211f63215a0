import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { BleCentral } from './ble-central';
import { CapacitorBleCentral } from './ble-central-capacitor';
import { SerialLink } from './serial-link';
import { WebSerialLink } from './serial-link-web-serial';

/** The BLE central and serial link of real builds: the Bluetooth LE plugin and Web Serial. */
export function provideBrowserStationLinks(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: BleCentral, useClass: CapacitorBleCentral },
    { provide: SerialLink, useClass: WebSerialLink },
  ]);
}
