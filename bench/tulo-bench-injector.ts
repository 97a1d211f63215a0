import { HTTP_INTERCEPTORS, provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import { EnvironmentInjector, Injector, NgZone, PendingTasks, ɵNoopNgZone as NoopNgZone, createEnvironmentInjector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { readFileSync } from 'node:fs';

import { FakeTuloStation } from '../simulators/tulo/fake-tulo-station.mjs';
import { TuloTokenInterceptor } from '../src/app/station-link/http/tulo-token.interceptor';
import { DevicePlatform } from '../src/app/core/platform/device-platform';
import { FakeDevicePlatform } from '../src/app/core/platform/testing/fake-device-platform';
import { provideAppStore } from '../src/app/provide-app-store';
import { SyncStateService } from '../src/app/data/account/sync-state.service';
import { SQL_JS_ENGINE_CONFIG } from '../src/app/data/storage/engine/sql-js-config';
import { SqlJsEngine } from '../src/app/data/storage/engine/sql-js-engine';
import { SqliteEngine } from '../src/app/data/storage/engine/sqlite-engine';
import { StorageService } from '../src/app/data/storage/storage.service';
import { RecordingSyncState } from '../src/app/data/sync/testing/store-test-bed';
import { TuloStationEndpoint } from '../src/app/station-link/tulo-station-endpoint';

/**
 * A root injector for camera-station benchmarks: the app's HttpClient (fetch)
 * with the token interceptor aimed at the fake station, the store, an
 * in-memory database (opened) and no zone.
 */
export async function tuloBenchInjector(station: FakeTuloStation): Promise<EnvironmentInjector> {
  TuloStationEndpoint.use({ address: station.host, port: station.port, streamPort: station.streamPort });
  const injector = createEnvironmentInjector(
    [
      provideHttpClient(withFetch(), withInterceptorsFromDi()),
      { provide: HTTP_INTERCEPTORS, useClass: TuloTokenInterceptor, multi: true },
      provideAppStore(),
      { provide: SQL_JS_ENGINE_CONFIG, useValue: { wasmBinary: readFileSync('node_modules/sql.js/dist/sql-wasm.wasm'), fileStore: null } },
      { provide: SqliteEngine, useExisting: SqlJsEngine },
      { provide: DevicePlatform, useClass: FakeDevicePlatform },
      { provide: SyncStateService, useValue: new RecordingSyncState() },
      // No application runs here: no zone and no change detection waits for the requests.
      { provide: NgZone, useClass: NoopNgZone },
      { provide: PendingTasks, useValue: { add: () => () => undefined, run: (task: () => Promise<unknown>) => task() } },
      { provide: INJECTOR_SCOPE, useValue: 'root' },
    ],
    Injector.NULL as EnvironmentInjector,
  );
  await injector.get(StorageService).initialize();
  return injector;
}
