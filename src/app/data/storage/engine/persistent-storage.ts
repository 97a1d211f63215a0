import { reasonText } from '../storage-errors';

/**
 * Asks the browser not to evict the origin's data under storage pressure,
 * unless it keeps it already. A refusal is only logged: the database works
 * either way.
 */
export async function askToKeepData(storage: StorageManager | undefined): Promise<void> {
  try {
    if (!storage?.persist || (await storage.persisted())) return;
    if (!(await storage.persist())) {
      console.warn('[initialize] StorageService - persistent storage refused: the browser may clear the database when space runs short');
    }
  } catch (err) {
    console.warn('[initialize] StorageService - persistent storage could not be asked for: ' + reasonText(err));
  }
}
