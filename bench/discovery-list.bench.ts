// The discovered-station list's merge and order: 20,000 advertisements of 300
// stations (on the iOS path, a third of them also sending AltBeacons) through
// the merge rules and the RSSI sort, the stations table cached, against the
// floor of 20,000 Array.prototype.sort calls (one per advertisement), each
// over the bare RSSI values of the list; floor and merge are timed
// interleaved in one run. Goal: a ratio of at most 3.
import '@angular/compiler';

import { PlatformInfo } from '../src/app/core/device/platform-info';
import { FileLogger } from '../src/app/core/logging/file-logger';
import { JnrUtil } from '../src/app/core/logging/jnr-util';
import { BleScanRecord } from '../src/app/core/platform/ble-central';
import { Station } from '../src/app/data/stations/station';
import { DiscoveredStationList } from '../src/app/discovery/list/discovered-station-list';
import { DiscoveredStation } from '../src/app/station-link/models/discovered-station';
import { StationBLEService } from '../src/app/station-link/transport/station-ble.service';
import { Hx3BlePeripheral } from '../simulators/hx3/hx3-ble-peripheral';
import { Hx3Station } from '../simulators/hx3/hx3-station';

const STATIONS = 300;
const ADVERTISEMENTS = 20_000;
const GOAL = 3;
const ROUNDS = 5;

JnrUtil.LOGGING = false;
// The page's log takes the lines; writing logs is not what is measured.
JnrUtil.setLogInstance({ log: () => undefined, logFilename: () => 'bench' } as unknown as FileLogger);
console.log = () => undefined;
console.debug = () => undefined;
const print = (line: string) => process.stdout.write(line + '\n');

PlatformInfo.initialize({ is: (name) => ['ios', 'iphone', 'mobile'].includes(name), platforms: () => ['ios'], width: () => 390, height: () => 844 });

/** A fixed pseudo-random sequence, so every run merges the same advertisements. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const serials = Array.from({ length: STATIONS }, (_, i) => String(30_000_000 + i));
const rows = serials.map((serialNumber, i) => Object.assign(new Station(), { serialNumber, name: i % 2 ? `Station ${i}` : '', agencyId: 4, id: `st-${i}` }));
const next = random(20481024);
const advertisements: BleScanRecord[] = [];
for (let i = 0; i < ADVERTISEMENTS; i++) {
  const index = Math.floor(next() * STATIONS);
  const rssi = -40 - Math.floor(next() * 60);
  const [connectable, beacon] = new Hx3BlePeripheral(new Hx3Station({ serialNumber: serials[index] }), { rssi, altBeacon: index % 3 === 0 }).advertisements();
  advertisements.push(beacon && next() < 0.3 ? beacon : connectable);
}

/** Hands the advertisements to a list as the scan does; gives the milliseconds taken and the sorts made. */
async function merge(): Promise<{ ms: number; sorts: number; list: DiscoveredStationList }> {
  const list = new DiscoveredStationList({ getStations: async () => rows }, () => null);
  await list.getStationDb();
  let sorts = 0;
  const sort = list.sort.bind(list);
  list.sort = () => {
    sorts++;
    sort();
  };
  const started = performance.now();
  for (const record of advertisements) {
    if (StationBLEService.isValidORVStation(record)) list.addUniqueBLEStation(record);
    else if (DiscoveredStation.isValidORVAltBeacon(record)) list.addUniqueAltBeacon(record);
  }
  const ms = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { ms, sorts, list };
}

/** The floor: that many sorts of the bare RSSI values of a list of that size. */
function floor(sorts: number, size: number): number {
  const values = Array.from({ length: size }, () => -40 - Math.floor(next() * 60));
  const started = performance.now();
  let checksum = 0;
  for (let i = 0; i < sorts; i++) {
    const copy = values.slice();
    values[i % size] = -40 - (i % 60);
    copy.sort((a, b) => b - a);
    checksum += copy[0];
  }
  const ms = performance.now() - started;
  if (Number.isNaN(checksum)) throw new Error('unreachable');
  return ms;
}

let best = Infinity;
let bestFloor = Infinity;
let sortCount = 0;
let entries = 0;
for (let round = 0; round < ROUNDS; round++) {
  const { ms, sorts, list } = await merge();
  best = Math.min(best, ms);
  sortCount = sorts;
  entries = list.stationList.length;
  bestFloor = Math.min(bestFloor, floor(ADVERTISEMENTS, entries));
}
const ratio = best / bestFloor;
print(`discovery list: ${ADVERTISEMENTS} advertisements of ${STATIONS} stations -> ${entries} entries, ${sortCount} sorts`);
print(`merge and order ${best.toFixed(1)} ms; floor (${ADVERTISEMENTS} sorts of ${entries} bare RSSI values) ${bestFloor.toFixed(1)} ms`);
print(`ratio ${ratio.toFixed(2)} (goal at most ${GOAL}) ${ratio <= GOAL ? 'met' : 'NOT met'}`);
