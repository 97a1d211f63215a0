import type { Database } from 'sql.js';

import { SqlBatchEntry, SqlParam, SqlRow, bindableValues } from '../sql-query';
import type { SqliteConnection } from './sqlite-connection';

/**
 * A sql.js database in memory, for unit tests and benchmarks in Node. sql.js
 * runs synchronously, so each statement and each batch is one unit.
 */
export class SqlJsConnection implements SqliteConnection {
  /** @param db The open sql.js database. */
  constructor(private readonly db: Database) {}

  /** {@inheritDoc SqliteConnection.execute} */
  async execute(query: string, params: readonly SqlParam[] = []): Promise<SqlRow[]> {
    const rows: SqlRow[] = [];
    const statement = this.db.prepare(query);
    try {
      statement.bind(bindableValues(params));
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
    } finally {
      statement.free();
    }
    return rows;
  }

  /** {@inheritDoc SqliteConnection.executeBatch} */
  async executeBatch(entries: readonly SqlBatchEntry[]): Promise<void> {
    if (entries.length === 0) return;
    // A download replaces thousands of rows with a handful of statement texts:
    // prepare each text once per batch instead of once per row.
    const prepared = new Map<string, ReturnType<typeof this.db.prepare>>();
    const freeAll = () => {
      for (const statement of prepared.values()) statement.free();
      prepared.clear();
    };
    this.db.run('BEGIN');
    try {
      for (const [query, params] of entries) {
        let statement = prepared.get(query);
        if (!statement) {
          statement = this.db.prepare(query);
          prepared.set(query, statement);
        }
        statement.run(bindableValues(params ?? []));
      }
      freeAll();
      this.db.run('COMMIT');
    } catch (err) {
      // Statements must be released before the rollback can end the transaction.
      freeAll();
      rollback(this.db);
      throw err;
    }
  }

  /** {@inheritDoc SqliteConnection.exportFile} */
  async exportFile(): Promise<Uint8Array> {
    return this.db.export();
  }
}

function rollback(db: Database): void {
  try {
    db.run('ROLLBACK');
  } catch {
    // SQLite already rolled back (or never began): nothing is left to undo.
  }
}
