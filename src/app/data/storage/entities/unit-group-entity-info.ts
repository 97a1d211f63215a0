import { Injectable } from '@angular/core';

import { listFromColumn, listToColumn } from '../column-values';
import { EntityInfo } from '../entity-info';
import { UnitGroup } from '../models/unit-group';
import { SqlBatchEntry, SqlQuery, SqlRow } from '../sql-query';

/** The `unit_groups` table: groups of convertible units from the cloud. */
@Injectable({ providedIn: 'root' })
export class UnitGroupEntityInfo extends EntityInfo {
  override readonly tableName = 'unit_groups';
  override readonly columns = {
    name: 'unit_group_name',
    unitSymbols: 'unit_group_unit_symbols',
  } as const;

  override createTable(): string {
    return 'CREATE TABLE IF NOT EXISTS unit_groups (unit_group_name TEXT PRIMARY KEY, unit_group_unit_symbols TEXT NOT NULL);';
  }

  /**
   * Stores one group, its symbols joined by commas.
   * @throws "No unitGroup provided" without a group or a name.
   */
  override insertOrReplace(unitGroup: UnitGroup | undefined | null): SqlQuery {
    if (!unitGroup?.name) throw new Error('No unitGroup provided');
    return new SqlQuery('INSERT OR REPLACE INTO unit_groups (unit_group_name, unit_group_unit_symbols) VALUES (?,?);', [
      unitGroup.name,
      listToColumn(unitGroup.unitSymbols ?? []),
    ]);
  }

  /** The insert as a batch entry. */
  insertOrReplaceBatchEntry(unitGroup: UnitGroup | undefined | null): SqlBatchEntry {
    return this.insertOrReplace(unitGroup).toBatchEntry();
  }

  /** Every group by name, ignoring letter case. */
  override selectAll(): SqlQuery {
    return new SqlQuery('SELECT * FROM unit_groups ORDER BY unit_group_name COLLATE NOCASE ASC');
  }

  /**
   * The group of one row.
   * @throws "No dbUnitGroup provided" without a row.
   */
  parseFromRow(row: SqlRow | undefined | null): UnitGroup {
    if (!row) throw new Error('No dbUnitGroup provided');
    return {
      name: String(row[this.columns.name] ?? ''),
      unitSymbols: listFromColumn(row[this.columns.unitSymbols]),
    };
  }
}
