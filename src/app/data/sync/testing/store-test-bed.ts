import { Provider } from '@angular/core';

import { SyncStateService } from '../../account/sync-state.service';
import { StorageService } from '../../storage/storage.service';
import { SqlQuery, SqlRow } from '../../storage/sql-query';
import { setUpTestStorage } from '../../storage/testing/storage-test-bed';

/** Stands in for the account state: records each save and its sync-required mark. */
export class RecordingSyncState {
  isSyncRequired?: boolean;
  isStagingEnvironment?: boolean;
  /** The `markSyncRequired` argument of each save, in order. */
  readonly saves: boolean[] = [];

  async save(markSyncRequired = true): Promise<void> {
    if (markSyncRequired) this.isSyncRequired = true;
    this.saves.push(markSyncRequired);
  }
}

/**
 * A real in-memory database behind the stores, with the account state
 * replaced by a recorder.
 */
export async function setUpStoreTest(
  wasmBinary: Uint8Array,
  providers: Provider[] = [],
): Promise<{ storage: StorageService; syncState: RecordingSyncState }> {
  const syncState = new RecordingSyncState();
  const { storage } = await setUpTestStorage(wasmBinary, {
    providers: [{ provide: SyncStateService, useValue: syncState }, ...providers],
  });
  return { storage, syncState };
}

/** Every row of a table, in rowid order. */
export async function rowsOf(storage: StorageService, table: string): Promise<SqlRow[]> {
  return [...(await storage.executeSql(new SqlQuery(`SELECT * FROM ${table} ORDER BY rowid`))).all];
}
