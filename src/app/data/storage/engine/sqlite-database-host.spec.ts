/*
 * Checks the host's value binding, batch atomicity, file export and refusal before opening,
 * against real SQLite rather than mocks. The module is initialised once, while every test builds
 * its own host, so no rows carry over between tests. Host calls are synchronous, so the tests call
 * and compare without awaiting. The failure tests read the table after the error and then write
 * again, which shows both that nothing stayed and that the connection is still usable.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { SqlBatchEntry } from '../sql-query';
import { SqliteDatabaseHost } from './sqlite-database-host';

// SQLite's own WebAssembly build runs in Node with an in-memory database: the
// same statement, batch and rollback code as the browser's worker.
let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * Each ':memory:' handle is a separate, empty database, so the opener ignores the name. Had a
 * failed batch made the host reopen its file, table t would be gone and the later SELECT would
 * throw.
 */
function memoryHost(): SqliteDatabaseHost {
  const host = new SqliteDatabaseHost(sqlite3, () => new sqlite3.oo1.DB(':memory:'));
  host.open('bix_storage');
  host.executeBatch([['CREATE TABLE t (a TEXT NOT NULL, b INTEGER)']]);
  return host;
}

describe('SQLite database host', () => {
  it('binds values in order, an absent value as NULL, and gives rows by column name', () => {
    const host = memoryHost();
    host.execute('INSERT INTO t (a, b) VALUES (?, ?)', ['x', undefined]);
    host.execute('INSERT INTO t (a, b) VALUES (?, ?)', ['y', 2 ** 40]);
    expect(host.execute('SELECT a, b FROM t ORDER BY a', [])).toEqual([
      { a: 'x', b: null },
      { a: 'y', b: 2 ** 40 },
    ]);
    // An aggregate gives one row even when nothing matches, keyed here by its alias n.
    expect(host.execute('SELECT COUNT(*) AS n FROM t WHERE a = ?', ['none'])).toEqual([{ n: 0 }]);
  });

  it('keeps every kind of value a batch binds: texts in any script and of any length, integers, reals, NULL', () => {
    const host = memoryHost();
    const long = 'Ω'.repeat(50_000);
    // All six inserts below share one SQL text, so executeBatch prepares it once and reruns it; a
    // binding left from the row before would show up here.
    const rows: Array<[string, number | null]> = [
      ['Zürich – 水位 🌊', -7],
      [long, 2 ** 31 - 1],
      ['', 0.125],
      ['"quoted", \'single\'', null],
      ['after the long one', -(2 ** 40)],
    ];
    // A row that leaves its last value out binds NULL there, not the previous row's value.
    host.executeBatch([...rows.map(([a, b]): SqlBatchEntry => ['INSERT INTO t (a, b) VALUES (?, ?)', [a, b]]), ['INSERT INTO t (a, b) VALUES (?, ?)', ['b left out']]]);
    expect(host.execute('SELECT a, b FROM t ORDER BY rowid', [])).toEqual([...rows.map(([a, b]) => ({ a, b })), { a: 'b left out', b: null }]);
  });

  // The first case fails while a statement runs, the second while it is prepared, so its third
  // entry is never reached.
  it.each([
    ['a NOT NULL violation in the last entry', [['INSERT INTO t (a) VALUES (?)', ['first']], ['INSERT INTO t (a) VALUES (?)', [null]]], /NOT NULL/],
    ['an unknown table mid-batch', [['INSERT INTO t (a) VALUES (?)', ['first']], ['DELETE FROM missing'], ['INSERT INTO t (a) VALUES (?)', ['third']]], /no such table/],
  ] as const)('leaves nothing of a batch that fails with %s, and the next write commits on its own', (_case, entries, reason) => {
    const host = memoryHost();
    expect(() => host.executeBatch(entries.map(([q, p]) => [q, p ? [...p] : undefined]))).toThrow(reason);
    expect(host.execute('SELECT a FROM t', [])).toEqual([]);
    // BEGIN fails inside an open transaction, so this batch passes only if the failed one was
    // ended.
    host.executeBatch([['INSERT INTO t (a) VALUES (?)', ['after']]]);
    expect(host.execute('SELECT a FROM t', [])).toEqual([{ a: 'after' }]);
  });

  it('rolls back a batch whose commit fails, instead of leaving its transaction open', () => {
    const host = memoryHost();
    // A deferred foreign key is checked only at COMMIT, which then fails with the transaction still open.
    host.execute('PRAGMA foreign_keys = ON', []);
    host.executeBatch([
      ['CREATE TABLE parent (id INTEGER PRIMARY KEY)'],
      ['CREATE TABLE child (parent INTEGER REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED)'],
    ]);
    // No parent 99 exists, yet both inserts succeed; only COMMIT throws.
    expect(() =>
      host.executeBatch([
        ['INSERT INTO t (a) VALUES (?)', ['in the failed batch']],
        ['INSERT INTO child (parent) VALUES (?)', [99]],
      ]),
    ).toThrow(/FOREIGN KEY/);
    expect(host.execute('SELECT a FROM t', [])).toEqual([]);
    host.execute('INSERT INTO t (a) VALUES (?)', ['alone']);
    expect(host.execute('SELECT a FROM t', [])).toEqual([{ a: 'alone' }]);
  });

  it('exports the database file with what was committed', () => {
    const host = memoryHost();
    host.executeBatch([['INSERT INTO t (a) VALUES (?)', ['HX3-001001']]]);
    // Latin-1 maps every byte to one character, so binary pages decode without error and ASCII
    // text stays searchable.
    const text = new TextDecoder('latin1').decode(host.exportFile());
    expect(text.startsWith('SQLite format 3\0')).toBe(true);
    expect(text).toContain('HX3-001001');
  });

  it('refuses statements until a database is open', () => {
    const host = new SqliteDatabaseHost(sqlite3, () => new sqlite3.oo1.DB(':memory:'));
    expect(() => host.execute('SELECT 1', [])).toThrow('database is not open');
  });
});
