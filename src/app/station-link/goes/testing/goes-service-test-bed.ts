/*
 * Builds the environment that GOES settings tests run in: Angular's test injector with the app
 * store, fake overlays, a fake BLE central and a simulated station that is already logged in. The
 * order of the steps matters. Providers are configured before the first injection, the database
 * opens on real timers, and the peripheral is registered before the facade connects to it. The
 * returned object hands out the same instances the injector uses, so a test can act through the
 * facade and inspect the simulator, the overlays or the recorded actions.
 */
import { TestBed } from '@angular/core/testing';
import { ActionsSubject, Store } from '@ngrx/store';

import { FakeAlertController, FakeLoadingController, provideFakeIonicControllers } from '../../../core/alerts/testing/ionic-controller.fakes';
import { JnrUtil } from '../../../core/logging/jnr-util';
import { BleCentral } from '../../../core/platform/ble-central';
import { FakeBleCentral } from '../../../core/platform/ble-central-fake';
import { DevicePlatform } from '../../../core/platform/device-platform';
import { SerialLink } from '../../../core/platform/serial-link';
import { FakeSerialLink } from '../../../core/platform/serial-link-fake';
import { FakeDevicePlatform } from '../../../core/platform/testing/fake-device-platform';
import { provideAppStore } from '../../../provide-app-store';
import { SyncStateService } from '../../../data/account/sync-state.service';
import { StorageService } from '../../../data/storage/storage.service';
import { provideTestSqlJsEngine } from '../../../data/storage/testing/sql-js-test-engine';
import { RecordingSyncState } from '../../../data/sync/testing/store-test-bed';
import { Hx3BlePeripheral } from '../../../../../simulators/hx3/hx3-ble-peripheral';
import { Hx3GoesOptions, Hx3GoesTransmitter } from '../../../../../simulators/hx3/hx3-goes-transmitter';
import { Hx3Station, Hx3StationOptions } from '../../../../../simulators/hx3/hx3-station';
import { ConnectionManagerService } from '../../manager/connection-manager.service';
import { DiscoveredStation } from '../../models/discovered-station';
import { platformAs } from '../../testing/platform-as';

/** The GOES settings service's world: a simulated GOES station on the fake BLE link and a real in-memory database. */
export interface GoesServiceRig {
  store: Store;
  /** Every action dispatched, oldest first. */
  actions: { type: string; payload?: unknown }[];
  facade: ConnectionManagerService;
  station: Hx3Station;
  transmitter: Hx3GoesTransmitter;
  storage: StorageService;
  syncState: RecordingSyncState;
  alerts: FakeAlertController;
  loadings: FakeLoadingController;
  /** The connected station as the discovery hands it on. */
  device: DiscoveredStation;
  /** Lets fake time pass (and every promise settle). */
  pass(milliseconds?: number): Promise<void>;
}

/**
 * Sets up the store, fake overlays, a real in-memory database, and a
 * simulated GOES station connected and logged in over the fake BLE central.
 * Turns fake timers on (after the database is open).
 */
export async function setUpGoesService(
  wasmBinary: Uint8Array,
  options: { station?: Hx3StationOptions; goes?: Hx3GoesOptions } = {},
): Promise<GoesServiceRig> {
  JnrUtil.LOGGING = false;
  platformAs('android');
  const syncState = new RecordingSyncState();
  // The fakes are registered as themselves and again through `useExisting`, so both tokens resolve
  // to one instance. With `useClass` there would be two, and the peripheral added to
  // `FakeBleCentral` below would be unknown to code that injects `BleCentral`.
  TestBed.configureTestingModule({
    providers: [
      provideAppStore(),
      provideFakeIonicControllers(),
      FakeBleCentral,
      { provide: BleCentral, useExisting: FakeBleCentral },
      FakeSerialLink,
      { provide: SerialLink, useExisting: FakeSerialLink },
      ...provideTestSqlJsEngine(wasmBinary),
      { provide: DevicePlatform, useClass: FakeDevicePlatform },
      { provide: SyncStateService, useValue: syncState },
    ],
  });
  const actions: { type: string; payload?: unknown }[] = [];
  // ActionsSubject replays its latest action to a new subscriber, so the list already holds an
  // entry before the test acts. Compare from a remembered length or search by type instead of
  // expecting an empty start.
  TestBed.inject(ActionsSubject).subscribe((action) => actions.push(action as { type: string; payload?: unknown }));
  const storage = TestBed.inject(StorageService);
  await storage.initialize();
  vi.useFakeTimers();

  // The spread comes last, so `options.station` can replace the password. The device below copies
  // it from the station, which keeps the login matching either way.
  const station = new Hx3Station({ password: 's3cret', ...options.station });
  const transmitter = new Hx3GoesTransmitter(station, options.goes);
  const peripheral = new Hx3BlePeripheral(station);
  TestBed.inject(FakeBleCentral).addPeripheral(peripheral);
  const device = new DiscoveredStation({ name: station.serialNumber, id: peripheral.id, address: peripheral.id, rssi: -60 });
  device.stationPassword = station.password;
  device.idSoravel = 'cloud-' + station.serialNumber;

  // Calling it without an argument still runs timers that are due now and lets pending promises
  // continue.
  const pass = async (milliseconds = 0) => {
    await vi.advanceTimersByTimeAsync(milliseconds);
  };
  const facade = TestBed.inject(ConnectionManagerService);
  facade.setConnectionManager(false);
  // Not awaited here, because the login may wait on fake timers that only move in `pass`. Awaiting
  // it after the 500 ms makes a failed login reject the whole set-up.
  const loggedIn = facade.connectThenLogin(device, (reply) => reply);
  await pass(500);
  await loggedIn;

  return {
    store: TestBed.inject(Store),
    actions,
    facade,
    station,
    transmitter,
    storage,
    syncState,
    alerts: TestBed.inject(FakeAlertController),
    loadings: TestBed.inject(FakeLoadingController),
    device,
    pass,
  };
}
