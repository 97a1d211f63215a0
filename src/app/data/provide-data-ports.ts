/*
 * Maps each core port token to one concrete service of the data layer, so code that injects a port
 * receives that service without importing it. The function only builds the provider list; the
 * bindings take effect in the injector that is given the list.
 */
import { Provider } from '@angular/core';

import { AccountStatePort } from '../core/ports/account-state-port';
import { CloudAccountPort } from '../core/ports/cloud-account-port';
import {
  LocalDatabasePort,
  SecureStorePort,
  SettingsStorePort,
  StationLogPort,
  StationSyncPort,
} from '../core/ports/local-data-port';
import { LogUploadPort } from '../core/ports/log-upload-port';
import { SyncStateService } from './account/sync-state.service';
import { AuthServiceClient } from './cloud/auth-service-client';
import { LogUploadService } from './cloud/log-upload.service';
import { SecureStorageService } from './secure-storage/secure-storage.service';
import { StationStorageService } from './stations/station-storage.service';
import { KeyValueStorageService } from './storage/key-value-storage.service';
import { StorageService } from './storage/storage.service';
import { SyncService } from './sync/sync.service';

/** Binds the core's ports to the services of the data layer (the app module and the tests that run both). */
export function provideDataPorts(): Provider[] {
  // `useExisting` makes each port an alias: `SecureStorePort` and `SecureStorageService` resolve
  // to the same object, so state such as its open namespace is shared. With `useClass` a port
  // would get a second instance with its own state.
  return [
    { provide: AccountStatePort, useExisting: SyncStateService },
    { provide: CloudAccountPort, useExisting: AuthServiceClient },
    { provide: LocalDatabasePort, useExisting: StorageService },
    { provide: SecureStorePort, useExisting: SecureStorageService },
    { provide: SettingsStorePort, useExisting: KeyValueStorageService },
    { provide: StationLogPort, useExisting: StationStorageService },
    { provide: StationSyncPort, useExisting: SyncService },
    { provide: LogUploadPort, useExisting: LogUploadService },
  ];
}
