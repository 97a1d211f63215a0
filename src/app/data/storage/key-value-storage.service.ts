import { inject, Injectable } from '@angular/core';

import { JnrUtil } from '../../core/logging/jnr-util';
import { LogSeverity } from '../../core/logging/log-severity';
import { KeyValueEntityInfo } from './entities/key-value-entity-info';
import { StorageService } from './storage.service';

/** Keys whose values are secrets: only their length reaches the console. */
function isTokenKey(key: string): boolean {
  return key.toLowerCase().includes('token');
}

/** Small settings kept as text values by key in the `dictionary` table. */
@Injectable({ providedIn: 'root' })
export class KeyValueStorageService {
  /** "Never show again" of the notice before a new sensor is created. */
  static readonly HIDE_CREATE_SENSOR_POPOVER_KEY = 'hideCreateSensorPopover';
  /** "Never show again" of the notice before a sensor is edited. */
  static readonly HIDE_EDIT_SENSOR_POPOVER_KEY = 'hideEditSensorPopover';

  private readonly storage = inject(StorageService);
  private readonly dictionary = inject(KeyValueEntityInfo);

  /**
   * The value stored under `key`.
   * @returns The text, or undefined when the key has no row or was saved without a value.
   */
  async get(key: string): Promise<string | undefined> {
    console.log('[KeyValueStorageService] - GET ' + key);
    const rows = await this.storage.executeSql(this.dictionary.selectWhereKey(key));
    if (rows.length > 0) {
      const value = this.dictionary.parseFromRow(rows.item(0));
      console.log(
        '[KeyValueStorageService]' + (isTokenKey(key) ? ' length ' + (value?.length ?? 0) : JSON.stringify(rows.all)),
      );
      return value ?? undefined;
    }
    JnrUtil.log('[get] KeyValueStorageService Key (' + key + ') not found', LogSeverity.WARNING);
    return undefined;
  }

  /**
   * Stores `value` under `key`, replacing the key's row; no value stores NULL.
   * Fails with "No key provided" for an empty key.
   */
  async save(key: string, value?: string | null): Promise<void> {
    console.log(
      '[KeyValueStorageService] - SAVE ' +
        key +
        (isTokenKey(key) ? ' length ' + (value?.length ?? 0) : ' : ' + value),
    );
    await this.storage.executeSql(this.dictionary.insertOrReplace(key, value));
  }
}
