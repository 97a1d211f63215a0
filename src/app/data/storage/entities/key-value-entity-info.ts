import { Injectable } from '@angular/core';

import { EntityInfo } from '../entity-info';
import { SqlQuery, SqlRow } from '../sql-query';

/** The `dictionary` table: text values by key. */
@Injectable({ providedIn: 'root' })
export class KeyValueEntityInfo extends EntityInfo {
  override readonly tableName = 'dictionary';
  override readonly columns = {
    key: 'key_value_key',
    value: 'key_value_value',
  } as const;

  override createTable(): string {
    return 'CREATE TABLE IF NOT EXISTS dictionary (key_value_key TEXT NOT NULL PRIMARY KEY, key_value_value TEXT);';
  }

  /**
   * Stores one value under its key, replacing the key's row.
   * @throws "No key provided" for an empty key.
   */
  override insertOrReplace(key: string, value?: string | null): SqlQuery {
    if (!key) throw new Error('No key provided');
    return new SqlQuery('INSERT OR REPLACE INTO dictionary (key_value_key, key_value_value) VALUES (?,?)', [
      key,
      value ?? null,
    ]);
  }

  /** The row of one key. */
  selectWhereKey(key: string): SqlQuery {
    return new SqlQuery('SELECT * FROM dictionary WHERE key_value_key = ?;', [key]);
  }

  /**
   * The row's value text (null when stored without a value).
   * @throws "No dbKeyValue provided" without a row.
   */
  parseFromRow(row: SqlRow | undefined | null): string | null {
    if (!row) throw new Error('No dbKeyValue provided');
    const value = row[this.columns.value];
    return value === null || value === undefined ? null : String(value);
  }
}
