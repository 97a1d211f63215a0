import { EnvironmentInjector, Injector, Provider, createEnvironmentInjector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';

import { BleCentral } from '../src/app/core/platform/ble-central';
import { FakeBleCentral } from '../src/app/core/platform/ble-central-fake';
import { SerialLink } from '../src/app/core/platform/serial-link';
import { FakeSerialLink } from '../src/app/core/platform/serial-link-fake';
import { provideAppStore } from '../src/app/core/store/provide-app-store';
import { BLEConnectionManagerService } from '../src/app/station-link/manager/ble-connection-manager.service';
import { DiscoveredStation } from '../src/app/station-link/models/discovered-station';
import { Hx3BlePeripheral } from '../simulators/hx3/hx3-ble-peripheral';
import { Hx3Station } from '../simulators/hx3/hx3-station';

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

/** A simulated station connected and logged in over the fake BLE central of the injector. */
export interface BleSession {
  central: FakeBleCentral;
  peripheral: Hx3BlePeripheral;
  manager: BLEConnectionManagerService;
  device: DiscoveredStation;
}

/** Connects to the station over BLE (notified in pieces of `notifySize`) and logs in with its password. */
export async function connectBleStation(injector: EnvironmentInjector, station: Hx3Station, notifySize: number): Promise<BleSession> {
  const peripheral = new Hx3BlePeripheral(station, { notifySize });
  const central = injector.get(FakeBleCentral);
  central.addPeripheral(peripheral);
  const manager = injector.get(BLEConnectionManagerService);
  const device = new DiscoveredStation({ name: station.serialNumber, id: peripheral.id, rssi: -60 });
  device.stationPassword = station.password;
  device.agencyId = 4;
  await manager.connect(device);
  await manager.sendToStationAndHandle(`login ${JSON.stringify({ UN: 'JNR', PWD: station.password })}`);
  return { central, peripheral, manager, device };
}
