import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** Opens a handle on a database file of the pool. */
export type PoolFileOpener = (path: string) => Database;

/**
 * Proves a database moved into the pool whole, before the copy it came from
 * may go: the pool's file passes `PRAGMA quick_check` and holds as many rows
 * in each table as the copy. Fails with the reason otherwise; a copy whose
 * body is damaged fails already while its rows are counted.
 */
export function checkImportedDatabase(sqlite3: Sqlite3Static, openImported: PoolFileOpener, path: string, source: Uint8Array): void {
  const expected = withDatabase(databaseFromBytes(sqlite3, source), rowCounts);
  withDatabase(openImported(path), (db) => {
    const verdict = db.selectValues('PRAGMA quick_check').map(String);
    if (verdict.length !== 1 || verdict[0] !== 'ok') throw new Error('quick_check: ' + verdict.slice(0, 3).join('; '));
    const found = rowCounts(db);
    for (const [table, rows] of expected) {
      const imported = found.get(table);
      if (imported !== rows) throw new Error(`table ${table} holds ${imported ?? 'no'} rows instead of ${rows}`);
    }
    for (const table of found.keys()) {
      if (!expected.has(table)) throw new Error(`table ${table} is not in the earlier database`);
    }
  });
}

/** An in-memory database holding a copy of the given file bytes. */
export function databaseFromBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  const memory = sqlite3.wasm.allocFromTypedArray(bytes);
  const { capi } = sqlite3;
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    memory,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error('the earlier database cannot be read: ' + capi.sqlite3_js_rc_str(rc));
  }
  return db;
}

/** The number of rows of every table, by name. */
function rowCounts(db: Database): Map<string, number> {
  const tables = db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map(String);
  return new Map(tables.map((table) => [table, Number(db.selectValue(`SELECT COUNT(*) FROM "${table.replace(/"/g, '""')}"`))]));
}

function withDatabase<T>(db: Database, use: (db: Database) => T): T {
  try {
    return use(db);
  } finally {
    db.close();
  }
}
