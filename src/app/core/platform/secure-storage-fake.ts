import { Injectable } from '@angular/core';

import { SecureStoragePlatform } from './secure-storage';
import { SecureStorageNamespace } from './secure-storage-namespace';

/**
 * Secure storage in memory, for tests. `entries` holds every namespace's
 * values; the failure fields make the next operations fail.
 */
@Injectable()
export class FakeSecureStorage extends SecureStoragePlatform {
  /** Namespace to key to value. */
  readonly entries = new Map<string, Map<string, string>>();
  /** Namespaces asked for, in order. */
  readonly created: string[] = [];
  /** Whether the device answers that it has a PIN. */
  deviceSecure = false;
  /** When set, `create` fails with it. */
  createFailure?: Error;
  /** When set, every `set` and `remove` fails with it. */
  writeFailure?: Error;
  /** When set, removing a key that is not there fails with this message (as some platforms do). */
  missingKeyRemoveMessage?: string;
  /** Resolves a held `create`; see `holdCreate`. */
  private releaseCreate?: () => void;
  private createGate?: Promise<void>;

  /** Makes `create` wait until `finishCreate` is called. */
  holdCreate(): void {
    this.createGate = new Promise<void>((resolve) => (this.releaseCreate = resolve));
  }

  /** Lets a held `create` go on. */
  finishCreate(): void {
    this.releaseCreate?.();
    this.createGate = undefined;
  }

  /** The values of one namespace. */
  namespace(name: string): Map<string, string> {
    let values = this.entries.get(name);
    if (!values) this.entries.set(name, (values = new Map()));
    return values;
  }

  override async create(namespace: string): Promise<SecureStorageNamespace> {
    this.created.push(namespace);
    await this.createGate;
    if (this.createFailure) throw this.createFailure;
    const values = this.namespace(namespace);
    return {
      get: async (key) => {
        const value = values.get(key);
        if (value === undefined) throw new Error(`No entry for ${key}`);
        return value;
      },
      set: async (key, value) => {
        if (this.writeFailure) throw this.writeFailure;
        values.set(key, value);
      },
      remove: async (key) => {
        if (this.writeFailure) throw this.writeFailure;
        if (!values.delete(key) && this.missingKeyRemoveMessage) throw new Error(this.missingKeyRemoveMessage);
      },
    };
  }

  override async isDeviceSecure(): Promise<void> {
    if (!this.deviceSecure) throw new Error('No PIN set up');
  }
}
