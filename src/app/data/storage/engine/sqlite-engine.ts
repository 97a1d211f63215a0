import { Injectable } from '@angular/core';

import type { SqliteConnection, SqliteOpener } from './sqlite-connection';
import { WorkerSqliteEngine } from './worker-sqlite-engine';

/**
 * Opens SQLite databases by name in the platform's default location. The
 * browser build runs SQLite compiled to WebAssembly in a worker; unit tests
 * run an in-memory database; a native adapter for Android and iOS can stand
 * in its place without the stores noticing.
 */
@Injectable({ providedIn: 'root', useExisting: WorkerSqliteEngine })
export abstract class SqliteEngine implements SqliteOpener {
  /** Opens the named database, creating it when it does not exist. */
  abstract open(name: string): Promise<SqliteConnection>;
}
