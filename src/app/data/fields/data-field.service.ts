import { Injectable, inject } from '@angular/core';

import { JnrUtil } from '../../core/logging/jnr-util';
import { LogSeverity } from '../../core/logging/log-severity';
import { IndexedDataField } from './indexed-data-field';
import { SyncStateService } from '../account/sync-state.service';
import { DataField } from '../storage/models/data-field';
import { StationData } from '../storage/models/station-data';
import { SqlBatchEntry } from '../storage/sql-query';
import { reasonText } from '../storage/storage-errors';
import { StorageService } from '../storage/storage.service';
import { LocalChangesService } from '../sync/local-changes.service';
import { DataFieldUi } from './data-field-ui';
import { buildGoesDataPoints } from './goes-data-points';

function slotText(slotId: number | null | undefined): string {
  return slotId === undefined || slotId === null ? '' : String(slotId);
}

/**
 * The store of the `data_fields` table: each station's measured values with
 * their names, units and flags, and the list of points a GOES message may carry.
 */
@Injectable({ providedIn: 'root' })
export class DataFieldService {
  private readonly storage = inject(StorageService);
  private readonly syncState = inject(SyncStateService);
  private readonly localChanges = inject(LocalChangesService);

  /**
   * A station's fields, of one slot only when a slot id is given (0 is a
   * slot), sorted by `order`; a field without order sorts as 0 and equal
   * orders keep the table's order.
   */
  async getFields(serialNumber: string, slotId?: number | null): Promise<DataField[]> {
    try {
      const table = this.storage.dataFields;
      const rows = await this.storage.executeSql(table.selectBySerialNumberAndSlotId(serialNumber, slotId));
      const fields = rows.all.map((row) => table.parseFromRow(row));
      return fields
        .map((field, index) => ({ field, index }))
        .sort((a, b) => Number(a.field.order ?? 0) - Number(b.field.order ?? 0) || a.index - b.index)
        .map(({ field }) => field);
    } catch (err) {
      JnrUtil.logError(err, '[getFields] Error: ');
      throw new Error('Unable to get dataFields for ' + serialNumber + ' and slot ' + slotText(slotId));
    }
  }

  /** The first of the station's fields (of the slot, when given) with that name, or none. */
  async getField(serialNumber: string, slotId: number | null | undefined, fieldName: string): Promise<DataField | undefined> {
    let fields: DataField[];
    try {
      fields = await this.getFields(serialNumber, slotId);
    } catch (err) {
      JnrUtil.logError(err, '[getField] Error: ');
      throw new Error('Unable to get dataField(' + fieldName + ') for ' + serialNumber + ' and slot ' + slotText(slotId));
    }
    return fields.find((field) => field.fieldName === fieldName);
  }

  /** The station's fields of the slot, each with its one-based index in the station's SDI configuration. */
  async getFieldsUi(serialNumber: string, station: StationData | null | undefined, slotId?: number | null): Promise<IndexedDataField[]> {
    try {
      const fields = await this.getFields(serialNumber, slotId);
      JnrUtil.elog(fields, '[getFieldsUi] fields: ', LogSeverity.DEBUG);
      return fields.map((field) => new IndexedDataField(field, station?.configuration));
    } catch (err) {
      JnrUtil.logError(err, '[getFieldsUi] Error: ');
      throw new Error('Unable to get dataFieldsUi for ' + serialNumber + ' and slot ' + slotText(slotId));
    }
  }

  /**
   * Writes the fields in one batch. Fields without a slot are skipped; a
   * field refused by the table (no name) fails the whole save before
   * anything is written. With `dirty` the rows are marked for upload and a
   * sync is marked as required.
   * @param stationId The station's cloud id, only compared with each field's own.
   */
  async saveFields(stationId: string | null | undefined, serialNumber: string, fields: DataField[], dirty = true): Promise<void> {
    try {
      const entries = this.fieldEntries(stationId, serialNumber, fields, dirty);
      if (entries.length === 0) return;
      if (dirty) this.localChanges.stationChanged(serialNumber);
      await this.storage.executeSqlBatch(entries);
      await this.syncState.save(dirty);
    } catch (err) {
      JnrUtil.logError(err, '[saveFields] Error: ');
      throw new Error('Unable to save dataFields: ' + reasonText(err));
    }
  }

  /**
   * The batch entries that store the fields (see `saveFields`), for callers
   * that write them together with other rows.
   * @throws The table's refusal of a field.
   */
  fieldEntries(stationId: string | null | undefined, serialNumber: string, fields: DataField[], dirty = true): SqlBatchEntry[] {
    if (!Array.isArray(fields)) throw new Error('No dataFields provided');
    const entries: SqlBatchEntry[] = [];
    for (const field of fields) {
      if (field?.slotId === undefined || field?.slotId === null) {
        JnrUtil.logWarning(field, '[saveFields] Ignoring field with null SlotId: ');
        continue;
      }
      if (field.stationId && field.stationId !== stationId) {
        JnrUtil.logWarning(field, '[saveFields] dataField.stationId_doesn\'t_match_station.id(' + stationId + '): ');
      }
      entries.push(this.storage.dataFields.insertOrReplaceBatchEntry(field, serialNumber, dirty));
    }
    return entries;
  }

  /** Empties the table; the sync-required flag stays. */
  async clearAll(): Promise<void> {
    try {
      await this.storage.executeSql(this.storage.dataFields.deleteAll());
    } catch (err) {
      JnrUtil.logError(err, '[clearAll] Error: ');
      throw new Error('Unable to clear dataFields: ' + reasonText(err));
    }
  }

  /**
   * The points a GOES message of the station may carry, from its
   * configuration and stored fields, each with its running `txIndex`.
   */
  async getSensorFieldsForGoesMessageSelectUi(station: StationData | null | undefined): Promise<DataFieldUi[]> {
    if (!station?.configuration || !station.serialNumber) {
      JnrUtil.log('[getSensorFieldsForGoesMessageSelectUi] Error: ', LogSeverity.ERROR);
      throw new Error('Unable to obtain dataFields for invalid station ' + JSON.stringify(station));
    }
    const fields = await this.getFields(station.serialNumber);
    return buildGoesDataPoints(station.configuration, fields);
  }
}
