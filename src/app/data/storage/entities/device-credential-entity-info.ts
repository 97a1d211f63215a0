import { Injectable } from '@angular/core';

import { DeviceCredentials } from '../../../core/models/device-credentials';
import { cloudIdToColumn, flagToColumn, orNull, textFromColumn } from '../column-values';
import { EntityInfo } from '../entity-info';
import { SqlBatchEntry, SqlQuery, SqlRow } from '../sql-query';

/** The `device_credentials` table: each station's user name and encrypted password. */
@Injectable({ providedIn: 'root' })
export class DeviceCredentialEntityInfo extends EntityInfo {
  override readonly tableName = 'device_credentials';
  override readonly columns = {
    serialNumber: 'device_credential_serial_number',
    id: 'device_credential_id',
    username: 'device_credential_username',
    password: 'device_credential_password',
    dirty: 'device_credential_dirty',
  } as const;

  override createTable(): string {
    return (
      'CREATE TABLE IF NOT EXISTS device_credentials (device_credential_serial_number TEXT PRIMARY KEY, ' +
      'device_credential_id TEXT UNIQUE, device_credential_username TEXT NOT NULL, ' +
      'device_credential_password TEXT NOT NULL, device_credential_dirty INTEGER);'
    );
  }

  /**
   * Stores one station's credentials; the caller has encrypted the password.
   * @throws "No device credentials provided" without a record.
   */
  override insertOrReplace(credentials: DeviceCredentials | undefined | null, dirty = true): SqlQuery {
    if (!credentials) throw new Error('No device credentials provided');
    return new SqlQuery(
      'INSERT OR REPLACE INTO device_credentials (device_credential_serial_number, device_credential_username, ' +
        'device_credential_password, device_credential_id, device_credential_dirty) VALUES (?,?,?,?,?)',
      [
        orNull(credentials.serialNumber),
        orNull(credentials.username),
        orNull(credentials.password),
        cloudIdToColumn(credentials.id),
        flagToColumn(dirty),
      ],
    );
  }

  /** The insert as a batch entry. */
  insertOrReplaceBatchEntry(credentials: DeviceCredentials | undefined | null, dirty = true): SqlBatchEntry {
    return this.insertOrReplace(credentials, dirty).toBatchEntry();
  }

  /**
   * The row of one station.
   * @throws "No serialNumber provided" for an empty serial number.
   */
  selectBySerialNumber(serialNumber: string): SqlQuery {
    if (!serialNumber) throw new Error('No serialNumber provided');
    return new SqlQuery('SELECT * FROM device_credentials WHERE device_credential_serial_number = ?;', [serialNumber]);
  }

  /** The rows changed on this device since the last sync. */
  selectByDirty(): SqlQuery {
    return new SqlQuery('SELECT * FROM device_credentials WHERE device_credential_dirty = 1;');
  }

  /**
   * Deletes the row of one station.
   * @throws "No serialNumber provided" for an empty serial number.
   */
  deleteBySerialNumber(serialNumber: string): SqlQuery {
    if (!serialNumber) throw new Error('No serialNumber provided');
    return new SqlQuery('DELETE FROM device_credentials WHERE device_credential_serial_number = ?;', [serialNumber]);
  }

  /**
   * The credentials of one row.
   * @throws "No dbDeviceCredentials provided" without a row.
   */
  parseFromRow(row: SqlRow | undefined | null): DeviceCredentials {
    if (!row) throw new Error('No dbDeviceCredentials provided');
    const credentials = new DeviceCredentials();
    credentials.serialNumber = textFromColumn(row[this.columns.serialNumber]);
    credentials.username = textFromColumn(row[this.columns.username]);
    credentials.password = textFromColumn(row[this.columns.password]);
    credentials.id = textFromColumn(row[this.columns.id]);
    return credentials;
  }
}
