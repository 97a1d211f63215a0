// Runs inside headless Chromium: the app's database worker (SQLite on the
// OPFS pool), timed on one device_credentials row at a time as the database
// grows, against the same write on an in-memory SQLite database in the page.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { SqliteDatabaseHost } from '../src/app/data/storage/engine/sqlite-database-host';
import { SqliteConnection } from '../src/app/data/storage/engine/sqlite-engine';
import { WorkerSqliteConnection } from '../src/app/data/storage/engine/worker-sqlite-connection';
import { DeviceCredentialEntityInfo } from '../src/app/data/storage/entities/device-credential-entity-info';
import { SqlBatchEntry } from '../src/app/data/storage/sql-query';

const credentials = new DeviceCredentialEntityInfo();
const PASSWORD = 'U2FsdGVkX1'.padEnd(88, 'x');
const GROWING = 'bench_growing';
const COLD = 'bench_cold';

/** What `execute` and `executeBatch` of both engines share. */
type Writable = Pick<SqliteConnection, 'execute' | 'executeBatch'>;

/** The named database in a worker of its own; one worker at a time holds the pool. */
async function openWorker(name: string): Promise<SqliteConnection & { worker: Worker }> {
  const worker = new Worker('/sqlite-worker.js', { type: 'module' });
  const { connection } = await WorkerSqliteConnection.open(worker, name);
  return Object.assign(connection, { worker });
}

function fillerRows(from: number, count: number): SqlBatchEntry[] {
  return Array.from({ length: count }, (_, i) => credentials.insertOrReplace({ serialNumber: `FILL${from + i}`, username: 'JNR', password: PASSWORD }, false).toBatchEntry());
}

async function fileBytes(db: Writable): Promise<number> {
  const [{ n }] = await db.execute('SELECT page_count * page_size AS n FROM pragma_page_count(), pragma_page_size()');
  return Number(n);
}

/** Adds rows until the file holds `targetBytes`; returns the next serial. */
async function growTo(db: Writable, targetBytes: number, serial: number): Promise<number> {
  while ((await fileBytes(db)) < targetBytes) {
    await db.executeBatch(fillerRows(serial, 5000));
    serial += 5000;
  }
  return serial;
}

/** Mean time of one awaited single-row write, over `count` writes one after the other. */
async function timeWrites(db: Writable, count: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const q = credentials.insertOrReplace({ serialNumber: `BENCH${i % 5}`, username: 'JNR', password: PASSWORD + i });
    await db.execute(q.query, q.params);
  }
  return (performance.now() - start) / count;
}

interface Size {
  label: string;
  bytes: number;
  writes: number;
}

declare global {
  interface Window {
    benchReady?: boolean;
    runDatabaseBench(sizes: Size[]): Promise<unknown>;
    runColdOpen(): Promise<{ ms: number; rows: number }>;
  }
}

window.runDatabaseBench = async (sizes: Size[]) => {
  const sqlite3 = await sqlite3InitModule();
  const memoryHost = new SqliteDatabaseHost(sqlite3, () => new sqlite3.oo1.DB(':memory:'));
  memoryHost.open('memory');
  const memory: Writable = {
    execute: async (query, params = []) => memoryHost.execute(query, params),
    executeBatch: async (entries) => memoryHost.executeBatch(entries),
  };
  const durable = await openWorker(GROWING);
  for (const db of [durable, memory]) await db.executeBatch([[credentials.createTable()]]);

  const writes = [];
  let durableSerial = 0;
  let memorySerial = 0;
  for (const { label, bytes, writes: count } of sizes) {
    durableSerial = await growTo(durable, bytes, durableSerial);
    memorySerial = await growTo(memory, bytes, memorySerial);
    // Each size starts with the filler moved out of the write-ahead log, as after any quiet moment.
    await durable.execute('PRAGMA wal_checkpoint(RESTART)');
    await timeWrites(durable, 3);
    await timeWrites(memory, 20);
    writes.push({ label, fileBytes: await fileBytes(durable), durableMs: await timeWrites(durable, count), memoryMs: await timeWrites(memory, 2000) });
  }

  const batch = fillerRows(10_000_000, 40_000);
  let start = performance.now();
  await durable.executeBatch(batch);
  const batchMs = performance.now() - start;
  start = performance.now();
  await memory.executeBatch(batch.map(([q, p]) => [q, p?.map((v, i) => (i === 0 ? `M${v}` : v))]));
  const memoryBatchMs = performance.now() - start;

  // The cold-open database: 10 MB, opened again after the page reloads.
  durable.worker.terminate();
  const cold = await openWorker(COLD);
  await cold.executeBatch([[credentials.createTable()]]);
  await growTo(cold, 10 << 20, 0);
  return { writes, batchMs, memoryBatchMs };
};

window.runColdOpen = async () => {
  const start = performance.now();
  const cold = await openWorker(COLD);
  const [{ n }] = await cold.execute('SELECT COUNT(*) AS n FROM device_credentials');
  return { ms: performance.now() - start, rows: Number(n) };
};

window.benchReady = true;
