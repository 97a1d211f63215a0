import { Injectable, InjectionToken, inject } from '@angular/core';

import { DatabaseTabLock, databaseTabLock } from './database-tab-lock';
import { askToKeepData } from './persistent-storage';
import { compiledSqliteWasm } from './sqlite-wasm-module';
import type { SqliteConnection, SqliteOpener } from './sqlite-connection';
import { WorkerSqliteConnection } from './worker-sqlite-connection';

/** The tab's lock of its databases (one for the app; tests give their own). */
export const DATABASE_TAB_LOCK = new InjectionToken<DatabaseTabLock>('DATABASE_TAB_LOCK', {
  providedIn: 'root',
  factory: () => databaseTabLock,
});

/**
 * The browser's engine: SQLite's own WebAssembly build in a dedicated
 * worker, each database a page-level, journaled file in the origin's private
 * file system. A write costs the pages it changes, whatever the size of the
 * database. The worker starts only in the tab that holds the database's lock.
 */
@Injectable({ providedIn: 'root' })
export class WorkerSqliteEngine implements SqliteOpener {
  private readonly tabLock = inject(DATABASE_TAB_LOCK);

  /** {@inheritDoc SqliteOpener.open} */
  async open(name: string): Promise<SqliteConnection> {
    await this.tabLock.hold(name);
    return startDatabaseWorker(name);
  }
}

/** The performance mark set once a database is open in its worker. */
export const DATABASE_OPEN_MARK = 'database open';

const starting = new Map<string, Promise<SqliteConnection>>();

/**
 * Starts the worker of the named database and opens it there, once; start-up
 * calls it as soon as the tab holds the database's lock, so that loading
 * SQLite overlaps the app's own start. Call it only while holding the lock.
 */
export function startDatabaseWorker(name: string): Promise<SqliteConnection> {
  let started = starting.get(name);
  if (!started) {
    started = openInWorker(name).catch((err: unknown) => {
      // The next open starts afresh.
      starting.delete(name);
      throw err;
    });
    starting.set(name, started);
  }
  return started;
}

async function openInWorker(name: string): Promise<SqliteConnection> {
  // The worker's script loads while the page compiles SQLite from its early download.
  const worker = new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module', name: `sqlite ${name}` });
  const { connection, report } = await WorkerSqliteConnection.open(worker, name, await compiledSqliteWasm());
  console.log(`[initialize] StorageService - ${name} open, journal ${report.journalMode}`);
  // For the browser's performance tools and the load benchmark: when the app's data became usable.
  globalThis.performance?.mark?.(DATABASE_OPEN_MARK);
  if (report.imported) console.log(`[initialize] StorageService - ${name} moved over from the earlier IndexedDB copy`);
  void askToKeepData(globalThis.navigator?.storage);
  return connection;
}
