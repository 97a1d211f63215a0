// Runs inside headless Chromium: the app's database worker (SQLite on the
// OPFS pool), timed on one device_credentials row at a time in databases of
// four sizes, against the same write on an in-memory SQLite database of the
// same size in the page. The sizes are timed in blocks, interleaved in a new
// random order each round, so that a slow moment of the machine falls on
// every size alike.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { SqliteDatabaseHost } from '../src/app/data/storage/engine/sqlite-database-host';
import { SqliteConnection } from '../src/app/data/storage/engine/sqlite-connection';
import { WorkerSqliteConnection } from '../src/app/data/storage/engine/worker-sqlite-connection';
import { DeviceCredentialEntityInfo } from '../src/app/data/storage/entities/device-credential-entity-info';
import { SqlBatchEntry } from '../src/app/data/storage/sql-query';

const credentials = new DeviceCredentialEntityInfo();
const PASSWORD = 'U2FsdGVkX1'.padEnd(88, 'x');
const COLD = 'bench_cold';
/** Writes before each timed block, so that the block starts with the pages it writes in the cache. */
const WARM_UP_WRITES = 3;

/** What `execute` and `executeBatch` of both engines share. */
type Writable = Pick<SqliteConnection, 'execute' | 'executeBatch'>;

/** A database open in the app's worker, with the time inside the worker of the last reply. */
interface TimedWorkerDatabase extends SqliteConnection {
  worker: Worker;
  lastWorkerMs(): number;
}

/** The named database in a worker of its own; one worker at a time holds the pool. */
async function openWorker(name: string): Promise<TimedWorkerDatabase> {
  const worker = new Worker('/sqlite-worker-timed.js', { type: 'module' });
  let workerMs = NaN;
  worker.addEventListener('message', (event: MessageEvent<{ workerMs?: number }>) => (workerMs = event.data.workerMs ?? NaN));
  const { connection } = await WorkerSqliteConnection.open(worker, name);
  return Object.assign(connection, { worker, lastWorkerMs: () => workerMs });
}

/** Gives the pool room for `files` files before any database worker opens it. */
async function reservePoolFiles(files: number): Promise<void> {
  const worker = new Worker('/pool-capacity-worker.js', { type: 'module' });
  await new Promise((resolve) => {
    worker.onmessage = resolve;
    worker.postMessage({ files });
  });
  worker.terminate();
}

function fillerRows(from: number, count: number): SqlBatchEntry[] {
  return Array.from({ length: count }, (_, i) => credentials.insertOrReplace({ serialNumber: `FILL${from + i}`, username: 'JNR', password: PASSWORD }, false).toBatchEntry());
}

async function fileBytes(db: Writable): Promise<number> {
  const [{ n }] = await db.execute('SELECT page_count * page_size AS n FROM pragma_page_count(), pragma_page_size()');
  return Number(n);
}

/** Adds rows until the file holds `targetBytes`. */
async function growTo(db: Writable, targetBytes: number): Promise<void> {
  for (let serial = 0; (await fileBytes(db)) < targetBytes; serial += 5000) await db.executeBatch(fillerRows(serial, 5000));
}

/** Mean time of one awaited single-row write over `count` writes one after the other, and the mean time of each inside the worker. */
async function timeWrites(db: Writable, count: number, workerMs?: () => number): Promise<{ ms: number; workerMs: number }> {
  let inside = 0;
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const q = credentials.insertOrReplace({ serialNumber: `BENCH${i % 5}`, username: 'JNR', password: PASSWORD + i });
    await db.execute(q.query, q.params);
    if (workerMs) inside += workerMs();
  }
  return { ms: (performance.now() - start) / count, workerMs: inside / count };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The sizes in a random order. */
function shuffled<T>(items: readonly T[]): T[] {
  const order = [...items];
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

interface Size {
  label: string;
  bytes: number;
}

interface Plan {
  sizes: Size[];
  rounds: number;
  /** Durable writes timed per block. */
  blockWrites: number;
  /** In-memory writes timed per block. */
  memoryBlockWrites: number;
}

declare global {
  interface Window {
    benchReady?: boolean;
    runDatabaseBench(plan: Plan): Promise<unknown>;
    runColdOpen(): Promise<{ ms: number; rows: number }>;
  }
}

window.runDatabaseBench = async ({ sizes, rounds, blockWrites, memoryBlockWrites }: Plan) => {
  // A file and a write-ahead log for each size and for the cold-open database, and room for the app's own.
  await reservePoolFiles(2 * (sizes.length + 1) + 4);
  const sqlite3 = await sqlite3InitModule();
  const memory = new Map<string, Writable>();
  const fileSizes = new Map<string, number>();
  for (const { label, bytes } of sizes) {
    const host = new SqliteDatabaseHost(sqlite3, () => new sqlite3.oo1.DB(':memory:'));
    host.open('memory');
    const db: Writable = { execute: async (query, params = []) => host.execute(query, params), executeBatch: async (entries) => host.executeBatch(entries) };
    await db.executeBatch([[credentials.createTable()]]);
    await growTo(db, bytes);
    memory.set(label, db);

    const durable = await openWorker(`bench_${label.replace(/\W/g, '')}`);
    await durable.executeBatch([[credentials.createTable()]]);
    await growTo(durable, bytes);
    fileSizes.set(label, await fileBytes(durable));
    durable.worker.terminate();
  }

  const blocks = new Map<string, { durableMs: number[]; workerMs: number[]; memoryMs: number[] }>(
    sizes.map(({ label }) => [label, { durableMs: [], workerMs: [], memoryMs: [] }]),
  );
  for (let round = 0; round < rounds; round++) {
    for (const { label } of shuffled(sizes)) {
      const durable = await openWorker(`bench_${label.replace(/\W/g, '')}`);
      // Each block starts with the earlier writes moved out of the write-ahead log, as after any quiet moment.
      await durable.execute('PRAGMA wal_checkpoint(RESTART)');
      await timeWrites(durable, WARM_UP_WRITES);
      const timed = await timeWrites(durable, blockWrites, durable.lastWorkerMs);
      durable.worker.terminate();
      const db = memory.get(label)!;
      await timeWrites(db, WARM_UP_WRITES);
      const block = blocks.get(label)!;
      block.durableMs.push(timed.ms);
      block.workerMs.push(timed.workerMs);
      block.memoryMs.push((await timeWrites(db, memoryBlockWrites)).ms);
    }
  }
  const writes = sizes.map(({ label }) => {
    const block = blocks.get(label)!;
    return { label, fileBytes: fileSizes.get(label)!, durableMs: median(block.durableMs), workerMs: median(block.workerMs), memoryMs: median(block.memoryMs) };
  });

  const durable = await openWorker('bench_batch');
  await durable.executeBatch([[credentials.createTable()]]);
  const batch = fillerRows(10_000_000, 40_000);
  let start = performance.now();
  await durable.executeBatch(batch);
  const batchMs = performance.now() - start;
  const batchMemory = memory.get(sizes[0].label)!;
  start = performance.now();
  await batchMemory.executeBatch(batch);
  const memoryBatchMs = performance.now() - start;

  // The cold-open database: 10 MB, opened again after the page reloads.
  durable.worker.terminate();
  const cold = await openWorker(COLD);
  await cold.executeBatch([[credentials.createTable()]]);
  await growTo(cold, 10 << 20);
  return { writes, batchMs, memoryBatchMs };
};

window.runColdOpen = async () => {
  const start = performance.now();
  const cold = await openWorker(COLD);
  const [{ n }] = await cold.execute('SELECT COUNT(*) AS n FROM device_credentials');
  return { ms: performance.now() - start, rows: Number(n) };
};

window.benchReady = true;
