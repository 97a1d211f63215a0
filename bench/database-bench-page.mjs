// Runs inside headless Chromium: the app's own sql.js connection and
// IndexedDB file store, timed on one device_credentials row at a time.
import initSqlJs from 'sql.js';

import { IndexedDbFileStore } from '../src/app/data/storage/engine/indexed-db-file-store';
import { SqlJsConnection } from '../src/app/data/storage/engine/sql-js-connection';
import { DeviceCredentialEntityInfo } from '../src/app/data/storage/entities/device-credential-entity-info';

const credentials = new DeviceCredentialEntityInfo();
const PASSWORD = 'U2FsdGVkX1'.padEnd(88, 'x');

/** A database holding the credentials table with rows until its file reaches `targetBytes`. */
function filledDatabase(SQL, targetBytes) {
  const db = new SQL.Database();
  db.run(credentials.createTable());
  let serial = 0;
  while (db.export().length < targetBytes) {
    db.run('BEGIN');
    for (let i = 0; i < 2000; i++) {
      const q = credentials.insertOrReplace({ serialNumber: `FILL${serial++}`, username: 'JNR', password: PASSWORD }, false);
      db.run(q.query, q.params);
    }
    db.run('COMMIT');
  }
  return db.export();
}

/** Mean time of one awaited single-row write, over `count` writes one after the other. */
async function timeWrites(connection, count) {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const q = credentials.insertOrReplace({ serialNumber: `BENCH${i % 5}`, username: 'JNR', password: PASSWORD + i });
    await connection.execute(q.query, q.params);
  }
  return (performance.now() - start) / count;
}

window.runDatabaseBench = async (sizes) => {
  const SQL = await initSqlJs({ locateFile: () => '/sql-wasm-browser.wasm' });
  const results = [];
  for (const { label, bytes, writes } of sizes) {
    const file = filledDatabase(SQL, bytes);
    const store = new IndexedDbFileStore(indexedDB, 'bix_bench_files');
    const name = `bench_${label}`;
    await store.write(name, file);
    const durable = new SqlJsConnection(new SQL.Database(await store.read(name)), name, store);
    const memory = new SqlJsConnection(new SQL.Database(file), name, null);
    await timeWrites(durable, 2);
    await timeWrites(memory, 20);
    const durableMs = await timeWrites(durable, writes);
    const memoryMs = await timeWrites(memory, 2000);
    results.push({ label, fileBytes: file.length, durableMs, memoryMs });
  }
  return results;
};
window.benchReady = true;
