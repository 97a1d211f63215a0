/*
 * Storage and platform are both handed back from TestBed's own injector, so a test drives the same
 * instances that the code it exercises gets injected.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DevicePlatform } from '../../../core/platform/device-platform';
import { FakeDevicePlatform } from '../../../core/platform/testing/fake-device-platform';
import { SqliteEngine } from '../engine/sqlite-engine';
import { StorageService } from '../storage.service';
import { provideTestSqlJsEngine } from './sql-js-test-engine';

/**
 * Configures TestBed with a real in-memory sql.js database behind
 * `StorageService` and a ready fake platform, and opens the database unless
 * told not to.
 */
export async function setUpTestStorage(
  wasmBinary: Uint8Array,
  options: { open?: boolean; engine?: SqliteEngine; providers?: Provider[] } = {},
): Promise<{ storage: StorageService; platform: FakeDevicePlatform }> {
  // For a repeated token the last provider wins, so `options.engine` replaces the sql.js engine,
  // and `options.providers` can override everything before it.
  TestBed.configureTestingModule({
    providers: [
      ...provideTestSqlJsEngine(wasmBinary),
      ...(options.engine ? [{ provide: SqliteEngine, useValue: options.engine }] : []),
      { provide: DevicePlatform, useClass: FakeDevicePlatform },
      ...(options.providers ?? []),
    ],
  });
  // The first inject builds the test module, so providers must be configured before this.
  const storage = TestBed.inject(StorageService);
  // Only an explicit `false` skips opening; `{}` or `undefined` still opens.
  if (options.open !== false) await storage.initialize();
  return { storage, platform: TestBed.inject(DevicePlatform) as FakeDevicePlatform };
}
