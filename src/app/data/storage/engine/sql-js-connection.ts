import type { Database } from 'sql.js';

import { SqlBatchEntry, SqlParam, SqlRow, SqlValue } from '../sql-query';
import { DatabaseFileStore } from './database-file-store';
import { SqliteConnection } from './sqlite-engine';

/** Statements that only read; everything else may change the file. */
const READ_ONLY = /^\s*SELECT\b/i;

/**
 * A sql.js database kept in memory and saved whole to a file store after
 * every change. sql.js runs synchronously, so each statement and each batch
 * is one unit; saves run one at a time, and changes made while a save runs
 * share the next one.
 */
export class SqlJsConnection implements SqliteConnection {
  private runningSave?: Promise<void>;
  private queuedSave?: Promise<void>;

  /**
   * @param db The open sql.js database.
   * @param name The file name the database is saved under.
   * @param fileStore Where it is saved; null keeps it in memory only.
   */
  constructor(
    private readonly db: Database,
    private readonly name: string,
    private readonly fileStore: DatabaseFileStore | null,
  ) {}

  /** {@inheritDoc SqliteConnection.execute} */
  async execute(query: string, params: readonly SqlParam[] = []): Promise<SqlRow[]> {
    const rows: SqlRow[] = [];
    const statement = this.db.prepare(query);
    try {
      statement.bind(bindable(params));
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
    } finally {
      statement.free();
    }
    if (!READ_ONLY.test(query)) await this.save();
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
        statement.run(bindable(params ?? []));
      }
      freeAll();
      this.db.run('COMMIT');
    } catch (err) {
      // Statements must be released before the rollback can end the transaction.
      freeAll();
      rollback(this.db);
      throw err;
    }
    await this.save();
  }

  /** {@inheritDoc SqliteConnection.exportFile} */
  async exportFile(): Promise<Uint8Array> {
    return this.db.export();
  }

  /**
   * Resolves once a save that started after this call has completed, so the
   * caller's change is durable.
   */
  private save(): Promise<void> {
    if (!this.fileStore) return Promise.resolve();
    if (this.queuedSave) return this.queuedSave;
    if (!this.runningSave) return this.startSave();
    this.queuedSave = this.runningSave
      .catch(() => undefined)
      .then(() => {
        this.queuedSave = undefined;
        return this.startSave();
      });
    return this.queuedSave;
  }

  private startSave(): Promise<void> {
    const store = this.fileStore!;
    const bytes = this.db.export();
    const run = store.write(this.name, bytes).finally(() => {
      if (this.runningSave === run) this.runningSave = undefined;
    });
    this.runningSave = run;
    return run;
  }
}

/** sql.js binds NULL for null only; an absent value binds NULL too. */
function bindable(params: readonly SqlParam[]): SqlValue[] {
  return params.map((value) => (value === undefined ? null : value));
}

function rollback(db: Database): void {
  try {
    db.run('ROLLBACK');
  } catch {
    // SQLite already rolled back (or never began): nothing is left to undo.
  }
}
