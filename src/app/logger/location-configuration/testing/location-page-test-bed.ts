/*
 * Builds the location page over a real in-memory database, with fakes for the platform, the
 * position source and back navigation, and hands a test one object to drive it by. The providers
 * must be registered with TestBed before the page is entered, because the entering function only
 * injects what is already there. The caller keeps the sync state and the back spy it passed in, so
 * it can assert on the same objects the page used.
 */
import { importProvidersFrom, Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { readFileSync } from 'node:fs';

import { FakeAlert, FakeAlertController } from '../../../core/alerts/testing/ionic-controller.fakes';
import { SoravelStationType } from '../../../core/constants/station-types';
import { NavService } from '../../../core/navigation/nav.service';
import { NavObject } from '../../../core/navigation/nav-object';
import { DevicePlatform } from '../../../core/platform/device-platform';
import { GeolocationSource } from '../../../core/platform/geolocation-source';
import { FakeDevicePlatform } from '../../../core/platform/testing/fake-device-platform';
import { FakeGeolocationSource } from '../../../core/platform/testing/fake-geolocation-source';
import { SyncStateService } from '../../../data/account/sync-state.service';
import { StationStorageService } from '../../../data/stations/station-storage.service';
import { StorageService } from '../../../data/storage/storage.service';
import { provideTestSqlJsEngine, SQL_JS_WASM_PATH } from '../../../data/storage/testing/sql-js-test-engine';
import { RecordingSyncState } from '../../../data/sync/testing/store-test-bed';
import { LocationConfigurationPageModule } from '../location-configuration-page.module';
import { LocationConfigurationPage } from '../location-configuration.page';

/**
 * Read once when the module loads, so every provider list built here shares the same bytes.
 */
const wasm = readFileSync(SQL_JS_WASM_PATH);

/** The location page as a test drives it, with a real in-memory database. */
export interface LocationPageBed {
  fixture: ComponentFixture<LocationConfigurationPage>;
  page: LocationConfigurationPage;
  stations: StationStorageService;
  geolocation: FakeGeolocationSource;
  syncState: RecordingSyncState;
  back: ReturnType<typeof vi.fn>;
  alert(): FakeAlert | undefined;
  /** The text of the rendered element, or null when it is not shown. */
  text(selector: string): string | null;
  /** Types into an input as the technician does: value, then the input event. */
  type(name: 'latitude' | 'longitude' | 'elevation', text: string): void;
}

/** The providers the page needs beside the station link: database, position, navigation. */
export function locationPageProviders(syncState: RecordingSyncState, back: ReturnType<typeof vi.fn>): (Provider | ReturnType<typeof importProvidersFrom>)[] {
  // The fake position source is registered under its own class and aliased with useExisting, so
  // the page and the test get one instance. With useClass the page would get a second one, and
  // positions set by the test would not reach it.
  return [
    provideRouter([]),
    importProvidersFrom(LocationConfigurationPageModule),
    ...provideTestSqlJsEngine(wasm),
    { provide: DevicePlatform, useClass: FakeDevicePlatform },
    { provide: SyncStateService, useValue: syncState },
    FakeGeolocationSource,
    { provide: GeolocationSource, useExisting: FakeGeolocationSource },
    { provide: NavController, useValue: { back } },
  ];
}

/** Opens the database, sets what the opener sets, and enters the page. */
export async function enterLocationPage(
  navObject: NavObject,
  syncState: RecordingSyncState,
  back: ReturnType<typeof vi.fn>,
  settle: (milliseconds?: number) => Promise<void>,
  before: (stations: StationStorageService) => Promise<void> = async () => undefined,
): Promise<LocationPageBed> {
  await TestBed.inject(StorageService).initialize();
  const stations = TestBed.inject(StationStorageService);
  // Seeding needs the opened database, and must finish before the page enters and reads its
  // station.
  await before(stations);
  TestBed.inject(NavService).navObject = navObject;
  const fixture = TestBed.createComponent(LocationConfigurationPage);
  const page = fixture.componentInstance;
  // TestBed does not fire Ionic's lifecycle hooks, so the entry hook is called by hand; the
  // settling time lets its asynchronous work finish before the view is rendered.
  page.ionViewWillEnter();
  await settle(200);
  fixture.detectChanges();
  const alerts = TestBed.inject(FakeAlertController);
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page,
    stations,
    geolocation: TestBed.inject(FakeGeolocationSource),
    syncState,
    back,
    // Looked up at each call, so it gives the newest alert, or undefined while none has been
    // shown.
    alert: () => alerts.shown.at(-1),
    // Template line breaks collapse to single spaces: an element holding "12 \n  m" reads as "12
    // m".
    text: (selector) => element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
    type: (name, text) => {
      page.gpsForm.controls[name].setValue(text);
      // Setting a value from code leaves a control pristine, unlike real typing, so it is marked
      // dirty before the change handler runs.
      page.gpsForm.controls[name].markAsDirty();
      if (name === 'latitude') page.onLatitudeChange();
      else if (name === 'longitude') page.onLongitudeChange();
      else page.onElevationChange();
      fixture.detectChanges();
    },
  };
}

export const STATION_TYPE = SoravelStationType.HX3_GOES_V2;
