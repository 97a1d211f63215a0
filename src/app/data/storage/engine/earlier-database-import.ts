import { reasonText } from '../storage-errors';
import { DatabaseFileStore } from './database-file-store';
import { EarlierDatabaseImportError } from './database-start-failure';

/** What the import needs of the page-level file pool. */
export interface DatabaseFilePool {
  /** The names (absolute paths) of the files the pool holds. */
  getFileNames(): string[];
  /** Writes a database file into the pool under the given name. */
  importDb(name: string, bytes: Uint8Array): Promise<number>;
  /** Removes a file from the pool. */
  unlink(name: string): boolean;
}

/** Proves the pool's file at the path a whole copy of the source bytes; fails with the reason otherwise. */
export type ImportedDatabaseCheck = (path: string, source: Uint8Array) => void;

/**
 * Moves the database that the earlier engine kept whole in IndexedDB into the
 * pool, once: only while the pool holds no file of that name. Its copies are
 * removed only after the imported file has been proven whole; a failed or
 * unproven import removes the half-made file, keeps the copies and fails, so
 * that start-up reports it and the next start tries again.
 * @returns Whether a database was imported.
 */
export async function importEarlierDatabase(
  pool: DatabaseFilePool,
  earlier: DatabaseFileStore,
  name: string,
  check: ImportedDatabaseCheck,
): Promise<boolean> {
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
    check(path, bytes);
  } catch (err) {
    const reason = reasonText(err);
    removeHalfMade(pool, path);
    console.error('[initialize] StorageService - the earlier database stays where it was: ' + reason);
    throw new EarlierDatabaseImportError(reason);
  }
  await removeCopies(earlier, name);
  return true;
}

function removeHalfMade(pool: DatabaseFilePool, path: string): void {
  try {
    if (pool.getFileNames().includes(path)) pool.unlink(path);
  } catch (err) {
    console.error('[initialize] StorageService - the half-imported database could not be removed: ' + reasonText(err));
  }
}

async function removeCopies(earlier: DatabaseFileStore, name: string): Promise<void> {
  try {
    await earlier.remove(name);
  } catch (err) {
    // The imported database is in use already; the next start removes them.
    console.warn('[initialize] StorageService - the earlier database copies stay for now: ' + reasonText(err));
  }
}
