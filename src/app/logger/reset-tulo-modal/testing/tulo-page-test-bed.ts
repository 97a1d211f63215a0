import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { FakeTuloStation } from '../../../../../simulators/tulo/fake-tulo-station.mjs';
import { FakeAlert, FakeAlertController, provideFakeIonicControllers } from '../../../core/alerts/testing/ionic-controller.fakes';
import { SoravelStationType } from '../../../core/constants/station-types';
import { NavService } from '../../../core/navigation/nav.service';
import { BleCentral } from '../../../core/platform/ble-central';
import { FakeBleCentral } from '../../../core/platform/ble-central-fake';
import { DevicePlatform } from '../../../core/platform/device-platform';
import { SerialLink } from '../../../core/platform/serial-link';
import { FakeSerialLink } from '../../../core/platform/serial-link-fake';
import { FakeDevicePlatform } from '../../../core/platform/testing/fake-device-platform';
import { SyncStateService } from '../../../data/account/sync-state.service';
import { PASSWORD_ENCRYPTION_SETTINGS } from '../../../data/credentials/aes-util';
import { FIXTURE_ENCRYPTION } from '../../../data/credentials/testing/fixture-encryption';
import { StationStorageService } from '../../../data/stations/station-storage.service';
import { StorageService } from '../../../data/storage/storage.service';
import { provideTestSqlJsEngine, SQL_JS_WASM_PATH } from '../../../data/storage/testing/sql-js-test-engine';
import { RecordingSyncState } from '../../../data/sync/testing/store-test-bed';
import { DiscoveredStation } from '../../../station-link/models/discovered-station';
import { platformAs } from '../../../station-link/testing/platform-as';
import { setUpTuloTestBed, TuloTestBed } from '../../../station-link/testing/tulo-station-test-bed';

const wasm = readFileSync(SQL_JS_WASM_PATH);

/** A camera-station page test: the fake TULO station, a real in-memory database and the app's services. */
export interface TuloPageBed {
  tulo: TuloTestBed;
  device: DiscoveredStation;
  stations: StationStorageService;
  syncState: RecordingSyncState;
  alerts: FakeAlertController;
  alert(): FakeAlert | undefined;
}

/**
 * Logs in to the fake TULO station as the TULO login does and makes it the
 * connected station, on the Android path (the connected-page base refuses to
 * build on Windows without an HX3). Fake timers must be on.
 */
export async function setUpTuloPage(
  station: FakeTuloStation,
  providers: (Provider | EnvironmentProviders)[] = [],
  password?: string,
): Promise<TuloPageBed> {
  platformAs('android');
  const syncState = new RecordingSyncState();
  TestBed.configureTestingModule({
    providers: [
      provideFakeIonicControllers(),
      ...provideTestSqlJsEngine(wasm),
      { provide: DevicePlatform, useClass: FakeDevicePlatform },
      { provide: SyncStateService, useValue: syncState },
      { provide: PASSWORD_ENCRYPTION_SETTINGS, useValue: FIXTURE_ENCRYPTION },
      FakeBleCentral,
      { provide: BleCentral, useExisting: FakeBleCentral },
      FakeSerialLink,
      { provide: SerialLink, useExisting: FakeSerialLink },
      ...providers,
    ],
  });
  const tulo = setUpTuloTestBed(station);
  if (password) station.state.password = password;
  await TestBed.inject(StorageService).initialize();
  const device = await tulo.service.TULO_SerialNumber();
  device.type = SoravelStationType.TULO_CELL;
  device.userName = 'JNR';
  device.agencyId = 4;
  await tulo.service.getTokenFromStation('JNR', station.state.password);
  device.stationPassword = station.state.password;
  tulo.service.wifiStation = device;
  TestBed.inject(NavService).connectedStation = device;
  const alerts = TestBed.inject(FakeAlertController);
  return {
    tulo,
    device,
    stations: TestBed.inject(StationStorageService),
    syncState,
    alerts,
    alert: () => alerts.shown.at(-1),
  };
}

/**
 * Lets the fake station answer and the page go on: turns of the event loop
 * on real time (the station's I/O runs on it) until at least 100 ms have
 * passed and the station has seen no new request for 50 ms (5 s at most),
 * then `milliseconds` of fake time.
 */
export async function settleTulo(station: FakeTuloStation, milliseconds = 0): Promise<void> {
  const start = performance.now();
  let seen = -1;
  let quietSince = start;
  for (;;) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
    const now = performance.now();
    if (station.requests.length !== seen) {
      seen = station.requests.length;
      quietSince = now;
    }
    if ((now - start >= 100 && now - quietSince >= 50) || now - start > 5000) break;
  }
  if (milliseconds) await vi.advanceTimersByTimeAsync(milliseconds);
}
