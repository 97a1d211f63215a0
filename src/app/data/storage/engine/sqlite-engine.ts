import { Injectable } from '@angular/core';

import { SqlBatchEntry, SqlParam, SqlRow } from '../sql-query';
import { WorkerSqliteEngine } from './worker-sqlite-engine';

/**
 * One open SQLite database. Implementations run each statement and each batch
 * as one unit, in the order they are called, and resolve a write only once
 * it is durably stored.
 */
export interface SqliteConnection {
  /**
   * Runs one statement with its values bound in order.
   * @returns The rows the statement gave back (none for a write).
   */
  execute(query: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;

  /** Runs every entry in one transaction: all take effect or none does. */
  executeBatch(entries: readonly SqlBatchEntry[]): Promise<void>;

  /** The database file's bytes, for diagnostics. */
  exportFile(): Promise<Uint8Array>;
}

/**
 * Opens SQLite databases by name in the platform's default location. The
 * browser build runs SQLite compiled to WebAssembly in a worker; unit tests
 * run an in-memory database; a native adapter for Android and iOS can stand
 * in its place without the stores noticing.
 */
@Injectable({ providedIn: 'root', useExisting: WorkerSqliteEngine })
export abstract class SqliteEngine {
  /** Opens the named database, creating it when it does not exist. */
  abstract open(name: string): Promise<SqliteConnection>;
}
