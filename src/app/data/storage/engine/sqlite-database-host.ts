import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { SqlBatchEntry, SqlParam, SqlRow, SqlValue, bindableValues } from '../sql-query';
import { RawStatementRunner } from './raw-statement-runner';

/** Opens a new handle on the named database file. */
export type DatabaseFileOpener = (name: string) => Database;

/**
 * Runs the app's statements on one SQLite database, inside the database
 * worker (or in Node for tests). Every call is synchronous, so each statement
 * and each batch is one unit in the order received.
 */
export class SqliteDatabaseHost {
  private db?: Database;
  private name = '';

  /**
   * @param sqlite3 The initialised SQLite module.
   * @param openFile Opens a handle on a database file in the chosen VFS.
   */
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly openFile: DatabaseFileOpener,
  ) {}

  /**
   * Opens the named database, creating it when it does not exist.
   * @returns The journal mode in force.
   */
  open(name: string): string {
    this.db?.close();
    this.db = undefined;
    this.name = name;
    return this.connect();
  }

  /**
   * Runs one statement with its values bound in order.
   * @returns The rows it gave back.
   */
  execute(query: string, params: readonly SqlParam[]): SqlRow[] {
    const statement = this.database().prepare(query);
    try {
      if (params.length) statement.bind(bindableValues(params));
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(rowOf(statement));
      return rows;
    } finally {
      statement.finalize();
    }
  }

  /**
   * Runs every entry in one transaction: all take effect or none does. On a
   * failure nothing of the batch stays, also when the commit itself failed.
   */
  executeBatch(entries: readonly SqlBatchEntry[]): void {
    if (entries.length === 0) return;
    const db = this.database();
    // A download replaces thousands of rows with a handful of statement texts:
    // prepare each text once per batch.
    const prepared = new Map<string, PreparedStatement>();
    const runner = new RawStatementRunner(this.sqlite3, db);
    db.exec('BEGIN');
    try {
      for (const [query, params] of entries) {
        let statement = prepared.get(query);
        if (!statement) {
          statement = db.prepare(query);
          prepared.set(query, statement);
        }
        runner.run(statement, params ?? []);
      }
      finalizeAll(prepared);
      db.exec('COMMIT');
    } catch (err) {
      // Statements must be released before the rollback can end the transaction.
      finalizeAll(prepared);
      this.rollBack();
      throw err;
    } finally {
      runner.dispose();
    }
  }

  /** The database file's bytes, write-ahead log included. */
  exportFile(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.database());
  }

  private connect(): string {
    const db = this.openFile(this.name);
    try {
      // The pool VFS has no shared memory: write-ahead logging needs exclusive
      // locking, set on every open before the first read.
      db.exec('PRAGMA locking_mode=exclusive');
      const mode = String(db.selectValue('PRAGMA journal_mode=WAL'));
      this.db = db;
      return mode;
    } catch (err) {
      db.close();
      throw err;
    }
  }

  /**
   * Ends the failed transaction. When SQLite cannot roll back (an I/O error
   * mid-commit), the handle is opened again, so that what is read next is
   * what the file holds.
   */
  private rollBack(): void {
    const db = this.database();
    try {
      db.exec('ROLLBACK');
    } catch {
      // SQLite may have rolled back already; the check below tells.
    }
    if (this.sqlite3.capi.sqlite3_get_autocommit(db) !== 0) return;
    db.close();
    this.db = undefined;
    this.connect();
  }

  private database(): Database {
    if (!this.db) throw new Error('database is not open');
    return this.db;
  }
}

/** The current row by column name; integers beyond 2^53 come back as numbers, as the stores expect. */
function rowOf(statement: PreparedStatement): SqlRow {
  const row: SqlRow = {};
  const count = statement.columnCount;
  for (let i = 0; i < count; i++) {
    const value: unknown = statement.get(i);
    row[statement.getColumnName(i)] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  }
  return row;
}

function finalizeAll(prepared: Map<string, PreparedStatement>): void {
  for (const statement of prepared.values()) statement.finalize();
  prepared.clear();
}
