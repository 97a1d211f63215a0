import { Injectable, inject } from '@angular/core';

import { DeviceCredentialsService } from '../credentials/device-credentials.service';
import { StationStorageService } from '../stations/station-storage.service';
import { EntityInfo } from '../storage/entity-info';
import { SqlBatchEntry, SqlQuery } from '../storage/sql-query';
import { StorageService } from '../storage/storage.service';
import { SensorTemplateService } from '../templates/sensor-template.service';
import { UnitGroupService } from '../units/unit-group.service';
import { LocalChangesService } from './local-changes.service';
import { SyncDownload, readSyncDownload, syncBodySummary } from './sync-container';

/** What the upload of the running sync handed to the cloud. */
export interface UploadedChanges {
  /** The local-changes mark taken before the upload read the dirty rows. */
  mark: number;
  /** Serial numbers of the stations uploaded. */
  stations: ReadonlySet<string>;
  /** Serial numbers of the credentials uploaded. */
  credentials: ReadonlySet<string>;
}

/**
 * Replaces the local stations, fields, templates, unit groups and
 * credentials by a downloaded container, in one transaction. Local rows the
 * cloud has not received (dirty rows the upload did not carry, uploaded rows
 * the download lacks, and rows changed since the upload read them) are kept
 * as they are, still dirty.
 */
@Injectable({ providedIn: 'root' })
export class SyncContainerStore {
  private readonly storage = inject(StorageService);
  private readonly stations = inject(StationStorageService);
  private readonly credentials = inject(DeviceCredentialsService);
  private readonly templates = inject(SensorTemplateService);
  private readonly units = inject(UnitGroupService);
  private readonly localChanges = inject(LocalChangesService);

  /**
   * Replaces the tables by the container: all or nothing.
   * @param uploaded What this sync uploaded; none when nothing was uploaded.
   * @throws For a malformed container, a refused station, template, unit
   *   group or credential, or a database failure; the old rows then stay.
   */
  async save(body: unknown, uploaded?: UploadedChanges): Promise<void> {
    console.log('[saveSyncContainer] syncContainer: ' + syncBodySummary(body));
    const container = readSyncDownload(body);
    console.log('[saveSyncContainer] Keys_on_syncContainer: ' + Object.keys(container).join(','));
    const mark = uploaded?.mark ?? this.localChanges.mark();
    const keep = await this.unuploadedChanges(uploaded);
    // The upload's answer does not say the cloud stored a row: only the download
    // does. An uploaded row the download lacks stays, still dirty (above all a
    // generated station password, whose only copy may be this row).
    const downloaded = downloadedSerials(container);
    uploaded?.stations.forEach((sn) => downloaded.stations.has(sn) || keep.stations.add(sn));
    uploaded?.credentials.forEach((sn) => downloaded.credentials.has(sn) || keep.credentials.add(sn));

    // From here to the batch nothing waits, so no local save slips in between.
    const changed = this.localChanges.changedSince(mark);
    changed.stations.forEach((serialNumber) => keep.stations.add(serialNumber));
    changed.credentials.forEach((serialNumber) => keep.credentials.add(serialNumber));

    const entries: SqlBatchEntry[] = [];
    console.log('[saveSyncContainer] Clearing stations');
    entries.push(deleteExcept(this.storage.stations, this.storage.stations.columns.serialNumber, keep.stations));
    console.log('[saveSyncContainer] Clearing fields');
    entries.push(deleteExcept(this.storage.dataFields, this.storage.dataFields.columns.serialNumber, keep.stations));
    console.log('[saveSyncContainer] Clearing templates');
    entries.push(this.storage.sensorTemplates.deleteAll().toBatchEntry());
    console.log('[saveSyncContainer] Clearing units');
    entries.push(this.storage.unitGroups.deleteAll().toBatchEntry());
    console.log('[saveSyncContainer] Clearing credentials');
    entries.push(deleteExcept(this.storage.deviceCredentials, this.storage.deviceCredentials.columns.serialNumber, keep.credentials));
    console.log('[saveSyncContainer] Saving stationAndFields');
    entries.push(...this.stations.syncEntries(container.stationsAndFields, false, keep.stations));
    console.log('[saveSyncContainer] Saving credentials');
    entries.push(...this.credentials.credentialEntries(container.credentials, false, keep.credentials));
    console.log('[saveSyncContainer] Saving templates');
    entries.push(...this.templates.templateEntries(container.sensorTemplates, false));
    console.log('[saveSyncContainer] Saving units');
    entries.push(...this.units.unitEntries(container.units));

    await this.storage.executeSqlBatch(entries);
    this.localChanges.forgetUpTo(mark);
    console.log('[saveSyncContainer] Complete');
  }

  /** Whether any station, field or credential row waits for an upload. */
  async hasDirtyRows(): Promise<boolean> {
    const tables: [EntityInfo, string][] = [
      [this.storage.stations, this.storage.stations.columns.dirty],
      [this.storage.dataFields, this.storage.dataFields.columns.dirty],
      [this.storage.deviceCredentials, this.storage.deviceCredentials.columns.dirty],
    ];
    for (const [table, dirty] of tables) {
      const rows = await this.storage.executeSql(new SqlQuery(`SELECT 1 FROM ${table.tableName} WHERE ${dirty} = 1 LIMIT 1;`));
      if (rows.length > 0) return true;
    }
    return false;
  }

  /** How many stations have a station, field or credential row not yet uploaded. */
  async countStationsWithUnsyncedChanges(): Promise<number> {
    const { stations, dataFields, deviceCredentials } = this.storage;
    const query =
      `SELECT COUNT(DISTINCT serial) AS count FROM (` +
      `SELECT ${stations.columns.serialNumber} AS serial FROM ${stations.tableName} WHERE ${stations.columns.dirty} = 1 ` +
      `UNION SELECT ${dataFields.columns.serialNumber} FROM ${dataFields.tableName} WHERE ${dataFields.columns.dirty} = 1 ` +
      `UNION SELECT ${deviceCredentials.columns.serialNumber} FROM ${deviceCredentials.tableName} WHERE ${deviceCredentials.columns.dirty} = 1);`;
    const rows = await this.storage.executeSql(new SqlQuery(query));
    return Number(rows.item(0)?.['count'] ?? 0);
  }

  /** The serial numbers of dirty rows that the upload did not carry. */
  private async unuploadedChanges(uploaded?: UploadedChanges): Promise<{ stations: Set<string>; credentials: Set<string> }> {
    const dirtyStations = await this.stations.getDirtyStations();
    const dirtyCredentials = await this.credentials.getDirtyCredentials();
    const stations = new Set(
      dirtyStations.map((station) => station.serialNumber ?? '').filter((sn) => sn && !uploaded?.stations.has(sn)),
    );
    const credentials = new Set(
      dirtyCredentials.map((entry) => entry.serialNumber ?? '').filter((sn) => sn && !uploaded?.credentials.has(sn)),
    );
    return { stations, credentials };
  }
}

/** The serial numbers of the stations and credentials a download holds. */
function downloadedSerials(container: SyncDownload): { stations: Set<string>; credentials: Set<string> } {
  const stations = new Set<string>();
  for (const pair of container.stationsAndFields) {
    const serial = (pair?.station as { serialNumber?: unknown } | undefined)?.serialNumber;
    if (typeof serial === 'string') stations.add(serial);
  }
  const credentials = new Set<string>();
  for (const entry of container.credentials) {
    if (typeof entry?.serialNumber === 'string') credentials.add(entry.serialNumber);
  }
  return { stations, credentials };
}

/** Deletes every row of the table except those of the kept serial numbers. */
function deleteExcept(table: EntityInfo, serialColumn: string, kept: ReadonlySet<string>): SqlBatchEntry {
  if (kept.size === 0) return table.deleteAll().toBatchEntry();
  const values = [...kept];
  return [
    `DELETE FROM ${table.tableName} WHERE ${serialColumn} IS NULL OR ${serialColumn} NOT IN (${values.map(() => '?').join(',')});`,
    values,
  ];
}
