// Edit Station's schedule save: the `cfg` write of both schedule blocks, the
// read-back of a 2 KB configuration and the local save in an in-memory
// database, over the simulated BLE link with a fixed latency per written and
// per notified piece, against the floor of the link time of both exchanges
// (pieces x latency). Goal: a ratio of at most 1.1.
import '@angular/compiler';

import { readFileSync } from 'node:fs';

import { benchInjector } from './bench-injector';
import { connectBleStation } from './bench-link-world';
import { JnrUtil } from '../src/app/core/logging/jnr-util';
import { DevicePlatform } from '../src/app/core/platform/device-platform';
import { FakeDevicePlatform } from '../src/app/core/platform/testing/fake-device-platform';
import { SyncStateService } from '../src/app/data/account/sync-state.service';
import { StationStorageService } from '../src/app/data/stations/station-storage.service';
import { SQL_JS_ENGINE_CONFIG } from '../src/app/data/storage/engine/sql-js-config';
import { SqlJsEngine } from '../src/app/data/storage/engine/sql-js-engine';
import { SqliteEngine } from '../src/app/data/storage/engine/sqlite-engine';
import { StorageService } from '../src/app/data/storage/storage.service';
import { RecordingSyncState } from '../src/app/data/sync/testing/store-test-bed';
import { ScheduleSave } from '../src/app/logger/station-display-name/schedule-save';
import { StationBLEService } from '../src/app/station-link/transport/station-ble.service';
import { Hx3Station } from '../simulators/hx3/hx3-station';

const PIECE_LATENCY_MS = 7.5;
const NOTIFY_SIZE = 20;
const CONFIGURATION_BYTES = 2048;
const RUNS = 3;
/**
 * The path is relative, so the process has to start in the folder that holds node_modules. The
 * bytes are read once, outside the timed part, and serve the engine of every run.
 */
const WASM = readFileSync('node_modules/sql.js/dist/sql-wasm.wasm');

JnrUtil.LOGGING = false;
console.log = () => undefined;
console.warn = () => undefined;
console.error = () => undefined;
/**
 * Writes straight to stdout, because the console methods replaced above would swallow the result
 * lines too.
 */
const print = (line: string) => process.stdout.write(line + '\n');

/**
 * Each run builds its own injector, database and station, so no run finds rows or a configuration
 * left by an earlier one. Only the write, the read-back and the store fall between the two clock
 * readings; setup, floor arithmetic and disconnect stay outside.
 */
async function oneSave(run: number): Promise<{ elapsed: number; floor: number }> {
  const injector = benchInjector([
    { provide: SQL_JS_ENGINE_CONFIG, useValue: { wasmBinary: WASM, fileStore: null } },
    { provide: SqliteEngine, useExisting: SqlJsEngine },
    { provide: DevicePlatform, useClass: FakeDevicePlatform },
    { provide: SyncStateService, useValue: new RecordingSyncState() },
  ]);
  await injector.get(StorageService).initialize();
  const station = new Hx3Station({ serialNumber: `3017${String(run).padStart(4, '0')}`, password: 'tapioca' });
  const reply = () => `cfg ${JSON.stringify({ ERR: 0, ...station.configuration, VER: { FW: station.firmwareVersion } })}`;
  // Measured before the padding goes in: a 300 character reply gives a filler of 1748. The STATION
  // keys add their own characters on top. A reply already over the target gives a negative number,
  // which the clamp below turns into 0, as repeat throws on negative counts.
  const filler = CONFIGURATION_BYTES - reply().length;
  station.configuration['STATION'] = { NAME: 'Bench', AGENCY: 'x'.repeat(Math.max(0, filler)) };
  const { central, peripheral, manager, device } = await connectBleStation(injector, station, NOTIFY_SIZE);

  const save = new ScheduleSave(manager, injector.get(StationStorageService));
  const gps = { SlotId: 0, FI: 21600, ST: '08:00:00' };
  const sys = { SlotId: 0, SI: 7200, ST: '16:30:00', VT: 11.5 };
  // Set only once the link is up, so these values do not slow the connection setup.
  central.writeLatencyMs = PIECE_LATENCY_MS;
  peripheral.notifyLatencyMs = PIECE_LATENCY_MS;
  // Marks where the save's replies begin, leaving out whatever the station sent while connecting.
  const sentBefore = station.sent.length;
  const start = performance.now();
  const written = await save.write(gps, sys);
  if (written['ERR'] !== 0) throw new Error('The station refused the schedules.');
  const configuration = await save.readBack();
  // The record gets its own clone, so it shares no objects with the configuration passed as the
  // last argument.
  await save.store(device, (record) => (record.configuration = structuredClone(configuration)), configuration);
  const elapsed = performance.now() - start;

  const encoder = new TextEncoder();
  // Counts encoded bytes plus the line end, rounded up: 2048 ASCII characters make 2049 bytes,
  // hence 103 pieces of 20, or 772.5 ms.
  const pieces = (line: string, size: number) => Math.ceil(encoder.encode(line + '\n').length / size);
  const requests = [ScheduleSave.command(gps, sys), 'cfg'];
  const replies = station.sent.slice(sentBefore);
  // The floor holds only for exactly one reply per request and a read-back of at least 2038
  // characters; anything else would make the ratio meaningless, so the run stops.
  if (replies.length !== 2 || replies[1].length < CONFIGURATION_BYTES - 10) throw new Error(`Unexpected replies: ${replies.length}`);
  const floor =
    (requests.reduce((sum, line) => sum + pieces(line, StationBLEService.MAX_BLE_PACKET_SIZE), 0) +
      replies.reduce((sum, line) => sum + pieces(line, NOTIFY_SIZE), 0)) *
    PIECE_LATENCY_MS;
  await manager.disconnect();
  return { elapsed, floor };
}

const runs: { elapsed: number; floor: number }[] = [];
for (let i = 0; i < RUNS; i++) runs.push(await oneSave(i));
/**
 * Keeps the whole run, so the fastest time is divided by its own floor.
 */
const best = runs.reduce((a, b) => (b.elapsed < a.elapsed ? b : a));
print(`schedule save over BLE (${PIECE_LATENCY_MS} ms per piece, ${CONFIGURATION_BYTES} byte configuration read back and stored):`);
print(`  best of ${RUNS}: ${best.elapsed.toFixed(1)} ms, floor ${best.floor.toFixed(1)} ms, ratio ${(best.elapsed / best.floor).toFixed(3)} (goal at most 1.1)`);
process.exit(0);
