/// <reference lib="webworker" />
// The database worker: SQLite's WebAssembly build over the OPFS "SAH pool"
// file system, page-level and journaled. Only the tab that holds the
// database's Web Lock starts it; it answers one request at a time.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { reasonText } from '../storage-errors';
import { NoPrivateFileSystemError, missingPrivateFileSystem } from './database-start-failure';
import { importEarlierDatabase } from './earlier-database-import';
import { checkImportedDatabase } from './imported-database-check';
import { IndexedDbFileStore } from './indexed-db-file-store';
import { SqliteDatabaseHost } from './sqlite-database-host';
import {
  OpenReport,
  SqliteWorkerCommand,
  SqliteWorkerReply,
  SqliteWorkerRequest,
  SqliteWorkerResults,
} from './sqlite-worker-protocol';

/** How long to retry while a closing tab of this origin still holds the pool's files. */
const POOL_RETRY_MS = 3000;
const POOL_RETRY_STEP_MS = 200;

let host: SqliteDatabaseHost | undefined;
let queue: Promise<void> = Promise.resolve();

addEventListener('message', (event: MessageEvent<SqliteWorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: SqliteWorkerReply;
    try {
      reply = { id: request.id, ok: true, result: await handle(request) };
    } catch (err) {
      const name = err instanceof Error ? err.name : 'Error';
      reply = { id: request.id, ok: false, error: { name, message: reasonText(err) } };
    }
    const result = reply.ok ? reply.result : undefined;
    postMessage(reply, result instanceof Uint8Array ? [result.buffer] : []);
  });
});

async function handle(command: SqliteWorkerCommand): Promise<SqliteWorkerResults[SqliteWorkerCommand['op']]> {
  switch (command.op) {
    case 'open':
      return open(command.name, command.wasm);
    case 'execute':
      return opened().execute(command.query, command.params);
    case 'batch':
      opened().executeBatch(command.entries);
      return null;
    case 'export':
      return opened().exportFile();
  }
}

async function open(name: string, wasm: WebAssembly.Module | undefined): Promise<OpenReport> {
  const missing = missingPrivateFileSystem();
  if (missing) throw new NoPrivateFileSystemError(missing);
  const sqlite3 = await initSqlite(wasm);
  const pool = await installPool(sqlite3);
  const openPoolFile = (path: string) => new pool.OpfsSAHPoolDb(path);
  const imported = await importEarlierDatabase(pool, new IndexedDbFileStore(), name, (path, source) =>
    checkImportedDatabase(sqlite3, openPoolFile, path, source),
  );
  host = new SqliteDatabaseHost(sqlite3, (file) => openPoolFile('/' + file));
  return { journalMode: host.open(name), imported };
}

/** The library's init, with Emscripten's `instantiateWasm` hook that it reads but its types leave out. */
type InitWithWasmHook = (options: {
  instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void): object;
}) => Promise<Sqlite3Static>;

/** SQLite from the page's compiled WebAssembly, or fetched here when the page sent none. */
function initSqlite(wasm: WebAssembly.Module | undefined): Promise<Sqlite3Static> {
  if (!wasm) return sqlite3InitModule();
  // The hook has no way to report a failure: without this the open would wait forever.
  let failed!: (reason: unknown) => void;
  const failure = new Promise<never>((_resolve, reject) => (failed = reject));
  const init = (sqlite3InitModule as unknown as InitWithWasmHook)({
    instantiateWasm(imports, done) {
      WebAssembly.instantiate(wasm, imports).then((instance) => done(instance, wasm), failed);
      return {};
    },
  });
  return Promise.race([init, failure]);
}

/**
 * Installs the pool. A reloaded tab may start while its previous page still
 * releases the files, so a failure is retried for a moment; the pool's folder
 * is kept whatever happens.
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const until = Date.now() + POOL_RETRY_MS;
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true } as Parameters<
        Sqlite3Static['installOpfsSAHPoolVfs']
      >[0]);
    } catch (err) {
      if (Date.now() >= until) throw err;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_STEP_MS));
    }
  }
}

function opened(): SqliteDatabaseHost {
  if (!host) throw new Error('database is not open');
  return host;
}
