// The HX3 login run of the discovery page: stored credentials read and
// decrypted from a real in-memory database, the BLE link opened, `login` sent
// and answered, the connection secured and the dashboard opened, over the
// simulated station with a fixed latency per written and per notified piece.
// Floor: the link time of the `login` exchange (pieces x latency, both ways),
// the run's 100 ms spinner pause and the at least 100 ms a start of the
// notifications takes. Goal: a ratio of at most 1.1.
import '@angular/compiler';

import { NavService } from '../src/app/core/navigation/nav.service';
import { DeviceCredentialsService } from '../src/app/data/credentials/device-credentials.service';
import { StationStorageService } from '../src/app/data/stations/station-storage.service';
import { SPINNER_PAUSE_MSEC } from '../src/app/discovery/login/hx3-login-ports';
import { Hx3LoginRun } from '../src/app/discovery/login/hx3-login-run';
import { LoginRunState } from '../src/app/discovery/login/login-run-state';
import { BLEConnectionManagerService, STOPPING_POLL_MS } from '../src/app/station-link/manager/ble-connection-manager.service';
import { ConnectionManagerService } from '../src/app/station-link/manager/connection-manager.service';
import { DiscoveredStation } from '../src/app/station-link/models/discovered-station';
import { StationCommands } from '../src/app/station-link/protocol/station-commands';
import { StationBLEService } from '../src/app/station-link/transport/station-ble.service';
import { PIECE_LATENCY_MS, piecesOf, slowBleStationWorld } from './slow-ble-station-world';

const PASSWORD = 'Xk7pQ2mLw9';
const ROUNDS = 5;
const GOAL = 1.1;

const { injector, station, peripheral, print } = await slowBleStationWorld(PASSWORD);
const credentials = injector.get(DeviceCredentialsService);
await credentials.saveDeviceCredentials({ serialNumber: station.serialNumber, username: 'JNR', password: PASSWORD });
const facade = injector.get(ConnectionManagerService);
const stations = injector.get(StationStorageService);
const ble = injector.get(StationBLEService);
const nav = injector.get(NavService);
const noOverlay = async (): Promise<void> => undefined;

/** One login run from the tap to the dashboard; its milliseconds. */
async function loginOnce(): Promise<number> {
  let opened: () => void = () => undefined;
  const dashboard = new Promise<void>((resolve) => (opened = resolve));
  const run = new Hx3LoginRun(new LoginRunState(), {
    facade,
    bleManager: injector.get(BLEConnectionManagerService),
    bleEnabled: () => ble.isEnabled(),
    credentials,
    stations,
    getStationDb: async () => undefined,
    assignStationToAgency: async () => 4,
    overlays: { setSpinnerData: noOverlay, clearSpinnerData: noOverlay, openAlert: noOverlay, displayAlert: noOverlay },
    nav,
    navigate: () => opened(),
    usbDevice: () => undefined,
    askSerialNumber: async () => undefined,
    askPassword: async () => undefined,
    settings: { defaultStationPassword: 'tapioca', defaultUsername: 'JNR', serviceUsername: 'KWZ' },
    // The stored password is accepted: no replacement starts.
    replacement: { start: () => undefined, stop: () => undefined },
  });
  const entry = new DiscoveredStation({ name: station.serialNumber, id: peripheral.id, address: peripheral.id, rssi: -60 });
  entry.agencyId = 4;
  const start = performance.now();
  run.onBLEStationClick(entry);
  await dashboard;
  const elapsed = performance.now() - start;
  run.clearLoginTimeout();
  await facade.disconnect();
  return elapsed;
}

const written = piecesOf(StationCommands.getStationLoginJSON('JNR', PASSWORD), StationBLEService.MAX_BLE_PACKET_SIZE);
const notified = piecesOf('login {"ERR":0,"MSG":"Login successful."}', peripheral.notifySize);
const floor = (written + notified) * PIECE_LATENCY_MS + SPINNER_PAUSE_MSEC + STOPPING_POLL_MS;

await loginOnce();
const runs: number[] = [];
for (let i = 0; i < ROUNDS; i++) runs.push(await loginOnce());
const best = Math.min(...runs);
const ratio = best / floor;
print(
  `HX3 login over BLE: ${written} written and ${notified} notified pieces, ${PIECE_LATENCY_MS} ms each, plus the ${SPINNER_PAUSE_MSEC} ms spinner pause and the ${STOPPING_POLL_MS} ms notifications start`,
);
print(`  best of ${ROUNDS}: ${best.toFixed(1)} ms, floor ${floor.toFixed(1)} ms, ratio ${ratio.toFixed(3)} (goal at most ${GOAL}) ${ratio <= GOAL ? 'met' : 'NOT met'}`);
process.exit(0);
