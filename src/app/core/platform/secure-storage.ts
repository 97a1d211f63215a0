import { Injectable } from '@angular/core';

import { BrowserSecureStorage } from './secure-storage-browser';

/** One namespace of the secure key-value storage: text values by text key. */
export interface SecureStorageNamespace {
  /** The value stored under `key`; fails when there is none or it cannot be read. */
  get(key: string): Promise<string>;

  /** Stores `value` under `key`, replacing what was there. */
  set(key: string, value: string): Promise<void>;

  /** Removes `key`; a key that is not there may be reported as a failure by some platforms. */
  remove(key: string): Promise<void>;
}

/**
 * The operating system's secure key-value storage and the device's PIN
 * query. Used as a DI token; in a browser it is backed by encrypted IndexedDB.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserSecureStorage() })
export abstract class SecureStoragePlatform {
  /** Creates or opens the named namespace. */
  abstract create(namespace: string): Promise<SecureStorageNamespace>;

  /**
   * Delivers when the device is protected by a PIN; fails when it is not or
   * when the platform has no such query (it exists on Android and iOS).
   */
  abstract isDeviceSecure(): Promise<void>;
}
