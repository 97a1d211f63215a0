import { Injectable } from '@angular/core';

import { BrowserSecureStorage } from './secure-storage-browser';
import type { SecureStorageAccess, SecureStorageNamespace } from './secure-storage-namespace';

/**
 * The operating system's secure key-value storage and the device's PIN
 * query. Used as a DI token; in a browser it is backed by encrypted IndexedDB.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserSecureStorage() })
export abstract class SecureStoragePlatform implements SecureStorageAccess {
  /** Creates or opens the named namespace. */
  abstract create(namespace: string): Promise<SecureStorageNamespace>;

  /**
   * Delivers when the device is protected by a PIN; fails when it is not or
   * when the platform has no such query (it exists on Android and iOS).
   */
  abstract isDeviceSecure(): Promise<void>;
}
