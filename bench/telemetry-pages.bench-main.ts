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
//
// The GOES message hub's entry: `fnames` with the field lists of 40 sensor
// fields from the local database, the 300 ms wait before the configuration
// read, the `cfg` read and the list of three random messages built from it.
// Its timed floor, interleaved, is the same two exchanges sent bare plus the
// 300 ms wait.
import '@angular/compiler';

import { BIXUtilityService } from '../src/app/core/alerts/bix-utility.service';
import { SoravelStationType } from '../src/app/core/constants/station-types';
import { NavService } from '../src/app/core/navigation/nav.service';
import { DataFieldService } from '../src/app/data/fields/data-field.service';
import { Station } from '../src/app/data/stations/station';
import { StationStorageService } from '../src/app/data/stations/station-storage.service';
import { GoesSettingsService } from '../src/app/station-link/goes/goes-settings.service';
import { BLEConnectionManagerService } from '../src/app/station-link/manager/ble-connection-manager.service';
import { DiscoveredStation } from '../src/app/station-link/models/discovered-station';
import { StationCommands } from '../src/app/station-link/protocol/station-commands';
import { StationBLEService } from '../src/app/station-link/transport/station-ble.service';
import { GoesMessageHub, HUB_CONFIGURATION_READ_DELAY_MS } from '../src/app/telemetry/goes-message-select/goes-message-hub';
import { CellularNetworkSettings, NetworkValues } from '../src/app/telemetry/station-cellular-settings/cellular-network-settings';
import { TelemetryOverlays } from '../src/app/telemetry/telemetry-page-ports';
import { Hx3GoesTransmitter } from '../simulators/hx3/hx3-goes-transmitter';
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

// The hub: a GOES station of four SDI-12 sensors with ten fields each, a scheduled and three random messages.
const SENSOR_SLOTS = [3, 4, 5, 6];
const fieldName = (slot: number, index: number) => `F${slot}${index}`;
station.typeCode = 17;
station.configuration['SDI'] = SENSOR_SLOTS.map((SlotId) => ({
  SlotId,
  ADR: String(SlotId - 3),
  NAME: `Sensor ${SlotId}`,
  MMNTS: [{ CMD: `${SlotId - 3}M!`, SI: 900, TI: 900, ST: '00:00:00', FLDS: Array.from({ length: 10 }, (_, IND) => ({ NAME: fieldName(SlotId, IND), UNIT: 'm', IND, AVG: 1 })) }],
}));
new Hx3GoesTransmitter(station);
station.configuration['N8'] = { ...(station.configuration['N8'] as object), RCH: 7 };
station.configuration['FMT'] = { TYPE: 'SHEF', MDP: '-9999', RR: 0, DSS: [{ DS: 0, FLDS: [{ FLD: fieldName(3, 0), P: '%.2f' }] }] };
station.configuration['RAND'] = ['2', '3', '4'].map((FMTID, index) => ({
  FMTID,
  CONDS: [{ FLD: fieldName(4, index), COND: index === 1 ? 'delta' : '>', VAL: index + 0.5 }],
  FLDS: [{ FLD: fieldName(4, index), P: '%.2f' }],
}));
const stationRow = new Station().from(station.serialNumber, 4, 'Bench', SoravelStationType.HX3_GOES_V2, structuredClone(station.configuration));
stationRow.id = 'cloud-bench';
await injector.get(StationStorageService).saveStation(stationRow, false);
await injector.get(DataFieldService).saveFields(
  'cloud-bench',
  station.serialNumber,
  SENSOR_SLOTS.flatMap((slotId) =>
    Array.from({ length: 10 }, (_, index) => ({
      slotId, fieldName: fieldName(slotId, index), displayName: `Field ${slotId}.${index}`, incomingDataUnit: 'm', displayDataUnit: 'm', precision: 2, order: index, isVisible: true, isHealth: false,
    })),
  ),
  false,
);
device.serialNumberString = station.serialNumber;
device.idSoravel = 'cloud-bench';
device.type = SoravelStationType.HX3_GOES_V2;
device.configuration = structuredClone(station.configuration);
const goesSettings = injector.get(GoesSettingsService);
const pause = (milliseconds: number) => new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

/** The hub's entry up to its list built from the configuration read; its milliseconds and pieces x latency. */
async function hubEntry(): Promise<{ elapsed: number; floor: number }> {
  const hub = new GoesMessageHub(
    {
      link: manager,
      overlays: injector.get(BIXUtilityService) as unknown as TelemetryOverlays,
      log: { log: () => undefined, warn: () => undefined, error: () => undefined },
      fetchFieldLists: (goesStation) => goesSettings.fetchFieldLists(goesStation),
      saveRandomMessageConfiguration: () => Promise.resolve(),
    },
    true,
  );
  const sentBefore = station.sent.length;
  const start = performance.now();
  await hub.enter(device);
  await pause(HUB_CONFIGURATION_READ_DELAY_MS);
  await hub.readConfiguration();
  const elapsed = performance.now() - start;
  if (hub.randomTransmissions.length !== 3 || hub.fields.length !== 40) throw new Error('The hub did not list the random messages.');
  const replies = station.sent.slice(sentBefore);
  if (replies.length !== 2) throw new Error(`Unexpected replies: ${replies.length}`);
  const pieces =
    ['fnames', 'cfg'].reduce((sum, line) => sum + piecesOf(line, StationBLEService.MAX_BLE_PACKET_SIZE), 0) +
    replies.reduce((sum, line) => sum + piecesOf(line, peripheral.notifySize), 0);
  return { elapsed, floor: pieces * PIECE_LATENCY_MS + HUB_CONFIGURATION_READ_DELAY_MS };
}

/** The hub's two exchanges sent bare, with its wait between them: the timed floor of one entry. */
async function bareHubExchanges(): Promise<number> {
  const start = performance.now();
  await manager.sendToStationAndHandle(StationCommands.UART_COMMAND_RESERVED_FIELD_NAMES, () => undefined);
  await pause(HUB_CONFIGURATION_READ_DELAY_MS);
  await manager.sendToStationAndHandle(StationCommands.UART_COMMAND_CONFIGURE, () => undefined);
  return performance.now() - start;
}

await bareHubExchanges();
await hubEntry();
const entries: { elapsed: number; floor: number }[] = [];
const bareEntries: number[] = [];
for (let round = 1; round <= ROUNDS; round++) {
  bareEntries.push(await bareHubExchanges());
  entries.push(await hubEntry());
}
const bestEntry = entries.reduce((a, b) => (b.elapsed < a.elapsed ? b : a));
const bestBareEntry = Math.min(...bareEntries);
print(`GOES message hub entry over BLE (fnames, ${HUB_CONFIGURATION_READ_DELAY_MS} ms wait, cfg; 40 sensor fields, 3 random messages), best of ${ROUNDS}, interleaved:`);
print(`  entry ${bestEntry.elapsed.toFixed(1)} ms, timed floor (bare exchanges and the wait) ${bestBareEntry.toFixed(1)} ms, ${verdict(ratio(bestEntry.elapsed, bestBareEntry))}`);
print(`  pieces x latency + ${HUB_CONFIGURATION_READ_DELAY_MS} ms ${bestEntry.floor.toFixed(1)} ms, ${verdict(ratio(bestEntry.elapsed, bestEntry.floor))}`);
await manager.disconnect();
process.exit(0);
