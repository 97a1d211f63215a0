import { IDBFactory } from 'fake-indexeddb';

import { idbCompletion, idbRequest } from '../../../core/util/indexed-db-requests';
import { DatabaseFilePool, importEarlierDatabase } from './earlier-database-import';
import { FILE_STORE_DB_NAME, IndexedDbFileStore } from './indexed-db-file-store';

/** The database file as the earlier engine saved it: a head naming the current copy, and a leftover copy. */
async function saveEarlierCopy(factory: IDBFactory, bytes: Uint8Array): Promise<void> {
  const req = factory.open(FILE_STORE_DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore('heads', { keyPath: 'name' });
    req.result.createObjectStore('copies', { keyPath: ['name', 'generation'] });
  };
  const db = await idbRequest<IDBDatabase>(req, 'test');
  const tx = db.transaction(['heads', 'copies'], 'readwrite');
  tx.objectStore('heads').put({ name: 'bix_storage', generation: 2 });
  tx.objectStore('copies').put({ name: 'bix_storage', generation: 2, bytes: bytes.slice().buffer });
  tx.objectStore('copies').put({ name: 'bix_storage', generation: 3, bytes: new Uint8Array([9]).buffer });
  await idbCompletion(tx, 'test');
  db.close();
}

async function indexedDbNames(factory: IDBFactory): Promise<string[]> {
  return (await factory.databases()).map((info) => info.name ?? '');
}

/** A pool holding the given files; records what was imported. */
function pool(files: string[] = [], failure?: Error): DatabaseFilePool & { imported: Array<[string, Uint8Array]> } {
  const imported: Array<[string, Uint8Array]> = [];
  return {
    imported,
    getFileNames: () => files,
    importDb: async (name, bytes) => {
      if (failure) throw failure;
      imported.push([name, bytes]);
      return bytes.length;
    },
  };
}

const FILE = new TextEncoder().encode('SQLite format 3\0 rows of the earlier database');

describe('importEarlierDatabase', () => {
  it('moves the current copy into the pool once, then removes every copy', async () => {
    const factory = new IDBFactory();
    await saveEarlierCopy(factory, FILE);
    const target = pool();

    expect(await importEarlierDatabase(target, new IndexedDbFileStore(factory), 'bix_storage')).toBe(true);
    expect(target.imported.map(([name, bytes]) => [name, Array.from(bytes)])).toEqual([['/bix_storage', Array.from(FILE)]]);
    expect(await indexedDbNames(factory)).toEqual([]);
  });

  it('keeps the copies and fails with the reason when the import fails, so that the next start tries again', async () => {
    const factory = new IDBFactory();
    await saveEarlierCopy(factory, FILE);
    const store = new IndexedDbFileStore(factory);

    await expect(importEarlierDatabase(pool([], new Error('no free file in the pool')), store, 'bix_storage')).rejects.toThrow(
      'Unable to import the earlier database: no free file in the pool',
    );
    expect(Array.from((await store.read('bix_storage'))!)).toEqual(Array.from(FILE));
    expect(await importEarlierDatabase(pool(), store, 'bix_storage')).toBe(true);
  });

  it('never imports over a database the pool holds already, and clears copies left behind', async () => {
    const factory = new IDBFactory();
    await saveEarlierCopy(factory, FILE);
    const target = pool(['/bix_storage']);

    expect(await importEarlierDatabase(target, new IndexedDbFileStore(factory), 'bix_storage')).toBe(false);
    expect(target.imported).toEqual([]);
    expect(await indexedDbNames(factory)).toEqual([]);
  });

  it('finds nothing on a first start, without leaving an IndexedDB database behind', async () => {
    const factory = new IDBFactory();
    const target = pool();
    expect(await importEarlierDatabase(target, new IndexedDbFileStore(factory), 'bix_storage')).toBe(false);
    expect(target.imported).toEqual([]);
    expect(await indexedDbNames(factory)).toEqual([]);
  });
});
