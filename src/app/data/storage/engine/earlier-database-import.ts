import { reasonText } from '../storage-errors';
import { DatabaseFileStore } from './database-file-store';

/** What the import needs of the page-level file pool. */
export interface DatabaseFilePool {
  /** The names (absolute paths) of the files the pool holds. */
  getFileNames(): string[];
  /** Writes a database file into the pool under the given name. */
  importDb(name: string, bytes: Uint8Array): Promise<number>;
}

/**
 * Moves the database that the earlier engine kept whole in IndexedDB into the
 * pool, once: only while the pool holds no file of that name. Its copies are
 * removed only after the import has succeeded; a failed import keeps them and
 * fails, so that opening reports it and the next start tries again.
 * @returns Whether a database was imported.
 */
export async function importEarlierDatabase(pool: DatabaseFilePool, earlier: DatabaseFileStore, name: string): Promise<boolean> {
  const path = '/' + name;
  if (pool.getFileNames().includes(path)) {
    // Imported before; copies left by a removal that did not finish go now.
    await removeCopies(earlier, name);
    return false;
  }
  const bytes = await earlier.read(name);
  if (!bytes) return false;
  try {
    await pool.importDb(path, bytes);
  } catch (err) {
    throw new Error('Unable to import the earlier database: ' + reasonText(err));
  }
  await removeCopies(earlier, name);
  return true;
}

async function removeCopies(earlier: DatabaseFileStore, name: string): Promise<void> {
  try {
    await earlier.remove(name);
  } catch (err) {
    // The imported database is in use already; the next start removes them.
    console.warn('[initialize] StorageService - the earlier database copies stay for now: ' + reasonText(err));
  }
}
