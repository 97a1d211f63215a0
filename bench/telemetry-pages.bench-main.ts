// The telemetry pages' flows, each free of the screen toolkit, over the
// simulated BLE link with a fixed latency per written and per notified piece,
// against the floor of the link time of their exchanges (pieces x latency,
// both ways, plus any wait the page itself must hold). Goal: a ratio of at
// most 1.1 each.
//
// The cellular save: the `NETWORK` write and the read-back of the whole
// configuration into the form. Its timed floor, run interleaved with it, sends
// the same two lines through the same link with handlers that do nothing; the
// pieces x latency figure is printed beside it.
import '@angular/compiler';

import { BIXUtilityService } from '../src/app/core/alerts/bix-utility.service';
import { NavService } from '../src/app/core/navigation/nav.service';
import { BLEConnectionManagerService } from '../src/app/station-link/manager/ble-connection-manager.service';
import { DiscoveredStation } from '../src/app/station-link/models/discovered-station';
import { StationCommands } from '../src/app/station-link/protocol/station-commands';
import { StationBLEService } from '../src/app/station-link/transport/station-ble.service';
import { CellularNetworkSettings, NetworkValues } from '../src/app/telemetry/station-cellular-settings/cellular-network-settings';
import { TelemetryOverlays } from '../src/app/telemetry/telemetry-page-ports';
import { PIECE_LATENCY_MS, piecesOf, slowBleStationWorld } from './slow-ble-station-world';

const PASSWORD = 'Xk7pQ2mLw9';
const ROUNDS = 5;
const GOAL = 1.1;

const { injector, station, peripheral, print } = await slowBleStationWorld(PASSWORD);
const manager = injector.get(BLEConnectionManagerService);
const device = new DiscoveredStation({ name: station.serialNumber, id: peripheral.id, rssi: -60 });
device.stationPassword = PASSWORD;
await manager.connect(device);
await manager.sendToStationAndHandle(StationCommands.getStationLoginJSON('JNR', PASSWORD));

const ratio = (elapsed: number, floor: number) => elapsed / floor;
const verdict = (value: number) => `ratio ${value.toFixed(3)} (goal at most ${GOAL}) ${value <= GOAL ? 'met' : 'NOT met'}`;

/** The cellular save; its milliseconds and its floor. */
async function cellularSave(round: number): Promise<{ elapsed: number; floor: number }> {
  let filled: Partial<NetworkValues> = {};
  let saved = false;
  const overlays = injector.get(BIXUtilityService) as unknown as TelemetryOverlays;
  overlays.handleSuccessfulSave = async () => void (saved = true);
  const settings = new CellularNetworkSettings({
    link: manager,
    overlays,
    log: { log: () => undefined, warn: () => undefined, error: () => undefined },
    nav: injector.get(NavService),
    leaveToDiscovery: () => undefined,
    fill: (values) => (filled = values),
    brokerHost: 'mqtt.bench.invalid',
  });
  const values: NetworkValues = { apn: `iot${round}.bench.example`, carrier: 'Bench Carrier', userName: 'bench-user', password: 'Bench-Pa55' };
  const sentBefore = station.sent.length;
  const start = performance.now();
  await settings.save(values);
  const elapsed = performance.now() - start;
  if (!saved || filled.apn !== values.apn) throw new Error('The cellular save did not complete.');
  const requests = [StationCommands.getNetworkConfigurationJSON(values.apn, values.carrier, values.userName, values.password), 'cfg'];
  const replies = station.sent.slice(sentBefore);
  if (replies.length !== 2) throw new Error(`Unexpected replies: ${replies.length}`);
  const pieces =
    requests.reduce((sum, line) => sum + piecesOf(line, StationBLEService.MAX_BLE_PACKET_SIZE), 0) +
    replies.reduce((sum, line) => sum + piecesOf(line, peripheral.notifySize), 0);
  return { elapsed, floor: pieces * PIECE_LATENCY_MS };
}

/** The same two exchanges sent bare through the link: the timed floor of one save. */
async function bareExchanges(round: number): Promise<number> {
  const write = StationCommands.getNetworkConfigurationJSON(`iot${round}.bench.example`, 'Bench Carrier', 'bench-user', 'Bench-Pa55');
  const start = performance.now();
  await manager.sendToStationAndHandle(write, () => undefined);
  await manager.sendToStationAndHandle(StationCommands.UART_COMMAND_CONFIGURE, () => undefined);
  return performance.now() - start;
}

await bareExchanges(0);
await cellularSave(0);
const saves: { elapsed: number; floor: number }[] = [];
const bare: number[] = [];
for (let round = 1; round <= ROUNDS; round++) {
  bare.push(await bareExchanges(round));
  saves.push(await cellularSave(round));
}
const best = saves.reduce((a, b) => (b.elapsed < a.elapsed ? b : a));
const bestBare = Math.min(...bare);
print(`cellular save over BLE (NETWORK write and configuration read-back, ${PIECE_LATENCY_MS} ms per piece), best of ${ROUNDS}, interleaved:`);
print(`  save ${best.elapsed.toFixed(1)} ms, timed floor (bare exchanges) ${bestBare.toFixed(1)} ms, ${verdict(ratio(best.elapsed, bestBare))}`);
print(`  pieces x latency ${best.floor.toFixed(1)} ms, ${verdict(ratio(best.elapsed, best.floor))}`);
await manager.disconnect();
process.exit(0);
