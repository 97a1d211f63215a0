import { Injectable } from '@angular/core';

import { EntityInfo } from '../entity-info';
import { SqlBatchEntry, SqlQuery } from '../sql-query';

/** The `logs` table: one JSON array of entries per named log. */
@Injectable({ providedIn: 'root' })
export class LogEntityInfo extends EntityInfo {
  override readonly tableName = 'logs';
  override readonly columns = {
    name: 'log_name',
    content: 'log_content',
  } as const;

  override createTable(): string {
    console.log('[createTables] LogEntityInfo');
    return 'CREATE TABLE IF NOT EXISTS logs (log_name TEXT PRIMARY KEY, log_content TEXT);';
  }

  /**
   * Stores one log's entries, replacing its row.
   * @param logName The log's name.
   * @param content The JSON array of the log's entries.
   * @throws "No logName provided" when the name or the content is empty.
   */
  override insertOrReplace(logName: string, content: string): SqlQuery {
    if (!logName || !content) throw new Error('No logName provided');
    return new SqlQuery('INSERT OR REPLACE INTO logs (log_name, log_content) VALUES (?,?)', [logName, content]);
  }

  /** The insert as a batch entry. */
  insertOrReplaceBatchEntry(logName: string, content: string): SqlBatchEntry {
    return this.insertOrReplace(logName, content).toBatchEntry();
  }

  /**
   * The row of one log.
   * @throws "No logName provided" for an empty name.
   */
  selectByName(logName: string): SqlQuery {
    if (!logName) throw new Error('No logName provided');
    return new SqlQuery('SELECT * FROM logs WHERE log_name = ?;', [logName]);
  }
}
