import { Injectable, inject } from '@angular/core';

import { JnrUtil } from '../../core/logging/jnr-util';
import { redactSecrets } from '../../core/logging/redaction';
import { sameSlot } from '../../core/util/value-tests';
import { SyncStateService } from '../account/sync-state.service';
import { DataFieldService } from '../fields/data-field.service';
import { sdiFields } from '../fields/sdi-configuration';
import { SqlBatchEntry, SqlRow } from '../storage/sql-query';
import { reasonText } from '../storage/storage-errors';
import { StorageService } from '../storage/storage.service';
import { LocalChangesService } from '../sync/local-changes.service';
import { Station } from './station';
import { SensorFieldIndexes, StationAndFields } from './station-and-fields';

/** Blocks of a data logger's configuration that are never stored from a local save. */
const UNSTORED_BLOCKS = ['BROKER', 'PROVISION', 'NETWORK'] as const;

/**
 * The store of the `stations` table. Every local save marks the station
 * dirty, so that the next sync uploads it; only the sync's download writes
 * rows that are not dirty.
 */
@Injectable({ providedIn: 'root' })
export class StationStorageService {
  private readonly storage = inject(StorageService);
  private readonly syncState = inject(SyncStateService);
  private readonly dataFieldService = inject(DataFieldService);
  private readonly localChanges = inject(LocalChangesService);

  /** Every station, in the order the table gives them. */
  async getStations(): Promise<Station[]> {
    try {
      return await this.select(this.storage.stations.selectAll());
    } catch (err) {
      JnrUtil.logError(err, '[getStations] Failed  error: ');
      throw new Error('Unable to get all stations: ' + reasonText(err));
    }
  }

  /** The station with that serial number, or none. */
  async getStationBySerialNumber(serialNumber: string): Promise<Station | undefined> {
    try {
      const [station] = await this.select(this.storage.stations.selectBySerialNumber(serialNumber));
      if (!station) JnrUtil.log('[getStations] Station does not exist in Soravel DB');
      return station;
    } catch (err) {
      JnrUtil.logError(
        err,
        '[getStationBySerialNumber] Failed to load station for serialNumber(' + JSON.stringify(serialNumber) + '). Error: ',
      );
      throw new Error('Unable to get by serialNumber ' + serialNumber + ': ' + reasonText(err));
    }
  }

  /** The model of the camera configured on the slot of a camera station, or none. */
  async getCameraModel(serialNumber: string, slotId: number): Promise<string | undefined> {
    try {
      const station = await this.getStationBySerialNumber(serialNumber);
      const cameras = station?.configuration?.['Sensors'];
      if (!Array.isArray(cameras) || cameras.length === 0) return undefined;
      const camera = cameras.find((entry: unknown) => sameSlot((entry as { SlotId?: unknown })?.SlotId, slotId)) as
        | { Model?: string }
        | undefined;
      if (!camera) {
        JnrUtil.log('[getCameraModel] No configured camera found on slotId: ' + slotId);
        return undefined;
      }
      return camera.Model;
    } catch (err) {
      JnrUtil.logError(err, '[getCameraModel] failed to get camera Model error: ');
      throw new Error('Unable to get Model by stationId ' + slotId + ': ' + reasonText(err));
    }
  }

  /** The stations changed on this device since the last sync. */
  async getDirtyStations(): Promise<Station[]> {
    try {
      return await this.select(this.storage.stations.selectByDirty());
    } catch (err) {
      JnrUtil.logError(err, '[getDirtyStations] Error: ');
      throw new Error('Unable to get by isDirty: ' + reasonText(err));
    }
  }

  /** Each dirty station that has a serial number, with all its fields (sorted by order). */
  async getDirtyStationsAndFields(): Promise<StationAndFields[]> {
    try {
      const stations = await this.select(this.storage.stations.selectByDirty());
      const pairs: StationAndFields[] = [];
      for (const station of stations) {
        if (!station.serialNumber) continue;
        pairs.push({ station, fields: await this.dataFieldService.getFields(station.serialNumber) });
      }
      return pairs;
    } catch (err) {
      JnrUtil.logError(err, '[getDirtyStationsAndFields] Error: ');
      throw new Error('Unable to get by isDirty: ' + reasonText(err));
    }
  }

  /**
   * Writes the station (without the blocks `BROKER`, `PROVISION` and
   * `NETWORK`, which leave the caller's record too) and marks that a sync is required.
   */
  async saveStation(station: Station, dirty = true): Promise<void> {
    try {
      this.cleanConfigurationHx3(station?.configuration);
      if (!station?.configuration) JnrUtil.logError(station, '[saveStation] savingNullConfiguration: ');
      const insert = this.storage.stations.insertOrReplace(station, dirty);
      this.localChanges.stationChanged(station.serialNumber);
      await this.storage.executeSql(insert);
      await this.syncState.save();
    } catch (err) {
      JnrUtil.logError(err, '[saveStation] Failed: ');
      throw new Error('Unable to save station: ' + reasonText(err));
    }
  }

  /**
   * Writes each sensor field's index into the SDI configuration (`IND` =
   * `fieldIndex` - 1 in every SDI field of that name, across all sensors),
   * then saves the station.
   */
  async saveStationFieldIndexes(station: Station, sensors: ReadonlyArray<SensorFieldIndexes | null | undefined>, dirty = true): Promise<void> {
    try {
      if (Array.isArray(station?.configuration?.['SDI'])) {
        for (const sensor of sensors ?? []) {
          for (const dataField of sensor?.dataFields ?? []) {
            if (!dataField) continue;
            for (const { field } of sdiFields(station.configuration)) {
              if (field.NAME === dataField.fieldName && typeof dataField.fieldIndex === 'number') {
                field.IND = dataField.fieldIndex - 1;
              }
            }
          }
        }
      }
      this.cleanConfigurationHx3(station?.configuration);
      const insert = this.storage.stations.insertOrReplace(station, dirty);
      this.localChanges.stationChanged(station.serialNumber);
      await this.storage.executeSql(insert);
      await this.syncState.save();
    } catch (err) {
      JnrUtil.logError(err, '[saveStationFieldIndexes] Failed to save indexes: ');
      throw new Error('Unable to save station field indexes: ' + reasonText(err));
    }
  }

  /**
   * Writes stations with their fields in one transaction: a refused station
   * writes nothing; a station whose fields are refused is logged and stored
   * without them.
   */
  async saveStationsFromSync(pairs: StationAndFields[], dirty = true): Promise<void> {
    try {
      const entries = this.syncEntries(pairs, dirty);
      if (dirty) pairs.forEach((pair) => this.localChanges.stationChanged(pair?.station?.serialNumber));
      await this.storage.executeSqlBatch(entries);
      await this.syncState.save(dirty);
    } catch (err) {
      JnrUtil.logError(err, '[saveStationsFromSync] error failed to save stations error: ');
      throw new Error('Unable to save stations: ' + reasonText(err));
    }
  }

  /**
   * The batch entries of `saveStationsFromSync`: the fields of each station,
   * then all station rows. Stations whose serial number is in `skip` are left out.
   * @throws The table's refusal of a station.
   */
  syncEntries(pairs: StationAndFields[], dirty: boolean, skip: ReadonlySet<string> = new Set()): SqlBatchEntry[] {
    if (!Array.isArray(pairs)) throw new Error('No stationsAndFields provided');
    const stationEntries: SqlBatchEntry[] = [];
    const fieldEntries: SqlBatchEntry[] = [];
    for (const pair of pairs) {
      const station = pair?.station;
      if (station?.serialNumber && skip.has(station.serialNumber)) {
        console.log('[saveStationsFromSync] kept the local changes of sn(' + station.serialNumber + ')');
        continue;
      }
      stationEntries.push(this.storage.stations.insertOrReplaceBatchEntry(station, dirty));
      const fields = pair.fields;
      if (!Array.isArray(fields) || fields.length === 0) continue;
      console.log(
        '[saveStationsFromSync] agency(' + station?.agencyId + '), sn(' + station?.serialNumber + '), fields: ' + JSON.stringify(fields),
      );
      try {
        fieldEntries.push(...this.dataFieldService.fieldEntries(station?.id, station?.serialNumber ?? '', fields, dirty));
      } catch (err) {
        JnrUtil.logError(err, '[saveStationsFromSync] failed to save fields error: ');
      }
    }
    return [...fieldEntries, ...stationEntries];
  }

  /** Deletes the station's row (its fields and credentials stay) and marks that a sync is required. */
  async deleteStation(serialNumber: string): Promise<void> {
    try {
      const statement = this.storage.stations.deleteBySerialNumber(serialNumber);
      this.localChanges.stationChanged(serialNumber);
      await this.storage.executeSql(statement);
      await this.syncState.save();
    } catch (err) {
      JnrUtil.logError(err, '[deleteStation] Failed  error: ');
      throw err;
    }
  }

  /** Empties the table; the sync-required flag stays. */
  async clearAll(): Promise<void> {
    try {
      await this.storage.executeSql(this.storage.stations.deleteAll());
    } catch (err) {
      JnrUtil.logError(err, '[clearAll] Failed  error: ');
      throw new Error('Unable to clear stations: ' + reasonText(err));
    }
  }

  /** Writes the stations (all, or the one with the serial number) to the current log. */
  async logDB(serialNumber?: string): Promise<void> {
    JnrUtil.log('[logDB] ' + (serialNumber ? 'For SerialNumber = ' + serialNumber : 'All stations.'));
    const stations = await this.getStations();
    JnrUtil.log('[logDB] Station DB Count: ' + stations.length);
    JnrUtil.log('='.repeat(34));
    stations.forEach((station, index) => {
      if (serialNumber && station.serialNumber !== serialNumber) return;
      JnrUtil.log(
        `(${index}) StationId=${station.id}, SN=${station.serialNumber}, aId=${station.agencyId}, ${station.name}, ` +
          `type=${station.type}, configuration=${JSON.stringify(redactSecrets(station.configuration))}, ` +
          `sensors=${JSON.stringify(station.sensors)}`,
      );
    });
  }

  /** Removes `BROKER`, `PROVISION` and `NETWORK` from the configuration itself and gives it back. */
  cleanConfigurationHx3<T extends Record<string, unknown> | null | undefined>(configuration: T): T {
    if (configuration) for (const block of UNSTORED_BLOCKS) delete configuration[block];
    return configuration;
  }

  private async select(query: Parameters<StorageService['executeSql']>[0]): Promise<Station[]> {
    const rows = await this.storage.executeSql(query);
    return rows.all.map((row: SqlRow) => this.storage.stations.parseFromRow(row, new Station()));
  }
}
