import { EnvironmentInjector } from '@angular/core';

import { FakeBleCentral } from '../src/app/core/platform/ble-central-fake';
import { BLEConnectionManagerService } from '../src/app/station-link/manager/ble-connection-manager.service';
import { DiscoveredStation } from '../src/app/station-link/models/discovered-station';
import { Hx3BlePeripheral } from '../simulators/hx3/hx3-ble-peripheral';
import { Hx3Station } from '../simulators/hx3/hx3-station';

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
