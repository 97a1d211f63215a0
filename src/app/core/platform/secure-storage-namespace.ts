/** One namespace of the secure key-value storage: text values by text key. */
export interface SecureStorageNamespace {
  /** The value stored under `key`; fails when there is none or it cannot be read. */
  get(key: string): Promise<string>;

  /** Stores `value` under `key`, replacing what was there. */
  set(key: string, value: string): Promise<void>;

  /** Removes `key`; a key that is not there may be reported as a failure by some platforms. */
  remove(key: string): Promise<void>;
}

/** What a secure storage platform offers; `SecureStoragePlatform` is its DI token. */
export interface SecureStorageAccess {
  /** Creates or opens the named namespace. */
  create(namespace: string): Promise<SecureStorageNamespace>;

  /** Delivers when the device is protected by a PIN; fails when it is not or the platform cannot tell. */
  isDeviceSecure(): Promise<void>;
}
