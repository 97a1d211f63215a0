/// <reference lib="webworker" />
// Makes room in the OPFS pool for the benchmark's databases (a file and a
// write-ahead log each) before the app's worker installs the pool, which
// keeps the capacity it finds.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

addEventListener('message', async (event: MessageEvent<{ files: number }>) => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  postMessage(await pool.reserveMinimumCapacity(event.data.files));
});
