/*
 * Translates between DataField objects and rows of their table. It only builds SqlQuery objects
 * and batch entries; running them is left to the caller. On the way in, insertOrReplace checks the
 * key parts and converts each property to a column value; on the way out, parseFromRow looks the
 * values up through the columns map. The dirty flag and the serial number are written to the row
 * but are not part of the DataField read back, so a caller needing them must take them from the
 * row itself.
 */
import { Injectable } from '@angular/core';

import {
  cloudIdToColumn,
  flagFromColumn,
  flagToColumn,
  listFromColumn,
  listToColumn,
  numberFromColumn as number,
  orNull,
  textFromColumn as text,
} from '../column-values';
import { EntityInfo } from '../entity-info';
import { DataField } from '../models/data-field';
import { SqlBatchEntry, SqlQuery, SqlRow } from '../sql-query';

/** The `data_fields` table: the measured values of each station, one row per station and field name. */
@Injectable({ providedIn: 'root' })
export class DataFieldEntityInfo extends EntityInfo {
  override readonly tableName = 'data_fields';
  /**
   * The SQL texts below spell these column names out again, so a rename must be made here, in
   * createTable and in the queries together.
   */
  override readonly columns = {
    id: 'field_id',
    stationId: 'field_station_id',
    fieldName: 'field_field_name',
    displayName: 'field_display_name',
    incomingDataUnit: 'field_incoming_data_unit',
    displayDataUnit: 'field_display_data_unit',
    isHealth: 'field_is_health',
    isVisible: 'field_is_visible',
    order: 'field_order',
    precision: 'field_precision',
    dataToIgnore: 'field_data_to_ignore',
    slotId: 'field_slot_id',
    dirty: 'field_dirty',
    serialNumber: 'station_serial_number',
    stage: 'stage',
  } as const;

  override createTable(): string {
    return (
      'CREATE TABLE IF NOT EXISTS data_fields (field_id TEXT UNIQUE, field_station_id TEXT, ' +
      'field_field_name TEXT NOT NULL, field_display_name TEXT, field_incoming_data_unit TEXT, ' +
      'field_display_data_unit TEXT, field_is_health INTEGER, field_is_visible INTEGER, field_order INTEGER, ' +
      'field_precision INTEGER, field_data_to_ignore TEXT, field_slot_id INTEGER, field_dirty INTEGER, ' +
      'station_serial_number TEXT, stage INTEGER, ' +
      'FOREIGN KEY(station_serial_number) REFERENCES stations(station_serial_number), ' +
      'PRIMARY KEY (station_serial_number, field_field_name));'
    );
  }

  /**
   * Stores one field of a station, replacing the station's field of the same
   * name whatever its slot.
   * @throws "Invalid serialNumber provided", "Invalid dataField fieldName provided"
   *   or "Invalid dataField slotId provided", tested in that order.
   */
  override insertOrReplace(dataField: DataField, serialNumber: string, dirty = true): SqlQuery {
    // SQLite accepts NULL in this composite primary key and treats each NULL as distinct, so rows
    // without a serial number would pile up instead of replacing one another.
    if (!serialNumber) throw new Error('Invalid serialNumber provided');
    if (!dataField?.fieldName) throw new Error('Invalid dataField fieldName provided');
    // Compared with undefined and null rather than by truthiness, because 0 is a valid slot.
    if (dataField.slotId === undefined || dataField.slotId === null) throw new Error('Invalid dataField slotId provided');
    const ignore = dataField.dataToIgnore;
    // REPLACE deletes the conflicting rows and inserts a new one, so a property missing from
    // dataField clears its column instead of keeping the old value. A row of another station with
    // the same non-null field_id is deleted too. The values are bound by position: the last three
    // are serial number, stage and dirty, in the order of the column list.
    return new SqlQuery(
      'INSERT OR REPLACE INTO data_fields (field_id, field_station_id, field_field_name, field_display_name, ' +
        'field_incoming_data_unit, field_display_data_unit, field_is_health, field_is_visible, field_order, ' +
        'field_precision, field_data_to_ignore, field_slot_id, station_serial_number, stage, field_dirty) ' +
        'VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)',
      [
        cloudIdToColumn(dataField.id),
        orNull(dataField.stationId),
        dataField.fieldName,
        orNull(dataField.displayName),
        orNull(dataField.incomingDataUnit),
        orNull(dataField.displayDataUnit),
        flagToColumn(dataField.isHealth),
        flagToColumn(dataField.isVisible),
        orNull(dataField.order),
        orNull(dataField.precision),
        ignore === undefined || ignore === null ? null : listToColumn(ignore),
        dataField.slotId,
        serialNumber,
        flagToColumn(dataField.stage),
        flagToColumn(dirty),
      ],
    );
  }

  /** The insert as a batch entry. */
  insertOrReplaceBatchEntry(dataField: DataField, serialNumber: string, dirty = true): SqlBatchEntry {
    // Invalid input throws here, while the entry is being built, so before a batch holding it can
    // start.
    return this.insertOrReplace(dataField, serialNumber, dirty).toBatchEntry();
  }

  /**
   * A station's fields, of one slot only when `slotId` is given (0 included).
   * @throws "No serialNumber provided" for an empty serial number.
   */
  selectBySerialNumberAndSlotId(serialNumber: string, slotId?: number | null): SqlQuery {
    if (!serialNumber) throw new Error('No serialNumber provided');
    if (slotId === undefined || slotId === null) {
      // Neither query has an ORDER BY, so a caller that needs the fields in sequence must sort
      // them by their order property.
      return new SqlQuery('SELECT * FROM data_fields WHERE station_serial_number = ?;', [serialNumber]);
    }
    return new SqlQuery('SELECT * FROM data_fields WHERE station_serial_number = ? AND field_slot_id = ?;', [
      serialNumber,
      slotId,
    ]);
  }

  /**
   * The field of one row.
   * @throws "No dbField provided" without a row.
   */
  parseFromRow(row: SqlRow | undefined | null): DataField {
    if (!row) throw new Error('No dbField provided');
    const c = this.columns;
    // NULL and empty text both read back as undefined, so a field stored without a list does not
    // return with an empty one.
    const ignore = row[c.dataToIgnore];
    return {
      id: text(row[c.id]),
      stationId: text(row[c.stationId]),
      slotId: number(row[c.slotId]),
      fieldName: text(row[c.fieldName]),
      displayName: text(row[c.displayName]),
      incomingDataUnit: text(row[c.incomingDataUnit]),
      displayDataUnit: text(row[c.displayDataUnit]),
      isVisible: flagFromColumn(row[c.isVisible]),
      isHealth: flagFromColumn(row[c.isHealth]),
      order: number(row[c.order]),
      precision: number(row[c.precision]),
      stage: number(row[c.stage]),
      dataToIgnore: ignore === null || ignore === undefined || ignore === '' ? undefined : listFromColumn(ignore),
    };
  }
}
