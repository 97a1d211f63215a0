/*
 * States what a sql.js connection opened with a file store is expected to keep, and when its
 * writes may resolve. Some tests use IndexedDbFileStore over an in-memory IndexedDB and open the
 * database a second time to see what was kept. Others use HeldFileStore, whose writes stay pending
 * until the test finishes or fails them, and read the saved bytes back through rowsOf. The last
 * test passes null for the store and looks at the rollback of a batch alone.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { readFileSync } from 'node:fs';
import initSqlJs from 'sql.js';

import { SQL_JS_WASM_PATH, provideTestSqlJsEngine } from '../testing/sql-js-test-engine';
import { DatabaseFileStore } from './database-file-store';
import { FILE_STORE_DB_NAME, IndexedDbFileStore } from './indexed-db-file-store';
import { SqliteConnection, SqliteEngine } from './sqlite-engine';

const wasm = readFileSync(SQL_JS_WASM_PATH);

async function openWith(store: DatabaseFileStore | null, name = 'bix_storage'): Promise<SqliteConnection> {
  // TestBed refuses new configuration once something has been injected. The reset also drops the
  // engine instance of an earlier call, so rows seen after a second open cannot come from it.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideTestSqlJsEngine(wasm, store) });
  return TestBed.inject(SqliteEngine).open(name);
}

/** A file store whose writes wait until the test lets them finish. */
class HeldFileStore implements DatabaseFileStore {
  /**
   * Entries stand in the order of the calls, so writes[1] is the second save, with the bytes it
   * was given.
   */
  readonly writes: Array<{ bytes: Uint8Array; finish: () => void; fail: (err: Error) => void }> = [];
  async read(): Promise<Uint8Array | undefined> {
    return undefined;
  }
  write(_name: string, bytes: Uint8Array): Promise<void> {
    return new Promise((finish, fail) => this.writes.push({ bytes, finish: () => finish(), fail }));
  }
}

/** The rows of table t in a saved database file. */
async function rowsOf(bytes: Uint8Array): Promise<unknown[][]> {
  // A Node Buffer can be a view into a larger ArrayBuffer, so only its own range is cut out.
  const SQL = await initSqlJs({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer });
  // Needs at least one row in t: exec gives no result entry for an empty one, and [0] would be
  // undefined.
  return new SQL.Database(bytes).exec('SELECT a FROM t')[0].values;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so what is still pending then
 * waits for something else, such as a held save.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sql.js database kept in IndexedDB', () => {
  it('opens the stored database again with its rows', async () => {
    const indexedDb = new IDBFactory();
    const first = await openWith(new IndexedDbFileStore(indexedDb));
    await first.executeBatch([['CREATE TABLE t (a TEXT)'], ['INSERT INTO t VALUES (?)', ['kept']]]);
    await first.execute('INSERT INTO t VALUES (?)', ['also kept']);

    const again = await openWith(new IndexedDbFileStore(indexedDb));
    expect(await again.execute('SELECT a FROM t ORDER BY a')).toEqual([{ a: 'also kept' }, { a: 'kept' }]);
  });

  it('ignores the copy of an interrupted save and keeps the previous database whole', async () => {
    const indexedDb = new IDBFactory();
    const first = await openWith(new IndexedDbFileStore(indexedDb));
    await first.executeBatch([['CREATE TABLE t (a TEXT)'], ['INSERT INTO t VALUES (?)', ['old']]]);
    // A save that wrote its new copy but was cut off before switching to it.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDb.open(FILE_STORE_DB_NAME);
      req.onsuccess = () => resolve(req.result);
    });
    const tx = db.transaction('copies', 'readwrite');
    // The head is left untouched, so generation 99 is not current; its three bytes are no
    // database, and opening them could not give the row 'old'.
    tx.objectStore('copies').put({ name: 'bix_storage', generation: 99, bytes: new Uint8Array([1, 2, 3]).buffer });
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();

    const again = await openWith(new IndexedDbFileStore(indexedDb));
    expect(await again.execute('SELECT a FROM t')).toEqual([{ a: 'old' }]);
  });

  it('resolves a write only after the save that holds it, sharing one save among writes made meanwhile', async () => {
    const store = new HeldFileStore();
    const db = await openWith(store);
    const done: string[] = [];
    const create = db.executeBatch([['CREATE TABLE t (a TEXT)']]).then(() => done.push('create'));
    await settled();
    const b = db.execute('INSERT INTO t VALUES (?)', ['b']).then(() => done.push('b'));
    const c = db.execute('INSERT INTO t VALUES (?)', ['c']).then(() => done.push('c'));
    await settled();
    // Both inserts were issued while the first save was held, and neither may start a save of its
    // own yet.
    expect(store.writes).toHaveLength(1);
    expect(done).toEqual([]);

    store.writes[0].finish();
    await create;
    await settled();
    expect(done).toEqual(['create']);
    // Two saves for three writes: the second one has to cover b and c together.
    expect(store.writes).toHaveLength(2);

    store.writes[1].finish();
    await Promise.all([b, c]);
    expect(await rowsOf(store.writes[1].bytes)).toEqual([['b'], ['c']]);
  });

  it('fails the write whose save fails; the next save carries the change', async () => {
    const store = new HeldFileStore();
    const db = await openWith(store);
    const write = db.executeBatch([['CREATE TABLE t (a TEXT)']]);
    await settled();
    store.writes[0].fail(new Error('QuotaExceededError'));
    await expect(write).rejects.toThrow('QuotaExceededError');

    const next = db.execute('INSERT INTO t VALUES (?)', ['x']);
    await settled();
    store.writes[1].finish();
    await next;
    // The second save holds the table from the batch whose promise was rejected, or this query
    // would find no t.
    expect(await rowsOf(store.writes[1].bytes)).toEqual([['x']]);
  });

  it('does not save for a read or an empty batch', async () => {
    const store = new HeldFileStore();
    const db = await openWith(store);
    await db.execute('SELECT 1 AS one');
    // Nothing finishes a save in this test, so either call would hang here if it waited for one.
    await db.executeBatch([]);
    expect(store.writes).toHaveLength(0);
  });

  it('undoes the whole batch when its last entry fails', async () => {
    const db = await openWith(null);
    await db.executeBatch([['CREATE TABLE t (a TEXT NOT NULL)']]);
    await expect(
      db.executeBatch([
        ['INSERT INTO t VALUES (?)', ['first']],
        ['INSERT INTO t VALUES (?)', [null]],
      ]),
    ).rejects.toThrow(/NOT NULL/);
    // The row 'first' was accepted before NULL broke the constraint, so an empty table shows that
    // it was rolled back.
    expect(await db.execute('SELECT * FROM t')).toEqual([]);
  });
});
