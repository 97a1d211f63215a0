import { Injectable, inject } from '@angular/core';

import { JnrUtil } from '../../core/logging/jnr-util';
import { DeviceCredentials } from '../../core/models/device-credentials';
import { SyncStateService } from '../account/sync-state.service';
import { SqlBatchEntry } from '../storage/sql-query';
import { reasonText } from '../storage/storage-errors';
import { StorageService } from '../storage/storage.service';
import { LocalChangesService } from '../sync/local-changes.service';
import { AesUtil } from './aes-util';

/** The record as it may be written to the console: its password only as its length. */
export function credentialsForConsole(credentials: DeviceCredentials): string {
  return JSON.stringify({ ...credentials, password: `length(${credentials.password?.length ?? 0})` });
}

/**
 * The store of the `device_credentials` table: each station's user name and
 * password. Passwords rest in the table, and travel in the sync, only in
 * their encrypted form.
 */
@Injectable({ providedIn: 'root' })
export class DeviceCredentialsService {
  private readonly storage = inject(StorageService);
  private readonly syncState = inject(SyncStateService);
  private readonly aesUtil = inject(AesUtil);
  private readonly localChanges = inject(LocalChangesService);

  /**
   * The station's credentials, the password decrypted unless told not to;
   * none when the table has none for the station.
   */
  async getCredentialsBySerialNumber(serialNumber: string, decrypt = true): Promise<DeviceCredentials | undefined> {
    try {
      const table = this.storage.deviceCredentials;
      const rows = await this.storage.executeSql(table.selectBySerialNumber(serialNumber));
      const row = rows.item(0);
      if (!row) {
        JnrUtil.log('[getCredentialsBySerialNumber] no DB credentials found. May be a new station sn: ' + serialNumber);
        return undefined;
      }
      const credentials = table.parseFromRow(row);
      if (decrypt) {
        JnrUtil.log('[getCredentialsBySerialNumber] Decrypting password.');
        credentials.password = await this.aesUtil.getDecryptedPassword(credentials.password ?? '');
        JnrUtil.log('[getCredentialsBySerialNumber] Password decrypted');
      }
      console.log('[getCredentialsBySerialNumber] ' + credentialsForConsole(credentials));
      return credentials;
    } catch (err) {
      JnrUtil.logError(err, '[getCredentialsBySerialNumber] error: ');
      throw new Error('Unable to get by serialNumber ' + serialNumber + ': ' + reasonText(err));
    }
  }

  /**
   * Stores the credentials with the password encrypted (the caller's record
   * keeps it in clear), dirty, and marks that a sync is required.
   */
  async saveDeviceCredentials(credentials: DeviceCredentials, encrypt = true): Promise<void> {
    try {
      if (!credentials?.serialNumber) throw new Error('No device credentials provided');
      const copy: DeviceCredentials = Object.assign(new DeviceCredentials(), credentials);
      if (encrypt) {
        JnrUtil.log('[saveDeviceCredentials] Encrypting password.');
        copy.password = await this.aesUtil.getEncryptedPassword(credentials.password ?? '');
        JnrUtil.log('[saveDeviceCredentials] Password encrypted');
      }
      console.log('[saveDeviceCredentials] complete: ' + credentialsForConsole(copy));
      const insert = this.storage.deviceCredentials.insertOrReplace(copy, true);
      this.localChanges.credentialsChanged(copy.serialNumber);
      await this.storage.executeSql(insert);
      await this.syncState.save();
    } catch (err) {
      JnrUtil.logError(err, '[saveDeviceCredentials] error: ');
      throw new Error('Unable to save deviceCredentials: ' + reasonText(err));
    }
  }

  /** Deletes the station's row locally (the cloud keeps its copy) and marks that a sync is required. */
  async deleteCredentials(serialNumber: string): Promise<void> {
    JnrUtil.log('[deleteCredentials] serialNumber: ' + serialNumber);
    try {
      const statement = this.storage.deviceCredentials.deleteBySerialNumber(serialNumber);
      this.localChanges.credentialsChanged(serialNumber);
      await this.storage.executeSql(statement);
      await this.syncState.save();
    } catch (err) {
      JnrUtil.logError(err, '[deleteCredentials] Failed: ');
      throw err;
    }
  }

  /** The credentials changed here since the last sync, passwords in stored form. */
  async getDirtyCredentials(): Promise<DeviceCredentials[]> {
    try {
      const table = this.storage.deviceCredentials;
      const rows = await this.storage.executeSql(table.selectByDirty());
      return rows.all.map((row) => table.parseFromRow(row));
    } catch (err) {
      throw new Error('Unable to get by isDirty: ' + reasonText(err));
    }
  }

  /** Stores credentials whose passwords are already in stored form, all in one batch. */
  async saveCredentials(list: DeviceCredentials[], dirty = true): Promise<void> {
    JnrUtil.log('[saveCredentials]');
    try {
      const entries = this.credentialEntries(list, dirty);
      if (dirty) list.forEach((credentials) => this.localChanges.credentialsChanged(credentials.serialNumber));
      await this.storage.executeSqlBatch(entries);
      await this.syncState.save(dirty);
    } catch (err) {
      JnrUtil.logError(err, '[saveCredentials] error: ');
      throw new Error('Unable to save deviceCredentials: ' + reasonText(err));
    }
  }

  /**
   * The batch entries of `saveCredentials`; stations whose serial number is in `skip` are left out.
   * @throws For a missing list or an entry without serial number.
   */
  credentialEntries(list: DeviceCredentials[], dirty = true, skip: ReadonlySet<string> = new Set()): SqlBatchEntry[] {
    if (!Array.isArray(list)) throw new Error('No device credentials provided');
    return list
      .map((credentials) => {
        if (!credentials?.serialNumber) throw new Error('No device credentials provided');
        return credentials;
      })
      .filter((credentials) => !skip.has(credentials.serialNumber!))
      .map((credentials) => this.storage.deviceCredentials.insertOrReplaceBatchEntry(credentials, dirty));
  }

  /** Empties the table. */
  async clearAll(): Promise<void> {
    try {
      await this.storage.executeSql(this.storage.deviceCredentials.deleteAll());
    } catch (err) {
      throw new Error('Unable to clear deviceCredentials: ' + reasonText(err));
    }
  }
}
