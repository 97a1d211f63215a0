import { Injectable } from '@angular/core';

import { Agency } from '../../../core/models/agency';
import { EntityInfo } from '../entity-info';
import { SqlBatchEntry, SqlQuery } from '../sql-query';

/** The `agencies` table: the agencies the user may sync for. */
@Injectable({ providedIn: 'root' })
export class AgencyEntityInfo extends EntityInfo {
  override readonly tableName = 'agencies';
  override readonly columns = {
    id: 'agency_id',
    name: 'agency_name',
  } as const;

  override createTable(): string {
    return 'CREATE TABLE IF NOT EXISTS agencies (agency_id INTEGER PRIMARY KEY, agency_name TEXT UNIQUE NOT NULL);';
  }

  /**
   * Stores one agency.
   * @throws "Invalid agency provided" without an agency, a numeric id or a name.
   */
  override insertOrReplace(agency: Agency | undefined | null): SqlQuery {
    if (!agency || typeof agency.id !== 'number' || Number.isNaN(agency.id) || !agency.name) {
      throw new Error('Invalid agency provided');
    }
    return new SqlQuery('INSERT OR REPLACE INTO agencies (agency_id, agency_name) VALUES (?,?)', [agency.id, agency.name]);
  }

  /** The insert as a batch entry. */
  insertOrReplaceBatchEntry(agency: Agency | undefined | null): SqlBatchEntry {
    return this.insertOrReplace(agency).toBatchEntry();
  }
}
