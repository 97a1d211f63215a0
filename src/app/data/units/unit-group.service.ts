import { Injectable, inject } from '@angular/core';

import { DataField } from '../storage/models/data-field';
import { UnitGroup } from '../storage/models/unit-group';
import { SqlBatchEntry } from '../storage/sql-query';
import { reasonText } from '../storage/storage-errors';
import { StorageService } from '../storage/storage.service';
import { DataPoint, convertMeasurement, convertMessage } from './unit-conversion';
import { loadUnitConverter } from './unit-converter';

export { SLOT_ID_FIELD_NAME, TICKS_FIELD_NAME, TIME_FIELD_NAME } from './unit-conversion';
export type { DataPoint } from './unit-conversion';

/**
 * The store of the `unit_groups` table (groups of unit symbols that convert
 * into each other) and the conversion of station measurements for display.
 */
@Injectable({ providedIn: 'root' })
export class UnitGroupService {
  private readonly storage = inject(StorageService);

  /** Loads the unit conversion; a page that converts to display units waits for it on entry. */
  static loadUnitConversion(): Promise<void> {
    return loadUnitConverter();
  }

  /** @see convertMessage */
  static convert(message: Record<string, unknown>, dataFields: DataField[], convertToDisplayUnits = false): DataPoint[] {
    return convertMessage(message, dataFields, convertToDisplayUnits);
  }

  /** @see convertMeasurement */
  static convertMeasurement(value: unknown, fromUnit: string, toUnit: string): number | undefined {
    return convertMeasurement(value, fromUnit, toUnit);
  }

  /** Every group, by name ignoring case; an empty list when there is none. */
  async getUnits(): Promise<UnitGroup[]> {
    try {
      const table = this.storage.unitGroups;
      const rows = await this.storage.executeSql(table.selectAll());
      if (rows.length === 0) console.error('[getUnits] Unable to get any UnitGroups from DB.');
      return rows.all.map((row) => table.parseFromRow(row));
    } catch (err) {
      console.error('[getUnits] Unable to get units. Error: ' + JSON.stringify(reasonText(err)));
      throw new Error('Unable to get units: ' + reasonText(err));
    }
  }

  /** The first group (in name order) that holds the symbol exactly, or none. */
  async getUnitGroupFromSymbol(symbol: string): Promise<UnitGroup | undefined> {
    let groups: UnitGroup[];
    try {
      groups = await this.getUnits();
    } catch (err) {
      console.error('[getUnitGroupFromSymbol] Unable to get unit group from symbol: ' + JSON.stringify(reasonText(err)));
      throw new Error('Unable to get unit group from symbol: ' + reasonText(err));
    }
    const group = groups.find((candidate) => candidate.unitSymbols.includes(symbol));
    if (!group) console.error('[getUnitGroupFromSymbol] No matching unit group found for symbol: ' + symbol);
    return group;
  }

  /** Writes all groups in one batch; a group without a name fails the whole save. */
  async saveUnits(groups: UnitGroup[]): Promise<void> {
    try {
      await this.storage.executeSqlBatch(this.unitEntries(groups));
    } catch (err) {
      console.error('[saveUnits] Unable to save units. Error: ' + JSON.stringify(reasonText(err)));
      throw new Error('Unable to save unitGroups: ' + reasonText(err));
    }
  }

  /**
   * The batch entries of `saveUnits`.
   * @throws "No unitGroup provided" for a group without name.
   */
  unitEntries(groups: UnitGroup[]): SqlBatchEntry[] {
    if (!Array.isArray(groups)) throw new Error('No unitGroups provided');
    return groups.map((group) => this.storage.unitGroups.insertOrReplaceBatchEntry(group));
  }

  /** Empties the table. */
  async clearAll(): Promise<void> {
    try {
      await this.storage.executeSql(this.storage.unitGroups.deleteAll());
    } catch (err) {
      throw new Error('Unable to clear unitGroups: ' + reasonText(err));
    }
  }
}
