import { inject, Injectable } from '@angular/core';

import { LogPersistence, StoredLog } from '../../core/logging/log-persistence';
import { LogEntityInfo } from './entities/log-entity-info';
import { StorageService } from './storage.service';

/** Keeps the named logs in the `logs` table, one row per log. */
@Injectable({ providedIn: 'root' })
export class DatabaseLogPersistence extends LogPersistence {
  private readonly storage = inject(StorageService);
  private readonly logTable = inject(LogEntityInfo);

  /** Whether the database is open. */
  override isAvailable(): boolean {
    return this.storage.isInitialized;
  }

  /** Every row of the `logs` table. */
  override async loadAll(): Promise<StoredLog[]> {
    const rows = await this.storage.executeSql(this.logTable.selectAll());
    return rows.all.map((row) => ({
      name: String(row[this.logTable.columns.name] ?? ''),
      content: String(row[this.logTable.columns.content] ?? ''),
    }));
  }

  /** Writes the given logs in one batch; nothing is written for an empty list. */
  override async saveAll(logs: readonly StoredLog[]): Promise<void> {
    if (logs.length === 0) return;
    await this.storage.executeSqlBatch(logs.map((log) => this.logTable.insertOrReplaceBatchEntry(log.name, log.content)));
  }
}
