// The factory-password replacement of an HX3 station whose first `pu` is
// confirmed: the random password drawn, `pu` sent and answered, the new
// password encrypted and saved in a real in-memory database, over the
// simulated BLE link with a fixed latency per written and per notified piece.
// Floor: the link time of the `pu` exchange (pieces x latency, both ways).
// Goal: a ratio of at most 1.2.
import '@angular/compiler';

import { AesUtil } from '../src/app/data/credentials/aes-util';
import { DeviceCredentialsService } from '../src/app/data/credentials/device-credentials.service';
import { UpdatePasswordState } from '../src/app/discovery/login/update-password-state';
import { createPasswordReplacement, randomPasswords } from '../src/app/discovery/station-discovery/password-flow-wiring';
import { ConnectionManagerService } from '../src/app/station-link/manager/connection-manager.service';
import { DiscoveredStation } from '../src/app/station-link/models/discovered-station';
import { StationCommands } from '../src/app/station-link/protocol/station-commands';
import { StationBLEService } from '../src/app/station-link/transport/station-ble.service';
import { PIECE_LATENCY_MS, piecesOf, slowBleStationWorld } from './slow-ble-station-world';

const ROUNDS = 5;
const GOAL = 1.2;

const { injector, station, peripheral, print } = await slowBleStationWorld('tapioca');
const facade = injector.get(ConnectionManagerService);
const credentials = injector.get(DeviceCredentialsService);
const replacement = createPasswordReplacement({ facade, credentials, randomPassword: randomPasswords(injector.get(AesUtil)) });

// One link, logged in once; every round replaces the password the last one set.
const entry = new DiscoveredStation({ name: station.serialNumber, id: peripheral.id, address: peripheral.id, rssi: -60 });
facade.setConnectionManager(false);
await facade.initialize(entry);
await facade.sendToStationAndHandle(StationCommands.getStationLoginJSON('JNR', 'tapioca'), (payload) => payload);

/** One replacement from its start to its call back; its milliseconds. */
async function replaceOnce(): Promise<number> {
  const done = new Promise<string>((resolve) => {
    const start = performance.now();
    replacement.start({ station: entry, isLive: () => true, onLoginSuccess: () => resolve(String(performance.now() - start)) });
  });
  const elapsed = Number(await done);
  if ((await credentials.getCredentialsBySerialNumber(station.serialNumber))?.password !== station.password) {
    throw new Error('The stored password is not the one the station holds');
  }
  return elapsed;
}

const sample = 'x'.repeat(UpdatePasswordState.PASSWORD_LENGTH);
const written = piecesOf(StationCommands.getStationPasswordUpdateJSON('JNR', sample), StationBLEService.MAX_BLE_PACKET_SIZE);
const notified = piecesOf(`pu {"ERR":0,"MSG":"${sample}"}`, peripheral.notifySize);
const floor = (written + notified) * PIECE_LATENCY_MS;

await replaceOnce();
const runs: number[] = [];
for (let i = 0; i < ROUNDS; i++) runs.push(await replaceOnce());
const best = Math.min(...runs);
const ratio = best / floor;
print(`HX3 factory-password replacement over BLE: ${written} written and ${notified} notified pieces, ${PIECE_LATENCY_MS} ms each, the new password encrypted and saved`);
print(`  best of ${ROUNDS}: ${best.toFixed(1)} ms, floor ${floor.toFixed(1)} ms, ratio ${ratio.toFixed(3)} (goal at most ${GOAL}) ${ratio <= GOAL ? 'met' : 'NOT met'}`);
await facade.disconnect();
process.exit(0);
