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
 * Keeps database files in IndexedDB. A save writes a new copy beside the
 * current one, then switches the file's head to it and only then deletes the
 * old copy, each step in its own strictly durable transaction: a tab closed
 * or crashed mid-save leaves the head on a complete copy.
 */
export class IndexedDbFileStore implements DatabaseFileStore {
  private database?: Promise<IDBDatabase>;
  /** The current generation of each file read or written in this run. */
  private readonly generations = new Map<string, number>();

  /**
   * @param factory The IndexedDB implementation (the browser's by default).
   * @param databaseName The IndexedDB database to keep the files in.
   */
  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly databaseName = FILE_STORE_DB_NAME,
  ) {}

  /** {@inheritDoc DatabaseFileStore.read} */
  async read(name: string): Promise<Uint8Array | undefined> {
    const db = await this.open();
    const tx = db.transaction([HEADS, COPIES], 'readwrite', { durability: 'strict' });
    const heads = tx.objectStore(HEADS);
    const copies = tx.objectStore(COPIES);
    const head = await idbRequest<FileHead | undefined>(heads.get(name), STORE_TEXT);
    const generation = head?.generation ?? 0;
    const copy = head ? await idbRequest<FileCopy | undefined>(copies.get([name, generation]), STORE_TEXT) : undefined;
    // Copies other than the head's are leftovers of an interrupted save.
    const keys = await idbRequest<IDBValidKey[]>(copies.getAllKeys(), STORE_TEXT);
    for (const key of keys) {
      const [keyName, keyGeneration] = key as [string, number];
      if (keyName === name && keyGeneration !== generation) copies.delete(key);
    }
    await idbCompletion(tx, STORE_TEXT);
    this.generations.set(name, generation);
    return copy ? new Uint8Array(copy.bytes) : undefined;
  }

  /** {@inheritDoc DatabaseFileStore.write} */
  async write(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const previous = this.generations.has(name) ? this.generations.get(name)! : await this.currentGeneration(db, name);
    const generation = previous + 1;

    const copyTx = db.transaction(COPIES, 'readwrite', { durability: 'strict' });
    const copy: FileCopy = { name, generation, bytes: exactBuffer(bytes) };
    copyTx.objectStore(COPIES).put(copy);
    await idbCompletion(copyTx, STORE_TEXT);

    const switchTx = db.transaction([HEADS, COPIES], 'readwrite', { durability: 'strict' });
    const head: FileHead = { name, generation };
    switchTx.objectStore(HEADS).put(head);
    switchTx.objectStore(COPIES).delete([name, previous]);
    await idbCompletion(switchTx, STORE_TEXT);
    this.generations.set(name, generation);
  }

  private async currentGeneration(db: IDBDatabase, name: string): Promise<number> {
    const tx = db.transaction(HEADS, 'readonly');
    const head = await idbRequest<FileHead | undefined>(tx.objectStore(HEADS).get(name), STORE_TEXT);
    return head?.generation ?? 0;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(this.databaseName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(HEADS, { keyPath: 'name' });
        req.result.createObjectStore(COPIES, { keyPath: ['name', 'generation'] });
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error(`Unable to open ${this.databaseName}`));
      req.onblocked = () => reject(new Error(`Opening ${this.databaseName} is blocked by another tab`));
    }).catch((err: unknown) => {
      // Let the next call try again.
      this.database = undefined;
      throw err;
    });
    return this.database;
  }
}

/** The bytes as an ArrayBuffer of exactly their length (a view may share a larger buffer). */
function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer, byteOffset, byteLength } = bytes;
  if (buffer instanceof ArrayBuffer && byteOffset === 0 && byteLength === buffer.byteLength) return buffer;
  return bytes.slice().buffer as ArrayBuffer;
}
