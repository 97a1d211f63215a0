import { ChangeDetectorRef, EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { FakeAlertController } from '../../../core/alerts/testing/ionic-controller.fakes';
import { NavService } from '../../../core/navigation/nav.service';
import { DevicePlatform } from '../../../core/platform/device-platform';
import { FakeDevicePlatform } from '../../../core/platform/testing/fake-device-platform';
import { StationProvider } from '../../../core/services/station-provider.service';
import { SyncStateService } from '../../../data/account/sync-state.service';
import { DataFieldService } from '../../../data/fields/data-field.service';
import { Station } from '../../../data/stations/station';
import { StationStorageService } from '../../../data/stations/station-storage.service';
import { DataField } from '../../../data/storage/models/data-field';
import { StorageService } from '../../../data/storage/storage.service';
import { provideTestSqlJsEngine } from '../../../data/storage/testing/sql-js-test-engine';
import { RecordingSyncState } from '../../../data/sync/testing/store-test-bed';
import { DiscoveredStation } from '../../../station-link/models/discovered-station';
import { setUpStationLink, StationLinkRig } from '../../../station-link/testing/station-link-rig';
import { Hx3GoesOptions, Hx3GoesTransmitter } from '../../../../../simulators/hx3/hx3-goes-transmitter';
import { Hx3StationOptions } from '../../../../../simulators/hx3/hx3-station';
import { DashboardBlePage } from '../dashboard-ble.page';

/** The dashboard against one simulated station over the fake BLE link, with a real in-memory database. */
export interface DashboardRig {
  link: StationLinkRig;
  stations: StationStorageService;
  fields: DataFieldService;
  provider: StationProvider;
  navService: NavService;
  alerts: FakeAlertController;
  navigate: ReturnType<typeof vi.spyOn>;
  syncState: RecordingSyncState;
  transmitter: Hx3GoesTransmitter | null;
  /** The station as the discovery hands it on. */
  device: DiscoveredStation;
  /** A new page on the connected station. */
  makePage(): DashboardBlePage;
  /** A new station page of another kind (built in the injection context, for pages that inject). */
  makeStationPage<T>(page: StationPageClass<T>): T;
  /** Enters the page and lets the sequence run for the given fake time. */
  enter(page: DashboardBlePage, milliseconds?: number): Promise<void>;
  pass(milliseconds?: number): Promise<void>;
  /** The command lines the station received since the login, bare words and requests. */
  sent(): string[];
}

/** A station page's class: its constructor injects the station page's services. */
export type StationPageClass<T> = new () => T;

/** Options of the dashboard's world. */
export interface DashboardRigOptions {
  station?: Hx3StationOptions;
  /** The N8 transmitter; fitted to GOES stations unless null. */
  goes?: Hx3GoesOptions | null;
  platform?: 'android' | 'ios' | 'windows';
  usb?: boolean;
  /** Local row stored before the page is built. */
  row?: Station;
  /** Data fields stored before the page is built. */
  fields?: DataField[];
  /** The agency the discovery assigned the station to. */
  agencyId?: number;
  /** Further providers of the pages under test. */
  extraProviders?: (Provider | EnvironmentProviders)[];
}

/**
 * Sets up a simulated station (GOES V2 by default), the station link, a real
 * in-memory database and the navigation, connects and logs in, and turns
 * fake timers on.
 */
export async function setUpDashboard(wasmBinary: Uint8Array, options: DashboardRigOptions = {}): Promise<DashboardRig> {
  const syncState = new RecordingSyncState();
  const link = setUpStationLink({
    station: { serialNumber: '30170001', ...options.station },
    platform: options.platform ?? 'android',
    providers: [
      provideRouter([]),
      ...provideTestSqlJsEngine(wasmBinary),
      { provide: DevicePlatform, useClass: FakeDevicePlatform },
      { provide: SyncStateService, useValue: syncState },
      ...(options.extraProviders ?? []),
      // The page is built outside a view: it only passes this on.
      { provide: ChangeDetectorRef, useValue: {} },
    ],
  });
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  onTestFinished(() => quiet.mockRestore());
  await TestBed.inject(StorageService).initialize();
  const stations = TestBed.inject(StationStorageService);
  const fields = TestBed.inject(DataFieldService);
  if (options.row) await stations.saveStation(options.row);
  if (options.fields?.length) await fields.saveFields(options.row?.id ?? null, link.station.serialNumber, options.fields, false);
  vi.useFakeTimers();
  onTestFinished(() => {
    vi.useRealTimers();
  });

  const isGoes = [1, 17].includes(link.station.typeCode);
  const transmitter = isGoes && options.goes !== null ? new Hx3GoesTransmitter(link.station, options.goes ?? {}) : null;
  link.facade.setConnectionManager(options.usb ?? false);
  const device = options.usb ? link.usbDevice() : link.bleDevice();
  device.userName = 'JNR';
  device.agencyId = options.agencyId ?? 4;
  const loggedIn = link.facade.connectThenLogin(device, (reply) => reply);
  await link.pass(500);
  await loggedIn;
  const navService = TestBed.inject(NavService);
  navService.connectedStation = device;
  navService.navObject = { device };
  const router = TestBed.inject(Router);
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const received = link.station.received.length;

  return {
    link,
    stations,
    fields,
    provider: TestBed.inject(StationProvider),
    navService,
    alerts: TestBed.inject(FakeAlertController),
    navigate,
    syncState,
    transmitter,
    device,
    makePage: () => TestBed.runInInjectionContext(() => new DashboardBlePage()),
    makeStationPage: (page) => TestBed.runInInjectionContext(() => new page()),
    enter: async (page, milliseconds = 2000) => {
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      await link.pass(milliseconds);
    },
    pass: link.pass,
    sent: () => link.station.received.slice(received),
  };
}
