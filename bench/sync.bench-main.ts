// The sync's download replacement at scale, against the floor of the same
// rows written with plain prepared statements in one sql.js transaction; and
// the time to build the upload body of 200 dirty stations. Each measurement
// runs in a fresh Node process so that its peak memory is its own.
import '@angular/compiler';

import { Injector } from '@angular/core';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import initSqlJs from 'sql.js';

import { JnrUtil } from '../src/app/core/logging/jnr-util';
import { StationStorageService } from '../src/app/data/stations/station-storage.service';
import { SQL_JS_ENGINE_CONFIG } from '../src/app/data/storage/engine/sql-js-config';
import { SqlJsEngine } from '../src/app/data/storage/engine/sql-js-engine';
import { SqliteEngine } from '../src/app/data/storage/engine/sqlite-engine';
import { StorageService } from '../src/app/data/storage/storage.service';
import { LocalChangesService } from '../src/app/data/sync/local-changes.service';
import { SyncContainerStore } from '../src/app/data/sync/sync-container-store';
import { SyncDownload, buildSyncContainer, fixFieldIds, removeNullMembers } from '../src/app/data/sync/sync-container';
import { SIZES, container, syncBenchInjector } from './sync-bench-data';

/**
 * The path is relative to the working directory, so the benchmark has to start from the project
 * root. Both the app's engine and the floor run on this same binary.
 */
const WASM = readFileSync('node_modules/sql.js/dist/sql-wasm.wasm');
const RUNS = 3;

/**
 * useExisting makes both engine tokens resolve to one instance.
 */
function appInjector(): Promise<Injector> {
  return syncBenchInjector([
    { provide: SQL_JS_ENGINE_CONFIG, useValue: { wasmBinary: WASM } },
    { provide: SqliteEngine, useExisting: SqlJsEngine },
  ]);
}

/**
 * maxRSS comes in kilobytes, while the argument is in bytes. It is a high-water mark that never
 * falls, so work that stays below an earlier peak reports 0: from 200 MB before to 260 MB after
 * gives 60.
 */
function peakGrowthMb(before: number): number {
  return (process.resourceUsage().maxRSS * 1024 - before) / 2 ** 20;
}

/** The app's replacement: the container store over the app's database service. */
async function measureReplace(): Promise<{ ms: number; mb: number }> {
  const injector = await appInjector();
  const store = injector.get(SyncContainerStore);
  // Fills the database first, so the timed save has to replace a full set of rows.
  await store.save(container(0));
  // Built before the baseline is read, which keeps its time and memory out of the result.
  const next = container(1);
  // The function exists only under --expose-gc, which inChild passes; without the flag the call is
  // skipped.
  global.gc?.();
  const before = process.resourceUsage().maxRSS * 1024;
  const start = performance.now();
  await store.save(next);
  return { ms: performance.now() - start, mb: peakGrowthMb(before) };
}

/** The floor: delete and insert the same rows with reused prepared statements in one transaction. */
async function measureFloor(): Promise<{ ms: number; mb: number }> {
  // A Node buffer can be a view into a larger block, so just its own byte range is copied out.
  const SQL = await initSqlJs({ wasmBinary: WASM.buffer.slice(WASM.byteOffset, WASM.byteOffset + WASM.byteLength) as ArrayBuffer });
  // Needed only for the table objects and their SQL; the rows go into the separate bare database
  // below.
  const injector = await appInjector();
  const tables = injector.get(StorageService);
  const db = new SQL.Database();
  for (const table of [tables.stations, tables.dataFields, tables.sensorTemplates, tables.unitGroups, tables.deviceCredentials]) {
    db.run(table.createTable());
  }
  const write = (data: SyncDownload) => {
    // A single transaction for all rows; otherwise each statement would commit by itself and the
    // floor would be too high.
    db.run('BEGIN');
    for (const name of ['stations', 'data_fields', 'sensor_templates', 'unit_groups', 'device_credentials']) db.run(`DELETE FROM ${name}`);
    const statements = new Map<string, ReturnType<typeof db.prepare>>();
    const run = (query: { query: string; params?: unknown[] }) => {
      // Statements are kept by SQL text, so rows with the same text are prepared once and then
      // only bound and run.
      let statement = statements.get(query.query);
      if (!statement) statements.set(query.query, (statement = db.prepare(query.query)));
      statement.run(query.params as never);
    };
    for (const { station, fields } of data.stationsAndFields) {
      run(tables.stations.insertOrReplace(station, false));
      for (const field of fields) run(tables.dataFields.insertOrReplace(field, station.serialNumber!, false));
    }
    for (const entry of data.credentials) run(tables.deviceCredentials.insertOrReplace(entry, false));
    for (const template of data.sensorTemplates) run(tables.sensorTemplates.insertOrReplace(template, false));
    for (const group of data.units) run(tables.unitGroups.insertOrReplace(group));
    // sql.js statements hold WebAssembly memory until freed, and the map lasts for just one write.
    statements.forEach((statement) => statement.free());
    db.run('COMMIT');
  };
  write(container(0));
  const next = container(1);
  global.gc?.();
  const before = process.resourceUsage().maxRSS * 1024;
  const start = performance.now();
  write(next);
  return { ms: performance.now() - start, mb: peakGrowthMb(before) };
}

/** Reading 200 dirty stations with their fields and building the cleaned upload body. */
async function measureUploadBody(): Promise<{ ms: number; mb: number }> {
  const injector = await appInjector();
  const store = injector.get(SyncContainerStore);
  const download = container(0);
  // Keeps 200 stations with their 4,000 fields; the other parts of the container stay at full
  // size.
  download.stationsAndFields = download.stationsAndFields.slice(0, 200);
  await store.save(download);
  const stations = injector.get(StationStorageService);
  // Saved again through the station service, after the download, as local edits; the count check
  // below fails unless all 200 come back as dirty.
  for (const { station } of download.stationsAndFields) await stations.saveStation(Object.assign(station, { id: '' }));
  injector.get(LocalChangesService).forgetUpTo(Number.MAX_SAFE_INTEGER);
  const start = performance.now();
  const pairs = await stations.getDirtyStationsAndFields();
  const body = buildSyncContainer(pairs, []);
  removeNullMembers(body);
  fixFieldIds(body, () => undefined);
  const text = JSON.stringify(body);
  const ms = performance.now() - start;
  // Checked after the clock has stopped. Memory is not measured here, so mb is a plain 0 that the
  // summary does not print.
  if (pairs.length !== 200 || text.length === 0) throw new Error('upload body incomplete');
  return { ms, mb: 0 };
}

/**
 * The keys double as the command-line argument that tells a child what to measure.
 */
const MEASURES = { replace: measureReplace, floor: measureFloor, upload: measureUploadBody };

/** Runs one measurement in a child process (fresh heap, own peak memory). */
function inChild(kind: keyof typeof MEASURES): { ms: number; mb: number } {
  // Starts this same script again with the measurement's name as its argument. The call blocks
  // until the child ends, so no two measurements compete for the machine.
  const run = spawnSync(process.execPath, ['--expose-gc', fileURLToPath(import.meta.url), kind], { encoding: 'utf8', maxBuffer: 1 << 24 });
  // The status is null when a signal killed the child, which also lands here.
  if (run.status !== 0) throw new Error(`${kind} failed: ${run.stderr}`);
  // Only the last line is parsed, so anything printed earlier does no harm; the child must write
  // its result last.
  const line = run.stdout.trim().split('\n').at(-1) ?? '';
  return JSON.parse(line) as { ms: number; mb: number };
}

/**
 * Sorts a copy and takes the middle: 9, 5, 7 gives 7. For an even count it is the upper of the two
 * middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Absent in the parent process, which then starts the children and prints the summary.
 */
const kind = process.argv[2] as keyof typeof MEASURES | undefined;
if (kind) {
  // Child: run as a production build (no console echo); only the result is printed last.
  JnrUtil.LOGGING = false;
  console.log = () => undefined;
  console.warn = () => undefined;
  const result = await MEASURES[kind]();
  process.stdout.write(JSON.stringify(result) + '\n');
} else {
  const results: Record<string, { ms: number; mb: number }[]> = { replace: [], floor: [], upload: [] };
  // The three kinds alternate within each round, nine children in all, so a slow spell of the
  // machine does not fall on one kind alone.
  for (let i = 0; i < RUNS; i++) for (const name of ['floor', 'replace', 'upload'] as const) results[name].push(inChild(name));
  const replaceMs = median(results['replace'].map((r) => r.ms));
  const floorMs = median(results['floor'].map((r) => r.ms));
  const replaceMb = median(results['replace'].map((r) => r.mb));
  const floorMb = median(results['floor'].map((r) => r.mb));
  console.log(
    `Download replacement: ${SIZES.stations} stations x ${SIZES.fieldsPerStation} fields, ${SIZES.templates} templates, ` +
      `${SIZES.unitGroups} unit groups, ${SIZES.credentials} credentials, into a database holding as much, production build (median of ${RUNS})`,
  );
  console.log(`  app replacement       ${replaceMs.toFixed(0).padStart(7)} ms   peak +${replaceMb.toFixed(1)} MB`);
  console.log(`  prepared-statement floor ${floorMs.toFixed(0).padStart(4)} ms   peak +${floorMb.toFixed(1)} MB`);
  // The lower bound of 0.1 MB avoids a division by zero when the floor's peak did not grow: 12 MB
  // against 0 prints 120.00.
  console.log(`  time ratio ${(replaceMs / floorMs).toFixed(2)} (goal <= 1.5), peak memory ratio ${(replaceMb / Math.max(floorMb, 0.1)).toFixed(2)}`);
  console.log(`Upload body of 200 dirty stations (read + build + clean + JSON): ${median(results['upload'].map((r) => r.ms)).toFixed(1)} ms`);
}
