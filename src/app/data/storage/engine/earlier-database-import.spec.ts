/*
 * Exercises the one-time move of a database saved whole in IndexedDB into a file pool, with an
 * in-memory IndexedDB and a Map-backed pool in place of browser storage. Tests seed a fresh
 * factory through saveEarlierCopy, run importEarlierDatabase, and look at the result, the pool's
 * files and what is left in IndexedDB. The first tests pass a check that accepts everything, so
 * that just the order of import and removal counts. The nested group runs the real check with
 * SQLite over real database bytes, to show when the copies may go.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { IDBFactory } from 'fake-indexeddb';

import { idbCompletion, idbRequest } from '../../../core/util/indexed-db-requests';
import { EarlierDatabaseImportError } from './database-start-failure';
import { DatabaseFilePool, ImportedDatabaseCheck, importEarlierDatabase } from './earlier-database-import';
import { checkImportedDatabase, databaseFromBytes } from './imported-database-check';
import { FILE_STORE_DB_NAME, IndexedDbFileStore } from './indexed-db-file-store';

/** The database file as the earlier engine saved it: a head naming the current copy, and a leftover copy. */
async function saveEarlierCopy(factory: IDBFactory, bytes: Uint8Array): Promise<void> {
  // The upgrade handler runs because the factory holds no such database yet. Store names and key
  // paths must match what IndexedDbFileStore looks up: a head by name, a copy by name and
  // generation.
  const req = factory.open(FILE_STORE_DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore('heads', { keyPath: 'name' });
    req.result.createObjectStore('copies', { keyPath: ['name', 'generation'] });
  };
  const db = await idbRequest<IDBDatabase>(req, 'test');
  const tx = db.transaction(['heads', 'copies'], 'readwrite');
  tx.objectStore('heads').put({ name: 'bix_storage', generation: 2 });
  // Slicing first gives a buffer of exactly the file's length; the buffer behind a view can be
  // longer than the view.
  tx.objectStore('copies').put({ name: 'bix_storage', generation: 2, bytes: bytes.slice().buffer });
  // Generation 3 is higher than the head's 2, so a reader that took the newest copy instead of the
  // head's would import the single byte 9.
  tx.objectStore('copies').put({ name: 'bix_storage', generation: 3, bytes: new Uint8Array([9]).buffer });
  await idbCompletion(tx, 'test');
  // A connection left open would hold up the deletion of the whole database that ends a removal.
  db.close();
}

async function indexedDbNames(factory: IDBFactory): Promise<string[]> {
  return (await factory.databases()).map((info) => info.name ?? '');
}

/** A pool holding the given files; records what was imported and keeps its files' bytes. */
function pool(
  files: string[] = [],
  failure?: Error,
  written: (bytes: Uint8Array) => Uint8Array = (bytes) => bytes,
): DatabaseFilePool & { imported: Array<[string, Uint8Array]>; bytes: Map<string, Uint8Array> } {
  const imported: Array<[string, Uint8Array]> = [];
  // Files given up front have no content, since the import decides by their names alone.
  const bytes = new Map<string, Uint8Array>(files.map((file) => [file, new Uint8Array()]));
  return {
    imported,
    bytes,
    getFileNames: () => [...bytes.keys()],
    importDb: async (name, content) => {
      // Throws before anything is recorded, so a failed import leaves this pool without the file.
      if (failure) throw failure;
      imported.push([name, content]);
      // What was handed over and what the pool ends up holding are kept apart, so that `written`
      // can make them differ.
      bytes.set(name, written(content.slice()));
      return content.length;
    },
    unlink: (name) => bytes.delete(name),
  };
}

/** A check that accepts every file. */
const ACCEPT: ImportedDatabaseCheck = () => undefined;

/**
 * Not a readable database, which is enough here because ACCEPT does not open it.
 */
const FILE = new TextEncoder().encode('SQLite format 3\0 rows of the earlier database');

describe('importEarlierDatabase', () => {
  it('moves the current copy into the pool once, then removes every copy', async () => {
    const factory = new IDBFactory();
    await saveEarlierCopy(factory, FILE);
    const target = pool();

    expect(await importEarlierDatabase(target, new IndexedDbFileStore(factory), 'bix_storage', ACCEPT)).toBe(true);
    expect(target.imported.map(([name, bytes]) => [name, Array.from(bytes)])).toEqual([['/bix_storage', Array.from(FILE)]]);
    // The IndexedDB database is deleted only once no head is left, so an empty list shows that the
    // leftover generation 3 went too.
    expect(await indexedDbNames(factory)).toEqual([]);
  });

  it('keeps the copies and fails with the reason when the import fails, so that the next start tries again', async () => {
    const factory = new IDBFactory();
    await saveEarlierCopy(factory, FILE);
    const store = new IndexedDbFileStore(factory);

    await expect(importEarlierDatabase(pool([], new Error('no free file in the pool')), store, 'bix_storage', ACCEPT)).rejects.toThrow(
      'Unable to import the earlier database: no free file in the pool',
    );
    expect(Array.from((await store.read('bix_storage'))!)).toEqual(Array.from(FILE));
    // The same store with a working pool: the retry can return true only because the first attempt
    // left the copies in place.
    expect(await importEarlierDatabase(pool(), store, 'bix_storage', ACCEPT)).toBe(true);
  });

  it('never imports over a database the pool holds already, and clears copies left behind', async () => {
    const factory = new IDBFactory();
    await saveEarlierCopy(factory, FILE);
    const target = pool(['/bix_storage']);

    // A file under '/bix_storage' counts as imported before, so the result is false although
    // copies exist and are removed.
    expect(await importEarlierDatabase(target, new IndexedDbFileStore(factory), 'bix_storage', ACCEPT)).toBe(false);
    expect(target.imported).toEqual([]);
    expect(await indexedDbNames(factory)).toEqual([]);
  });

  it('finds nothing on a first start, without leaving an IndexedDB database behind', async () => {
    const factory = new IDBFactory();
    const target = pool();
    expect(await importEarlierDatabase(target, new IndexedDbFileStore(factory), 'bix_storage', ACCEPT)).toBe(false);
    expect(target.imported).toEqual([]);
    // Opening a missing IndexedDB database would create it; the store aborts that upgrade, so the
    // list stays empty.
    expect(await indexedDbNames(factory)).toEqual([]);
  });

  describe('proving the imported file whole', () => {
    let sqlite3: Sqlite3Static;
    beforeAll(async () => {
      sqlite3 = await sqlite3InitModule();
    });

    /** An earlier database as sql.js saved it: two tables, the second spread over many pages. */
    function earlierFile(logRows = 400): Uint8Array {
      const db = new sqlite3.oo1.DB(':memory:');
      db.exec('CREATE TABLE stations (serial TEXT, name TEXT); CREATE TABLE logs (line TEXT)');
      db.exec("INSERT INTO stations VALUES ('30170001', 'Upper Weir'), ('71234', 'Lake Outlet')");
      // 400 rows of 200 characters make about 80,000 bytes, well past the first 4096 that
      // damaged() leaves alone.
      for (let i = 0; i < logRows; i++) db.exec({ sql: 'INSERT INTO logs VALUES (?)', bind: [`line ${i} `.padEnd(200, 'x')] });
      const bytes = sqlite3.capi.sqlite3_js_db_export(db);
      db.close();
      return bytes;
    }

    /** The same file with its body overwritten after the first page; the header still reads as SQLite. */
    function damaged(bytes: Uint8Array): Uint8Array {
      const copy = bytes.slice();
      // A fixed pattern keeps the damage the same on every run: the byte at 4096 becomes 247, for
      // instance.
      for (let i = 4096; i < copy.length; i++) copy[i] = (i * 7919) % 251;
      return copy;
    }

    function fewerRows(): Uint8Array {
      // A sound file with 399 log rows instead of 400 passes quick_check, so only the comparison
      // of row counts can reject it.
      return earlierFile(399);
    }

    async function importWithCheck(source: Uint8Array, target: ReturnType<typeof pool>) {
      const factory = new IDBFactory();
      await saveEarlierCopy(factory, source);
      const store = new IndexedDbFileStore(factory);
      // Opens what the pool holds under the path, not the source bytes, so that a change made on
      // the way in is seen.
      const check: ImportedDatabaseCheck = (path, bytes) =>
        checkImportedDatabase(sqlite3, (file) => databaseFromBytes(sqlite3, target.bytes.get(file)!), path, bytes);
      // Turns a rejection into a value, so that the caller can examine the error and the store
      // together.
      const outcome = await importEarlierDatabase(target, store, 'bix_storage', check).catch((err: unknown) => err);
      return { outcome, store, factory };
    }

    it('removes the copies of a sound file only after quick_check and the row counts agree', async () => {
      const source = earlierFile();
      const target = pool();
      const { outcome, factory } = await importWithCheck(source, target);
      expect(outcome).toBe(true);
      expect(target.getFileNames()).toEqual(['/bix_storage']);
      expect(await indexedDbNames(factory)).toEqual([]);
    });

    // The columns are the case name, a change to the source before it is saved, and a maker of the
    // function that decides what the pool writes. The first case damages the source itself; the
    // second keeps the source whole and swaps the pool's file.
    it.each([
      ['a body damaged after a sound header', (bytes: Uint8Array) => damaged(bytes), () => (bytes: Uint8Array) => bytes],
      ['a pool file that lost rows on the way', (bytes: Uint8Array) => bytes, () => () => fewerRows()],
    ])('keeps the copies and removes the half-made file for %s', async (_case, copy, poolWrites) => {
      // Keeps the expected error out of the test output and records it for the last assertion.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const source = copy(earlierFile());
      const target = pool([], undefined, poolWrites());
      const { outcome, store } = await importWithCheck(source, target);

      expect(outcome).toBeInstanceOf(EarlierDatabaseImportError);
      expect((outcome as Error).message).toMatch(/^Unable to import the earlier database: /);
      expect(target.getFileNames()).toEqual([]);
      expect(Array.from((await store.read('bix_storage'))!)).toEqual(Array.from(source));
      expect(console.error).toHaveBeenCalledWith(expect.stringContaining('the earlier database stays where it was'));
    });
  });
});
