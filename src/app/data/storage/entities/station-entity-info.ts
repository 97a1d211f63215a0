import { Injectable } from '@angular/core';

import { parseSoravelStationType } from '../../../core/constants/station-types';
import { Location } from '../../../core/models/location';
import {
  cloudIdToColumn,
  flagFromColumn,
  flagToColumn,
  jsonFromColumn,
  jsonToColumn,
  numberFromColumn,
  orNull,
  textFromColumn,
} from '../column-values';
import { EntityInfo } from '../entity-info';
import { StationData } from '../models/station-data';
import { SqlBatchEntry, SqlQuery, SqlRow } from '../sql-query';

const INSERT =
  'INSERT OR REPLACE INTO stations (station_serial_number, station_agency_id, station_id, station_name, ' +
  'station_customer_reference_id, station_mqtt_id, station_firmware_version, station_is_active, station_is_public, ' +
  'station_notes, station_description, station_user_properties, station_location, station_configuration, ' +
  'station_sensors, station_vem_station_id, station_type, station_dirty) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)';

/**
 * The `stations` table: the stations of the user's agencies. A station the
 * cloud does not know yet holds NULL as its cloud id (read back as the empty
 * text), so several of them never replace each other on the UNIQUE column.
 */
@Injectable({ providedIn: 'root' })
export class StationEntityInfo extends EntityInfo {
  override readonly tableName = 'stations';
  override readonly columns = {
    serialNumber: 'station_serial_number',
    agencyId: 'station_agency_id',
    id: 'station_id',
    name: 'station_name',
    customerReferenceId: 'station_customer_reference_id',
    mqttId: 'station_mqtt_id',
    firmwareVersion: 'station_firmware_version',
    isActive: 'station_is_active',
    isPublic: 'station_is_public',
    notes: 'station_notes',
    description: 'station_description',
    userProperties: 'station_user_properties',
    location: 'station_location',
    configuration: 'station_configuration',
    sensors: 'station_sensors',
    vemStationId: 'station_vem_station_id',
    type: 'station_type',
    dirty: 'station_dirty',
  } as const;

  override createTable(): string {
    return (
      'CREATE TABLE IF NOT EXISTS stations (station_serial_number TEXT PRIMARY KEY NOT NULL, ' +
      'station_agency_id INTEGER NOT NULL, station_id TEXT UNIQUE, station_name TEXT, ' +
      'station_customer_reference_id TEXT, station_mqtt_id TEXT, station_firmware_version TEXT, ' +
      'station_is_active INTEGER, station_is_public INTEGER, station_notes TEXT, station_description TEXT, ' +
      'station_user_properties TEXT, station_location TEXT, station_configuration TEXT, station_sensors TEXT, ' +
      'station_vem_station_id INTEGER, station_type TEXT, station_dirty INTEGER);'
    );
  }

  /**
   * Stores one station.
   * @throws "Invalid station provided" without a station, a serial number or
   *   an agency id (0 counts as none).
   */
  override insertOrReplace(station: StationData | undefined | null, dirty = true): SqlQuery {
    if (!station?.serialNumber || !station.agencyId) throw new Error('Invalid station provided');
    const vem = station.vemStationId;
    return new SqlQuery(INSERT, [
      station.serialNumber,
      station.agencyId,
      cloudIdToColumn(station.id),
      station.name ?? '',
      station.customerReferenceId ?? '',
      station.mqttId ?? '',
      station.firmwareVersion ?? '',
      station.isActive === false ? 0 : 1,
      flagToColumn(station.isPublic),
      station.notes || null,
      station.description || null,
      jsonToColumn(station.userProperties),
      jsonToColumn(station.location),
      jsonToColumn(station.configuration),
      jsonToColumn(station.sensors),
      typeof vem === 'number' && !Number.isNaN(vem) ? vem : null,
      orNull(station.type),
      flagToColumn(dirty),
    ]);
  }

  /** The insert as a batch entry. */
  insertOrReplaceBatchEntry(station: StationData | undefined | null, dirty = true): SqlBatchEntry {
    return this.insertOrReplace(station, dirty).toBatchEntry();
  }

  /**
   * The row of one station.
   * @throws "No serialNumber provided" for an empty serial number.
   */
  selectBySerialNumber(serialNumber: string): SqlQuery {
    if (!serialNumber) throw new Error('No serialNumber provided');
    return new SqlQuery('SELECT * FROM stations WHERE station_serial_number = ?;', [serialNumber]);
  }

  /** The rows changed on this device since the last sync. */
  selectByDirty(): SqlQuery {
    return new SqlQuery('SELECT * FROM stations WHERE station_dirty = 1;');
  }

  /**
   * Deletes the row of one station.
   * @throws "No serialNumber provided" for an empty serial number.
   */
  deleteBySerialNumber(serialNumber: string): SqlQuery {
    if (!serialNumber) throw new Error('No serialNumber provided');
    return new SqlQuery('DELETE FROM stations WHERE station_serial_number = ?;', [serialNumber]);
  }

  /**
   * Fills a station record from one row; JSON that does not parse reads back as none.
   * @param row The row.
   * @param station The record to fill: a new station model, or a plain record by default.
   * @throws "No dbStation provided" without a row.
   */
  parseFromRow<T extends StationData = StationData>(row: SqlRow | undefined | null, station: T = {} as T): T {
    if (!row) throw new Error('No dbStation provided');
    const c = this.columns;
    station.id = textFromColumn(row[c.id]) ?? '';
    station.name = textFromColumn(row[c.name]);
    station.agencyId = numberFromColumn(row[c.agencyId]);
    station.serialNumber = textFromColumn(row[c.serialNumber]);
    station.customerReferenceId = textFromColumn(row[c.customerReferenceId]);
    station.mqttId = textFromColumn(row[c.mqttId]);
    station.firmwareVersion = textFromColumn(row[c.firmwareVersion]);
    station.isActive = flagFromColumn(row[c.isActive]);
    station.isPublic = flagFromColumn(row[c.isPublic]);
    station.notes = textFromColumn(row[c.notes]);
    station.description = textFromColumn(row[c.description]);
    station.vemStationId = numberFromColumn(row[c.vemStationId]);
    station.type = parseSoravelStationType(row[c.type]);
    station.userProperties = jsonFromColumn(row[c.userProperties]);
    station.location = jsonFromColumn(row[c.location]) as Location | undefined;
    station.configuration = jsonFromColumn(row[c.configuration]) as StationData['configuration'];
    station.sensors = jsonFromColumn(row[c.sensors]) as StationData['sensors'];
    return station;
  }
}
