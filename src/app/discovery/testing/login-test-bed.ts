/*
 * Builds the harness for HX3 login tests: a simulated station link, real stores over an in-memory
 * database, and recorders where the app would show overlays, navigate or ask the user. setUpLogin
 * fakes the timers and spies on the logs first, then builds the rig, opens the database, and last
 * injects the services and wires the run to them. The rig hands out the same arrays and mocks the
 * run writes to, so a test sets the answers, starts the run, moves time with pass and then reads
 * what was recorded. recordingLoginParts is exported because the TULO login bed needs the same
 * recorders.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { SETTINGS } from '../../../environments/settings';
import { JnrUtil } from '../../core/logging/jnr-util';
import { FileLogger } from '../../core/logging/file-logger';
import { Agency } from '../../core/models/agency';
import { NavService } from '../../core/navigation/nav.service';
import { DevicePlatform } from '../../core/platform/device-platform';
import { FakeDevicePlatform } from '../../core/platform/testing/fake-device-platform';
import { AlertData } from '../../core/store/records/alert-data';
import { SyncStateService } from '../../data/account/sync-state.service';
import { AgencyService } from '../../data/agencies/agency.service';
import { AesUtil } from '../../data/credentials/aes-util';
import { DeviceCredentialsService } from '../../data/credentials/device-credentials.service';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { StorageService } from '../../data/storage/storage.service';
import { provideTestSqlJsEngine, SQL_JS_WASM_PATH } from '../../data/storage/testing/sql-js-test-engine';
import { RecordingSyncState } from '../../data/sync/testing/store-test-bed';
import { setUpStationLink, StationLinkRig } from '../../station-link/testing/station-link-rig';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { StationBLEService } from '../../station-link/transport/station-ble.service';
import { Hx3StationOptions } from '../../../../simulators/hx3/hx3-station';
import { DiscoveredStationList } from '../list/discovered-station-list';
import { AgencyAssignment } from '../login/agency-assignment';
import { PasswordResult, SerialNumberResult } from '../login/hx3-login-ports';
import { FactoryPasswordReplacement } from '../login/factory-password-replacement';
import { Hx3LoginRun } from '../login/hx3-login-run';
import { LoginRunState } from '../login/login-run-state';
import { createPasswordReplacement, randomPasswords } from '../station-discovery/password-flow-wiring';

/**
 * Read once when the module loads, so the setups in a test file share the bytes instead of reading
 * the disk again.
 */
const wasm = readFileSync(SQL_JS_WASM_PATH);
/** Taken before any test fakes the timers. */
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/** What the overlays were asked to show. */
export interface ShownAlert {
  header?: string | null;
  subHeader?: string | null;
  message?: string | null;
  /**
   * Tells which overlay call made the entry; a displayAlert entry never carries a subHeader.
   */
  via: 'openAlert' | 'displayAlert';
}

/** The HX3 login against one simulated station, with a real in-memory database. */
export interface LoginRig extends StationLinkRig {
  run: Hx3LoginRun;
  /**
   * The same instance the run was constructed with, so a test sees its changes directly.
   */
  state: LoginRunState;
  replacement: FactoryPasswordReplacement;
  list: DiscoveredStationList;
  nav: NavService;
  agencies: AgencyService;
  credentials: DeviceCredentialsService;
  stations: StationStorageService;
  alerts: ShownAlert[];
  navigate: ReturnType<typeof vi.fn<(route: string) => void>>;
  /**
   * Answers undefined until a test gives the mock another result; askPassword and chooseAgency
   * start out the same way.
   */
  askSerialNumber: ReturnType<typeof vi.fn<() => Promise<SerialNumberResult | undefined>>>;
  askPassword: ReturnType<typeof vi.fn<(userName: string) => Promise<PasswordResult | undefined>>>;
  chooseAgency: ReturnType<typeof vi.fn<(agencies: Agency[]) => Promise<{ id?: unknown } | undefined>>>;
  /**
   * Spinner calls in order: a set adds its text, or '' when it had none, and a clear adds '-'.
   */
  spinner: string[];
  /** Every line the app logged or wrote to the console. */
  logged: string[];
  /** The `login` lines the station received: [user name, password]. */
  loginsSent(): [string, string][];
  storeAgencies(agencies: { id: number; agencyName: string }[]): Promise<void>;
}

/**
 * The HX3 login run over the station link rig: real stores over an
 * in-memory database, recording overlays and navigation. Fake timers on.
 */
export async function setUpLogin(
  options: { platform?: 'android' | 'ios' | 'windows'; station?: Hx3StationOptions } = {},
): Promise<LoginRig> {
  // Only these five are faked. Microtasks and setImmediate stay real, so promise work can go on
  // without the clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Registered before anything else is set up, so real timers come back even when a later setup
  // step throws.
  onTestFinished(() => void vi.useRealTimers());
  const logged: string[] = [];
  // Joins the values with spaces after String(), so record('login', 3) gives 'login 3' and a plain
  // object shows only as '[object Object]'.
  const record = (...values: unknown[]) => void logged.push(values.map(String).join(' '));
  // These replace the real functions, so the lines land in logged and nowhere else. logWarning and
  // logError take the value first and the prefix second; they are recorded the other way round so
  // that the prefix leads the line.
  const spies = [
    vi.spyOn(JnrUtil, 'log').mockImplementation((text) => record(text)),
    vi.spyOn(JnrUtil, 'logWarning').mockImplementation((value, prefix) => record(prefix, value)),
    vi.spyOn(JnrUtil, 'logError').mockImplementation((value, prefix) => record(prefix, value)),
    vi.spyOn(FileLogger.prototype, 'log').mockImplementation((text) => record(text)),
    vi.spyOn(console, 'warn').mockImplementation(record),
    vi.spyOn(console, 'error').mockImplementation(record),
    vi.spyOn(console, 'debug').mockImplementation(record),
  ];
  onTestFinished(() => spies.forEach((spy) => spy.mockRestore()));
  // A serial number in options.station overrides the default one because it is spread later;
  // without options.station the spread adds nothing.
  const rig = setUpStationLink({
    platform: options.platform ?? 'windows',
    station: { serialNumber: '20481024', ...options.station },
    providers: [
      ...provideTestSqlJsEngine(wasm),
      { provide: DevicePlatform, useClass: FakeDevicePlatform },
      { provide: SyncStateService, useValue: new RecordingSyncState() },
    ],
  });
  // The rig silenced console.log; the lines still count.
  vi.mocked(console.log).mockImplementation(record);
  // Awaited here so the database is open before the stores are handed to the run or to a test.
  await TestBed.inject(StorageService).initialize();
  const stations = TestBed.inject(StationStorageService);
  const agencies = TestBed.inject(AgencyService);
  const credentials = TestBed.inject(DeviceCredentialsService);
  const nav = TestBed.inject(NavService);
  // The connected device is looked up through the callback at the time of use, since no station
  // need be connected yet.
  const list = new DiscoveredStationList(stations, () => rig.facade.getConnectedDevice());
  const askSerialNumber = vi.fn<() => Promise<SerialNumberResult | undefined>>(async () => undefined);
  // The station list is passed as a function, so the agency step reads the array the list holds at
  // that moment, not the one it held during setup.
  const { alerts, spinner, navigate, askPassword, chooseAgency, overlays, assignment } = recordingLoginParts(stations, agencies, () => list.stationList);
  const state = new LoginRunState();
  const ble = TestBed.inject(StationBLEService);
  const aes = TestBed.inject(AesUtil);
  // Shares the facade and the credentials service with the run below, so both act on one station
  // and one set of stored logins.
  const replacement = createPasswordReplacement({ facade: rig.facade, credentials, randomPassword: randomPasswords(aes) });
  const run = new Hx3LoginRun(state, {
    facade: rig.facade,
    bleManager: rig.ble,
    // Wrapped in a closure so the Bluetooth state is asked for on each call instead of being
    // frozen at setup.
    bleEnabled: () => ble.isEnabled(),
    credentials,
    stations,
    getStationDb: (serialNumber) => list.getStationDb(serialNumber),
    assignStationToAgency: (station) => assignment.assignStationToAgency(station),
    overlays,
    nav,
    navigate,
    // Only the simulated device's own path finds a device; another port gives undefined, as if
    // nothing were plugged in there.
    usbDevice: (port) => (port === rig.serialDevice.info.path ? rig.serialDevice.info : undefined),
    askSerialNumber,
    askPassword,
    settings: {
      defaultStationPassword: SETTINGS.defaultStationPassword,
      defaultUsername: SETTINGS.defaultUsername,
      serviceUsername: SETTINGS.serviceUsername,
    },
    replacement,
  });
  // The rig is spread first so that the pass defined below replaces the one it brings along.
  return {
    ...rig,
    // Small steps, with a real turn of the event loop between them: the password decryption runs outside fake time.
    pass: async (milliseconds = 0) => {
      let left = milliseconds;
      // The body runs at least once, so pass() with 0 ms still flushes due timers and yields one
      // real turn. pass(120) takes steps of 50, 50 and 20.
      do {
        const step = Math.min(left, 50);
        await vi.advanceTimersByTimeAsync(step);
        // Must use the timer saved at load: the faked setTimeout would fire only on the next
        // advance, which this await would keep from happening.
        await new Promise((resolve) => realSetTimeout(resolve, 1));
        left -= step;
      } while (left > 0);
    },
    run,
    state,
    replacement,
    list,
    nav,
    agencies,
    credentials,
    stations,
    alerts,
    navigate,
    askSerialNumber,
    askPassword,
    chooseAgency,
    spinner,
    logged,
    // Works from the lines the station received, not from what the app meant to send. The trailing
    // space in the prefix leaves out a bare "login" and longer command names.
    loginsSent: () =>
      rig.station.received
        .filter((line) => line.startsWith('login '))
        .map((line) => {
          // Turns 'login {"UN":"a","PWD":"b"}' into ['a', 'b']; a body that is not JSON throws and
          // fails the test.
          const body = JSON.parse(line.substring('login '.length)) as { UN: string; PWD: string };
          return [body.UN, body.PWD];
        }),
    // The parameter hides the outer list: here it holds agencies, not discovered stations.
    storeAgencies: (list) => agencies.saveAgenciesFromSoravel(list),
  };
}

/** The overlays, navigation and modals of a login, recording what they were asked, and the agency step over the real stores. */
export function recordingLoginParts(stations: StationStorageService, agencies: AgencyService, stationList: () => DiscoveredStation[]) {
  // The arrays are only pushed to, never reassigned, so the references returned below stay
  // current.
  const alerts: ShownAlert[] = [];
  const spinner: string[] = [];
  const navigate = vi.fn<(route: string) => void>();
  const askPassword = vi.fn<(userName: string) => Promise<PasswordResult | undefined>>(async () => undefined);
  const chooseAgency = vi.fn<(agencies: Agency[]) => Promise<{ id?: unknown } | undefined>>(async () => undefined);
  const overlays = {
    setSpinnerData: async (text?: string | null) => void spinner.push(text ?? ''),
    clearSpinnerData: async () => void spinner.push('-'),
    // Keeps the three texts only. Buttons and inputs are dropped, so their handlers cannot be run
    // from the record.
    openAlert: async (data: AlertData) =>
      void alerts.push({ header: data.header, subHeader: data.subHeader, message: data.message, via: 'openAlert' }),
    displayAlert: async (title: string, message: string) => void alerts.push({ header: title, message, via: 'displayAlert' }),
  };
  // The real agency step over the caller's stores; only the choice and the spinner are recorders.
  // With chooseAgency left at its default, a question to the user is answered with undefined.
  const assignment = new AgencyAssignment({
    loadAgencies: () => agencies.loadAgencies(),
    saveStation: (station, dirty) => stations.saveStation(station, dirty),
    logDB: (serialNumber) => stations.logDB(serialNumber),
    clearSpinnerData: overlays.clearSpinnerData,
    chooseAgency: (list) => chooseAgency(list),
    stationList,
  });
  return { alerts, spinner, navigate, askPassword, chooseAgency, overlays, assignment };
}
