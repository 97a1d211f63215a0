// The data viewer's download of a 1 MB CSV from the simulated station in
// 512-byte `get` segments over a zero-latency BLE link (pause between segments
// 0), and its parse into rows, against the floor of as many bare `get`
// exchanges on the same link whose handler does nothing. Goal: ratio at most 1.3.
import '@angular/compiler';

import { benchInjector } from './bench-injector';
import { connectBleStation } from './bench-link-world';
import { JnrUtil } from '../src/app/core/logging/jnr-util';
import { parseStationDataCsv } from '../src/app/logger/view-station-data/station-data-csv';
import { StationDataDownload } from '../src/app/logger/view-station-data/station-data-download';
import { StationDataRow } from '../src/app/logger/view-station-data/station-data-models';
import { BLEConnectionManagerService } from '../src/app/station-link/manager/ble-connection-manager.service';
import { Hx3Station } from '../simulators/hx3/hx3-station';

const CSV_BYTES = 1024 * 1024;
const SEGMENT = 512;
const RUNS = 5;
const RESOURCE = 'bench.csv';
/** The simulated peripheral's default notification piece size. */
const NOTIFY_SIZE = 20;

JnrUtil.LOGGING = false;
// The log service's notes about queued entries are not what is measured.
console.log = () => undefined;
console.warn = () => undefined;
const print = (line: string) => process.stdout.write(line + '\n');

/** A CSV of about `bytes` bytes: a time column and eight fields, one row a minute. */
function makeCsv(bytes: number): string {
  const fields = ['WL', 'TW', 'VB', 'TA', 'RH', 'BP', 'WS', 'WD'];
  const lines = [['DateTime (UTC)', ...fields].join(',')];
  let size = lines[0].length + 1;
  for (let row = 0, time = Date.UTC(2026, 11, 1); size < bytes; row++, time += 60_000) {
    const line = [new Date(time).toISOString().replace('T', ' ').substring(0, 19), ...fields.map((_, c) => ((row % 97) * 0.25 + c).toFixed(2))].join(',');
    lines.push(line);
    size += line.length + 1;
  }
  return lines.join('\n') + '\n';
}

async function connectedManager(csv: string): Promise<BLEConnectionManagerService> {
  const station = new Hx3Station({ password: 'tapioca', dataLog: { segmentSize: SEGMENT } });
  station.dataLog.resources.set(RESOURCE, csv);
  return (await connectBleStation(benchInjector(), station, NOTIFY_SIZE)).manager;
}

/** The viewer's download and parse, as the page runs them (the spinner a no-op). */
function download(manager: BLEConnectionManagerService): Promise<StationDataRow[]> {
  return new Promise((resolve, reject) => {
    const run = new StationDataDownload(
      {
        send: (command, handler) => manager.sendToStationAndHandle(command, handler),
        schedule: (action, ms) => setTimeout(action, ms),
        cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
        showProgress: () => undefined,
        clearProgress: () => undefined,
        completed: (text) => resolve(parseStationDataCsv(text, 'DateTime (UTC)')),
        failed: (message) => reject(new Error(message)),
        requestFailed: reject,
      },
      0,
    );
    run.begin(RESOURCE);
  });
}

/** The same segments fetched with bare `get` exchanges: the link's own cost. */
async function bareExchanges(manager: BLEConnectionManagerService, size: number): Promise<void> {
  await manager.sendToStationAndHandle('get {"OFFS":-1,"RES_SZ":-1}', () => undefined);
  await manager.sendToStationAndHandle(`get {"RES":"${RESOURCE}"}`, () => undefined);
  for (let offset = SEGMENT; offset <= size; offset += SEGMENT) {
    await manager.sendToStationAndHandle(`get {"OFFS":${Math.min(offset, size)}}`, () => undefined);
  }
}

const csv = makeCsv(CSV_BYTES);
const manager = await connectedManager(csv);
const expectedRows = csv.split('\n').filter(Boolean).length - 1;
const rows = await download(manager);
if (rows.length !== expectedRows) throw new Error(`Parsed ${rows.length} rows, expected ${expectedRows}`);
await bareExchanges(manager, csv.length);

const timed = async (work: () => Promise<unknown>) => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};
// Runs of the two alternate, so that a busy moment of the machine weighs on both; the best of each counts.
let viewer = Infinity;
let floor = Infinity;
for (let i = 0; i < RUNS; i++) {
  viewer = Math.min(viewer, await timed(() => download(manager)));
  floor = Math.min(floor, await timed(() => bareExchanges(manager, csv.length)));
}
const segments = Math.ceil(csv.length / SEGMENT);
print(`1 MB CSV (${csv.length} bytes, ${expectedRows} rows) in ${segments} segments of ${SEGMENT} bytes over a zero-latency BLE link`);
print(`  download and parse: ${viewer.toFixed(0)} ms, floor of ${segments + 2} bare get exchanges ${floor.toFixed(0)} ms`);
print(`  ratio ${(viewer / floor).toFixed(3)} (goal at most 1.3)`);
await manager.disconnect();
process.exit(0);
