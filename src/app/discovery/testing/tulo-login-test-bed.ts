/*
 * Builds the login harness for a camera station: the TULO login run against a fake station the
 * caller has already started, with real stores and the recorders shared with the HX3 bed. The test
 * module is configured first, then the station bed is added, the database opened and the run wired
 * from the injected services. The setup fakes no timers itself, so a test starts the run on an
 * entry and waits with settle before reading the recorders.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { SETTINGS } from '../../../environments/settings';
import { FakeTuloStation } from '../../../../simulators/tulo/fake-tulo-station.mjs';
import { Agency } from '../../core/models/agency';
import { NavService } from '../../core/navigation/nav.service';
import { DevicePlatform } from '../../core/platform/device-platform';
import { FakeDevicePlatform } from '../../core/platform/testing/fake-device-platform';
import { DashboardType } from '../../core/telemetry-constants/dashboard-type';
import { SyncStateService } from '../../data/account/sync-state.service';
import { AgencyService } from '../../data/agencies/agency.service';
import { AesUtil } from '../../data/credentials/aes-util';
import { DeviceCredentialsService } from '../../data/credentials/device-credentials.service';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { StorageService } from '../../data/storage/storage.service';
import { provideTestSqlJsEngine, SQL_JS_WASM_PATH } from '../../data/storage/testing/sql-js-test-engine';
import { RecordingSyncState } from '../../data/sync/testing/store-test-bed';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { setUpTuloTestBed, TuloTestBed } from '../../station-link/testing/tulo-station-test-bed';
import { Hx3LoginPorts, PasswordResult } from '../login/hx3-login-ports';
import { Hx3LoginRun } from '../login/hx3-login-run';
import { LoginRun, LoginRunState } from '../login/login-run-state';
import { createPasswordReplacement, createTuloLogin, randomPasswords } from '../station-discovery/password-flow-wiring';
import { TuloLoginRun } from '../login/tulo-login-run';
import { recordingLoginParts, ShownAlert } from './login-test-bed';

/**
 * Loaded once per module; setUpTuloLogin passes the same bytes to the database engine on each
 * call.
 */
const wasm = readFileSync(SQL_JS_WASM_PATH);
/** Taken before any test fakes the timers: the station and the database work in real time. */
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/** The camera-station login against the fake TULO station, with a real in-memory database. */
export interface TuloLoginRig extends TuloTestBed {
  run: TuloLoginRun<LoginRun>;
  /**
   * Handed to the HX3 login that the TULO run is built on, so what that login records in it is
   * visible here.
   */
  state: LoginRunState;
  nav: NavService;
  credentials: DeviceCredentialsService;
  stations: StationStorageService;
  agencies: AgencyService;
  alerts: ShownAlert[];
  spinner: string[];
  /**
   * Types emitted by the navigation service since setup, in order, with null and undefined kept as
   * they came.
   */
  dashboardEvents: (DashboardType | null | undefined)[];
  navigate: ReturnType<typeof vi.fn<(route: string) => void>>;
  askPassword: ReturnType<typeof vi.fn<(userName: string) => Promise<PasswordResult | undefined>>>;
  chooseAgency: ReturnType<typeof vi.fn<(agencies: Agency[]) => Promise<{ id?: unknown } | undefined>>>;
  /** The station's row of the discovery list. */
  entry(agencyId?: number): DiscoveredStation;
  /** Waits (in real time) until the run has ended or the condition holds. */
  settle(until?: () => boolean): Promise<void>;
}

/**
 * The camera-station login wired as the discovery page wires it (the HX3
 * login's password modal and failure alert, the replacement's credential
 * save, the agency step), against a fake TULO station the test started.
 */
export async function setUpTuloLogin(station: FakeTuloStation): Promise<TuloLoginRig> {
  // Has to come before the first inject, because TestBed refuses further configuration once its
  // injector exists.
  TestBed.configureTestingModule({
    providers: [
      ...provideTestSqlJsEngine(wasm),
      { provide: DevicePlatform, useClass: FakeDevicePlatform },
      { provide: SyncStateService, useValue: new RecordingSyncState() },
    ],
  });
  const bed = setUpTuloTestBed(station);
  // Opens the database before the run is wired, so the first store access of a login finds it
  // ready.
  await TestBed.inject(StorageService).initialize();
  const stations = TestBed.inject(StationStorageService);
  const agencies = TestBed.inject(AgencyService);
  const credentials = TestBed.inject(DeviceCredentialsService);
  const aes = TestBed.inject(AesUtil);
  const nav = TestBed.inject(NavService);
  const dashboardEvents: (DashboardType | null | undefined)[] = [];
  // Subscribed before the run exists, so no event raised during a login is missed.
  nav.navigationUpdateEventCalled$.subscribe((type) => dashboardEvents.push(type));
  // The agency step gets an empty discovery list: the entry a test logs in to is passed to the run
  // directly and is not part of a list.
  const { alerts, spinner, navigate, askPassword, chooseAgency, overlays, assignment } = recordingLoginParts(stations, agencies, () => []);
  const state = new LoginRunState();
  // Only the password modal and the failure alert of the HX3 login are used here.
  const hx3Login = new Hx3LoginRun(state, {
    overlays,
    stations,
    askPassword,
    settings: { defaultStationPassword: SETTINGS.defaultStationPassword, defaultUsername: SETTINGS.defaultUsername, serviceUsername: SETTINGS.serviceUsername },
  } as Partial<Hx3LoginPorts> as Hx3LoginPorts);
  const randomPassword = randomPasswords(aes);
  // Only the credentials and the password generator are supplied. A replacement step that reached
  // for the facade would fail on undefined, so this object serves the parts that need no HX3 link.
  const replacement = createPasswordReplacement({ facade: undefined as never, credentials, randomPassword });
  // The run and the HX3 login receive the same overlays, so alerts from either end up in one
  // alerts array in the order they were shown.
  const run = createTuloLogin(hx3Login, replacement, {
    tulo: bed.service,
    credentials,
    stations,
    assignStationToAgency: (entry) => assignment.assignStationToAgency(entry),
    randomPassword,
    overlays,
    nav,
    navigate,
  });
  return {
    ...bed,
    run,
    state,
    nav,
    credentials,
    stations,
    agencies,
    alerts,
    spinner,
    dashboardEvents,
    navigate,
    askPassword,
    chooseAgency,
    // Builds a new entry per call and reads the station's serial number at that moment, so a
    // number changed by the test is picked up. Leaving out agencyId gives 4.
    entry(agencyId = 4) {
      const entry = new DiscoveredStation();
      entry.isBLE = false;
      entry.serialNumberString = station.state.serialNumber;
      entry.displayName = station.state.serialNumber;
      entry.agencyId = agencyId;
      return entry;
    },
    // Without a condition it waits the full time. Reaching the limit is not an error: the promise
    // resolves as usual, so the test has to assert the outcome itself.
    async settle(until = () => false) {
      // 400 turns of 5 ms make a limit of at least 2 seconds.
      for (let i = 0; i < 400; i++) {
        await new Promise((resolve) => realSetTimeout(resolve, 5));
        // Checked after the wait, so even a condition that already holds costs one 5 ms turn,
        // which lets pending work proceed.
        if (until()) return;
      }
    },
  };
}
