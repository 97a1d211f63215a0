import { idbCompletion, idbRequest } from '../../../core/util/indexed-db-requests';
import { DatabaseFileStore } from './database-file-store';

/** The IndexedDB database that holds the SQLite files. */
export const FILE_STORE_DB_NAME = 'bix_sqlite_files';

const HEADS = 'heads';
const COPIES = 'copies';
/** How failures without an error object name this store. */
const STORE_TEXT = 'IndexedDB';

/** Which copy of a file is current. */
interface FileHead {
  name: string;
  generation: number;
}

/** One stored copy of a file. */
interface FileCopy {
  name: string;
  generation: number;
  bytes: ArrayBuffer;
}

/**
 * The database files that the earlier engine (sql.js, whole files saved to
 * IndexedDB) left behind: a head names the current copy of each file; copies
 * other than the head's are leftovers of an interrupted save. Read once to
 * move the database into the page-level engine, then removed.
 */
export class IndexedDbFileStore implements DatabaseFileStore {
  /**
   * @param factory The IndexedDB implementation (the browser's by default).
   * @param databaseName The IndexedDB database the files are kept in.
   */
  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly databaseName = FILE_STORE_DB_NAME,
  ) {}

  /** {@inheritDoc DatabaseFileStore.read} */
  async read(name: string): Promise<Uint8Array | undefined> {
    const db = await this.openExisting();
    if (!db) return undefined;
    try {
      const tx = db.transaction([HEADS, COPIES], 'readonly');
      const head = await idbRequest<FileHead | undefined>(tx.objectStore(HEADS).get(name), STORE_TEXT);
      if (!head) return undefined;
      const copy = await idbRequest<FileCopy | undefined>(tx.objectStore(COPIES).get([name, head.generation]), STORE_TEXT);
      return copy ? new Uint8Array(copy.bytes) : undefined;
    } finally {
      db.close();
    }
  }

  /**
   * {@inheritDoc DatabaseFileStore.remove}
   * The IndexedDB database goes as well once it holds no file.
   */
  async remove(name: string): Promise<void> {
    const db = await this.openExisting();
    if (!db) return;
    let empty: boolean;
    try {
      const tx = db.transaction([HEADS, COPIES], 'readwrite', { durability: 'strict' });
      const done = idbCompletion(tx, STORE_TEXT);
      tx.objectStore(HEADS).delete(name);
      const copies = tx.objectStore(COPIES);
      for (const key of await idbRequest<IDBValidKey[]>(copies.getAllKeys(), STORE_TEXT)) {
        if ((key as [string, number])[0] === name) copies.delete(key);
      }
      const left = idbRequest<number>(tx.objectStore(HEADS).count(), STORE_TEXT);
      await done;
      empty = (await left) === 0;
    } finally {
      db.close();
    }
    if (empty) await idbRequest(this.factory.deleteDatabase(this.databaseName), STORE_TEXT);
  }

  /** The IndexedDB database, or undefined when it was never made (opening does not create it). */
  private openExisting(): Promise<IDBDatabase | undefined> {
    return new Promise<IDBDatabase | undefined>((resolve, reject) => {
      let missing = false;
      const req = this.factory.open(this.databaseName);
      req.onupgradeneeded = () => {
        missing = true;
        req.transaction?.abort();
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = (event) => {
        if (!missing) return reject(req.error ?? new Error(`Unable to open ${this.databaseName}`));
        event.preventDefault();
        resolve(undefined);
      };
      req.onblocked = () => reject(new Error(`Opening ${this.databaseName} is blocked by another tab`));
    });
  }
}
