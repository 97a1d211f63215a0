import { SqlBatchEntry, SqlParam, SqlRow } from '../sql-query';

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

/** What opens SQLite databases by name; `SqliteEngine` is its DI token. */
export interface SqliteOpener {
  /** Opens the named database, creating it when it does not exist. */
  open(name: string): Promise<SqliteConnection>;
}
