/*
 * Drives the sync end to end against a simulated cloud and a local SQL.js database, then compares
 * three sides: the requests the cloud recorded, the rows left in the tables and the alerts shown.
 * Tests begin either with saveNewStation, which leaves dirty rows to upload, or with syncOnce,
 * which fills the tables from the cloud and then clears the recorded requests and alerts. Faults
 * are added after syncOnce, so they strike the sync under test and not the preparation. The cloud
 * server is shared by the suite and reset before each test; services, storage and the recording
 * utility are new each time.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { FakeCloud, RecordedRequest, startFakeCloud } from '../../../../simulators/cloud/fake-cloud.mjs';
import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { AppConstants } from '../../core/constants/app-constants';
import { SoravelStationType } from '../../core/constants/station-types';
import { JnrUtil } from '../../core/logging/jnr-util';
import { DeviceCredentials } from '../../core/models/device-credentials';
import { SyncStateService } from '../account/sync-state.service';
import { AgencyService } from '../agencies/agency.service';
import { MemorySecureStorage, captureConsole, setUpCloudTestBed } from '../cloud/testing/cloud-test-bed';
import { PASSWORD_ENCRYPTION_SETTINGS } from '../credentials/aes-util';
import { DeviceCredentialsService } from '../credentials/device-credentials.service';
import { FIXTURE_ENCRYPTION, FIXTURE_STORED_XK7 } from '../credentials/testing/fixture-encryption';
import { DataFieldService } from '../fields/data-field.service';
import { Station } from '../stations/station';
import { StationStorageService } from '../stations/station-storage.service';
import { StorageService } from '../storage/storage.service';
import { SQL_JS_WASM_PATH } from '../storage/testing/sql-js-test-engine';
import { StationServiceClient } from './station-service-client';
import { SyncService } from './sync.service';
import { RecordingUtility } from './testing/recording-utility';
import { rowsOf } from './testing/store-test-bed';

const wasm = new Uint8Array(readFileSync(SQL_JS_WASM_PATH));
const LEAD = { email: 'lead@example.com', password: 'Lead-Pass-2' };
const SYNC_PATH = '/stations/v1/sync';

describe('SyncService against the fake cloud', () => {
  let cloud: FakeCloud;
  let sync: SyncService;
  let utility: RecordingUtility;
  let storage: StorageService;
  let syncState: SyncStateService;
  let secureStorage: MemorySecureStorage;
  let stations: StationStorageService;
  let logs: ReturnType<typeof captureConsole>;

  beforeAll(async () => {
    cloud = await startFakeCloud();
  });
  afterAll(() => cloud.close());

  beforeEach(async () => {
    cloud.reset();
    JnrUtil.LOGGING = true;
    logs = captureConsole();
    // The test keeps the same instance that the services receive, so it can read the recorded
    // alerts and spinners and tap alert buttons.
    utility = new RecordingUtility();
    TestBed.configureTestingModule({
      providers: [
        { provide: BIXUtilityService, useValue: utility },
        { provide: PASSWORD_ENCRYPTION_SETTINGS, useValue: FIXTURE_ENCRYPTION },
      ],
    });
    // The providers above must be registered before this call, since TestBed refuses further
    // configuration once something has been injected.
    ({ storage, syncState, secureStorage } = await setUpCloudTestBed(cloud.url, wasm));
    await secureStorage.saveUserLoginCredentials(LEAD.email, LEAD.password);
    sync = TestBed.inject(SyncService);
    stations = TestBed.inject(StationStorageService);
  });
  afterEach(() => {
    logs.restore();
    // Restoring here, not at the end of a test, keeps fake timers from reaching the next test when
    // an expectation fails midway.
    vi.useRealTimers();
  });

  // Login requests go to other paths and are left out, so an empty result means no upload and no
  // download, not that the cloud was never contacted.
  const syncRequests = (method?: string): RecordedRequest[] =>
    cloud.requests.filter((r) => r.path === SYNC_PATH && (!method || r.method === method));
  // Pairs of serial number and dirty flag; 1 marks a row still waiting for an upload, 0 one that
  // agrees with the cloud.
  const storedSerials = async () => (await rowsOf(storage, 'stations')).map((r) => [r['station_serial_number'], r['station_dirty']]);

  /** A field station the cloud does not know yet, with fields and credentials, all dirty. */
  async function saveNewStation(serialNumber = 'HX3-NEW'): Promise<Station> {
    // The configuration is needed: the integrity checks stop a sync for a dirty station that has
    // none.
    const station = new Station().from(serialNumber, 4, 'New Gauge', SoravelStationType.HX3_GOES_V2, { VER: 2 });
    await stations.saveStation(station);
    // The ids given here are purely local; the upload test checks that neither reaches the cloud.
    await TestBed.inject(DataFieldService).saveFields('', serialNumber, [
      { fieldName: 'VB', slotId: 250, order: 0, precision: 2, stationId: 'stale', id: 'local' },
      { fieldName: 'TA', slotId: 3, order: 2, displayName: 'Air' },
    ]);
    // The password is given in plain form and the service stores it encrypted with the fixture
    // settings, which is why the tables and uploads are compared with FIXTURE_STORED_XK7.
    await TestBed.inject(DeviceCredentialsService).saveDeviceCredentials(
      Object.assign(new DeviceCredentials(), { serialNumber, username: 'JNR', password: 'Xk7pQ2m' }),
    );
    return station;
  }

  /** A first complete sync, so the local tables hold the cloud's rows. */
  async function syncOnce(): Promise<void> {
    await sync.syncToBackend(undefined, false);
    // Emptied in place, because syncRequests and the fake cloud go on using this same array.
    cloud.requests.length = 0;
    utility.alerts.length = 0;
  }

  it('uploads the dirty rows, replaces the tables by the download and reports "Sync complete"', async () => {
    await saveNewStation();
    const onDone = vi.fn();
    const events = vi.fn();
    // Subscribed before the sync, because a Subject does not replay an event to later subscribers.
    sync.syncUpdateCalled$.subscribe(events);

    // Resolves once the success alert has been opened, not when it is closed; that is why onDone
    // is still uncalled further down.
    await sync.syncToBackend(onDone);

    const [upload] = syncRequests('POST');
    // The ids come from the agencies that the sync's own login has just stored, one parameter for
    // each.
    expect(upload.query).toBe('?agencyIds=4&agencyIds=7&agencyIds=12');
    const body = upload.body as { stationsAndFields: { station: Record<string, unknown>; fields: Record<string, unknown>[] }[]; credentials: unknown[] };
    const [{ station, fields }] = body.stationsAndFields;
    // The cloud assigns the id of a new station; the download brings it back, as the later check
    // for the st- prefix shows.
    expect(station).not.toHaveProperty('id');
    expect(station).toMatchObject({ serialNumber: 'HX3-NEW', agencyId: 4, name: 'New Gauge', type: 'HX3_GOES_V2' });
    // Local ids and the stale station id are gone, an order of 0 is left out while 2 is sent, and
    // the unset flags and stage go out as false and 0.
    expect(fields).toEqual([
      { slotId: 250, fieldName: 'VB', precision: 2, isVisible: false, isHealth: false, stage: 0 },
      { slotId: 3, fieldName: 'TA', displayName: 'Air', order: 2, isVisible: false, isHealth: false, stage: 0 },
    ]);
    // The password travels in its stored form, and id is null because the cloud has no such
    // credentials yet.
    expect(body.credentials).toEqual([{ serialNumber: 'HX3-NEW', username: 'JNR', password: FIXTURE_STORED_XK7, id: null }]);

    // The new station comes back as part of the download, so its row is now a clean copy from the
    // cloud and its flag has dropped from 1 to 0.
    expect(await storedSerials()).toEqual([
      ['HX3-001001', 0],
      ['TULO-002001', 0],
      ['HX3-NEW', 0],
    ]);
    expect((await stations.getStationBySerialNumber('HX3-NEW'))?.id).toMatch(/^st-/);
    expect((await rowsOf(storage, 'data_fields')).every((row) => row['field_dirty'] === 0)).toBe(true);
    expect(await rowsOf(storage, 'device_credentials')).toEqual([
      expect.objectContaining({ device_credential_serial_number: 'HX3-NEW', device_credential_password: FIXTURE_STORED_XK7, device_credential_dirty: 0 }),
    ]);
    expect((await rowsOf(storage, 'unit_groups')).map((r) => r['unit_group_name'])).toEqual(['Length', 'Temperature']);
    // Sorted, so the check does not depend on the order in which the rows are stored.
    expect((await rowsOf(storage, 'sensor_templates')).map((r) => r['sensor_template_id']).sort()).toEqual([
      'tpl-1', 'tpl-camera-1', 'tpl-camera-2', 'tpl-camera-3', 'tpl-nmea-1', 'tpl-rain-1', 'tpl-sdi-2',
    ]);
    expect((await TestBed.inject(AgencyService).loadAgencies()).map((a) => a.id)).toEqual([4, 7, 12]);
    expect(syncState).toMatchObject({ isSyncRequired: false, isLoggedIn: true });
    expect(syncState.lastSyncDate).toBeGreaterThan(Date.now() - 60_000);
    expect(events).toHaveBeenCalledTimes(1);

    expect(utility.lastAlert()).toEqual({ header: 'Success', text: 'Sync complete' });
    // Completing the sync is not enough; only the OK of the success alert runs the callback.
    expect(onDone).not.toHaveBeenCalled();
    await utility.tap('OK');
    expect(onDone).toHaveBeenCalledTimes(1);
    // The match is partial, so other spinner texts shown along the way do not matter.
    expect(utility.spinners).toEqual(expect.arrayContaining(['Syncing <br> Uploading your data...', 'Syncing <br> Downloading new data...']));
  });

  it('a serial number that an agency of another user holds too: the upload and its credentials go to the synced agency’s station', async () => {
    // The browser tests give every user an agency of their own holding the same simulated stations.
    cloud.state.addAgency({
      agencyName: 'Another user’s agency',
      stationsAndFields: [{ station: { id: 'st-other', serialNumber: 'HX3-001001', name: 'Elsewhere', type: 'HX3_GOES_V2', configuration: {}, sensors: [] }, fields: [] }],
    });
    // Moves the other agency's station to the front, so that a lookup by serial number alone would
    // find the wrong one first.
    cloud.state.stationsAndFields.unshift(cloud.state.stationsAndFields.pop()!);
    await syncOnce();
    const renamed = (await stations.getStationBySerialNumber('HX3-001001'))!;
    renamed.name = 'Renamed in the field';
    await stations.saveStation(renamed);
    await TestBed.inject(DeviceCredentialsService).saveDeviceCredentials(
      Object.assign(new DeviceCredentials(), { serialNumber: 'HX3-001001', username: 'JNR', password: 'Xk7pQ2m' }),
    );

    // Turns the outcome into a word, so a rejected sync shows up as a plain mismatch instead of
    // ending the test with an undefined reason.
    const failure = await sync.syncToBackend(undefined, false).then(
      () => 'none',
      () => 'failed',
    );

    expect(failure).toBe('none');
    const holders = cloud.state.stationsAndFields.filter((p) => p.station['serialNumber'] === 'HX3-001001');
    // The station of the other agency keeps its name although it comes first in the list; the
    // rename reached the one with id st-1001.
    expect(holders.map((p) => [p.station['id'], p.station['name']])).toEqual([
      ['st-other', 'Elsewhere'],
      ['st-1001', 'Renamed in the field'],
    ]);
    // False only when no dirty row is left, so the credentials must have been accepted and
    // returned as well.
    expect(syncState.isSyncRequired).toBe(false);
  });

  it('sends nothing when there are no changes, still replaces the tables, and keeps secrets out of the logs', async () => {
    await syncOnce();
    await TestBed.inject(DeviceCredentialsService).saveCredentials([], false);
    await sync.syncToBackend(undefined, false);
    // With nothing dirty the upload sends no request, yet the download still runs.
    expect(syncRequests().map((r) => r.method)).toEqual(['GET']);
    expect(utility.alerts).toEqual([]);
    await saveNewStation();
    await sync.syncToBackend(undefined, false);
    // The console has been captured since beforeEach, so this text covers the three syncs of this
    // test.
    const text = logs.text();
    // The tokens are read after the last sync, so they are the ones its login left behind.
    for (const secret of [LEAD.password, 'Xk7pQ2m', FIXTURE_STORED_XK7, syncState.accessToken!, syncState.refreshToken!]) {
      expect(text).not.toContain(secret);
    }
    // These two matches show that the upload was logged as a summary; without them the absence of
    // secrets could simply mean an empty log.
    expect(text).toContain('SyncContainer: ');
    expect(text).toMatch(/stationsAndFields: 1 \(fields: 2\), credentials: 1/);
  });

  type CloudData = FakeCloud['state'];
  const withoutNew = (list: { serialNumber?: unknown }[]) => list.filter((entry) => entry.serialNumber !== 'HX3-NEW');
  // The last value of each case is the expected dirty flag of the station. If only the credentials
  // are cut, the station still comes back and is clean (0); if both are cut, it stays dirty (1).
  // The credentials stay dirty in both cases.
  it.each([
    ['its credentials', (state: CloudData) => (state.credentials = withoutNew(state.credentials)), 0],
    [
      'the station and its credentials',
      (state: CloudData) => {
        state.credentials = withoutNew(state.credentials);
        state.stationsAndFields = state.stationsAndFields.filter((pair) => pair.station['serialNumber'] !== 'HX3-NEW');
      },
      1,
    ],
  ])('an accepted upload whose download lacks %s keeps the uploaded rows, still dirty', async (_case, cut, stationDirty) => {
    await saveNewStation();
    // Holding back the answer leaves time to change the cloud's data between the accepted upload
    // and the download's reply.
    cloud.addFault({ method: 'GET', path: SYNC_PATH, delayMs: 300 });
    const run = sync.syncToBackend(undefined, false);
    // The download starts only after the upload has finished, so a recorded GET proves that the
    // cloud has already taken the new rows.
    await vi.waitFor(() => expect(syncRequests('GET')).toHaveLength(1));
    cut(cloud.state);
    await run;

    expect((await storedSerials()).find(([serial]) => serial === 'HX3-NEW')).toEqual(['HX3-NEW', stationDirty]);
    expect(await rowsOf(storage, 'device_credentials')).toEqual([
      expect.objectContaining({ device_credential_serial_number: 'HX3-NEW', device_credential_password: FIXTURE_STORED_XK7, device_credential_dirty: 1 }),
    ]);
    // The sync completes normally, but the rows kept back are still dirty, and the saved state
    // therefore asks for another sync.
    expect(syncState.isSyncRequired).toBe(true);
  });

  describe('integrity checks', () => {
    it.each([
      [
        'a dirty station without configuration',
        async () => stations.saveStation(new Station().from('HX3-BARE', 4, "Joe's <gauge>", SoravelStationType.HX3_GOES_V1)),
        'Station &#39;Joe&#39;s &lt;gauge&gt;&#39; has not been properly configured.',
      ],
      [
        'dirty credentials of a station not stored',
        async () =>
          TestBed.inject(DeviceCredentialsService).saveDeviceCredentials(
            Object.assign(new DeviceCredentials(), { serialNumber: 'HX3-GHOST', username: 'JNR', password: 'x' }),
          ),
        'Station &#39;HX3-GHOST&#39; has not been configured yet.',
      ],
    ])('stop the sync before any request for %s', async (_, seed, text) => {
      await seed();
      await expect(sync.syncToBackend()).rejects.toBeUndefined();
      // Not even a login is sent, because the checks run before the agencies are renewed.
      expect(cloud.requests).toEqual([]);
      expect(utility.lastAlert()?.header).toBe('Sync upload failed');
      // The alert renders markup, so the names arrive escaped: the apostrophe as &#39; and the
      // angle brackets as &lt; and &gt;.
      expect(utility.lastAlert()?.text).toContain(text);
      expect(utility.alerts.at(-1)?.buttons?.map((b) => b.text)).toEqual(['OK']);
    });
  });

  describe('failures', () => {
    it.each([
      ['POST', 401, AppConstants.FAILED_SYNC_AUTH_SUPPORT_MESSAGE],
      ['POST', 403, AppConstants.FAILED_SYNC_PERMISSIONS_SUPPORT_MESSAGE],
      ['GET', 401, AppConstants.FAILED_SYNC_AUTH_SUPPORT_MESSAGE],
      ['GET', 403, AppConstants.FAILED_SYNC_PERMISSIONS_SUPPORT_MESSAGE],
      ['GET', 500, AppConstants.FAILED_SYNC_SUPPORT_MESSAGE],
    ])('%s %d shows its alert, fails and leaves the rows dirty', async (method, status, message) => {
      // The order matters: the first sync supplies clean rows and a sync date, and the station
      // saved afterwards is the one dirty row that makes the next sync send a POST.
      await syncOnce();
      await saveNewStation();
      const before = syncState.lastSyncDate;
      cloud.addFault({ method, path: SYNC_PATH, status });
      await expect(sync.syncToBackend()).rejects.toBeUndefined();
      expect(utility.lastAlert()).toEqual({ header: 'Sync failed', text: message });
      // In the GET cases the cloud has already accepted the upload, and HX3-NEW is still dirty: a
      // successful upload alone does not clear the flag, the download does.
      expect(await storedSerials()).toEqual([
        ['HX3-001001', 0],
        ['TULO-002001', 0],
        ['HX3-NEW', 1],
      ]);
      // The date is written only after both upload and download have succeeded, so a failure keeps
      // the earlier one.
      expect(syncState.lastSyncDate).toBe(before);
      expect(syncState.isSyncRequired).toBe(true);
    });

    // The second error has no value, which covers the log line that consists of the name alone.
    const refusals = { body: { errors: [{ type: 'STATION', error: 'DUPLICATE', value: { sn: 1 } }, { type: 'FIELD', error: 'BAD_UNIT' }] } };

    it('lists the cloud errors on staging and ends without failure and without download', async () => {
      syncState.isStagingEnvironment = true;
      await saveNewStation();
      cloud.addFault({ method: 'POST', path: SYNC_PATH, ...refusals });
      // Here the failure reaches the sync as a list of errors; that branch shows the alert and
      // returns normally, so the caller sees a resolved promise.
      await expect(sync.syncToBackend()).resolves.toBeUndefined();
      // Each error adds a space, its type, a space and its error to the support message, in the
      // order in which the cloud listed them.
      expect(utility.lastAlert()).toEqual({
        header: 'Sync failed',
        text: AppConstants.FAILED_SYNC_DATA_SUPPORT_MESSAGE + ' STATION DUPLICATE FIELD BAD_UNIT',
      });
      expect(syncRequests('GET')).toEqual([]);
      // The value is written to the log as JSON but does not appear in the alert.
      expect(logs.text()).toContain('STATION/DUPLICATE: {"sn":1}');
      expect((await storedSerials()).at(-1)).toEqual(['HX3-NEW', 1]);
    });

    it('shows only the support message for cloud errors on production, and fails', async () => {
      await saveNewStation();
      cloud.addFault({ method: 'POST', path: SYNC_PATH, ...refusals });
      // Without the staging flag the same answer ends in the general failure branch, which rejects
      // after its alert.
      await expect(sync.syncToBackend()).rejects.toBeUndefined();
      expect(utility.lastAlert()).toEqual({ header: 'Sync failed', text: AppConstants.FAILED_SYNC_SUPPORT_MESSAGE });
      expect(syncRequests('GET')).toEqual([]);
    });

    it.each([
      ['a body that is not JSON', { malformed: true }],
      ['a container without credentials', { body: { stationsAndFields: [], sensorTemplates: [], units: [] } }],
      ['a station the table refuses', { body: { stationsAndFields: [{ station: { serialNumber: 'X' }, fields: [] }], sensorTemplates: [], units: [], credentials: [] } }],
    ])('a download of %s changes nothing local', async (_, fault) => {
      // Filling the tables first makes the check meaningful: unchanged rows can then be told apart
      // from tables that were emptied.
      await syncOnce();
      const before = await rowsOf(storage, 'stations');
      cloud.addFault({ method: 'GET', path: SYNC_PATH, ...fault });
      await expect(sync.syncToBackend()).rejects.toBeUndefined();
      expect(utility.lastAlert()).toEqual({ header: 'Sync failed', text: AppConstants.FAILED_SYNC_SUPPORT_MESSAGE });
      expect(await rowsOf(storage, 'stations')).toEqual(before);
      // Each fault body that names units has an empty list, so finding both groups still there
      // shows that no part of the download was applied.
      expect(await rowsOf(storage, 'unit_groups')).toHaveLength(2);
    });

    it('a download that times out after 30000 ms changes nothing local', async () => {
      await syncOnce();
      const before = await rowsOf(storage, 'data_fields');
      cloud.addFault({ method: 'GET', path: SYNC_PATH, hang: true });
      // Only these timer functions are faked. setImmediate stays real, so network traffic and the
      // waiting loop below can proceed while the timeout clock stands still.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      // The handler is attached at once, so the rejection that comes while the clock is advanced
      // is not reported as unhandled. Wrapping the reason also tells a failure without a reason
      // from a success, since both would otherwise give undefined.
      const outcome = sync.syncToBackend().catch((reason: unknown) => ({ failed: reason }));
      // Yields to real I/O until the request has reached the cloud; no fake time passes meanwhile,
      // so the full 30000 ms are still ahead.
      while (syncRequests('GET').length === 0) await new Promise((resolve) => setImmediate(resolve));
      // Checks both sides of the limit: at 29,999 ms nothing has been shown, and one more
      // millisecond brings the failure.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(utility.alerts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toEqual({ failed: undefined });
      expect(utility.lastAlert()?.text).toBe(AppConstants.FAILED_SYNC_SUPPORT_MESSAGE);
      expect(await rowsOf(storage, 'data_fields')).toEqual(before);
    });

    // A login that fails and one that succeeds without agencies both end the sync, but they differ
    // in the table: the first keeps 4, 7 and 12, the second empties it.
    it.each([
      ['a failed login leaves the agencies as they were', { path: '/auth/users/authenticate', status: 500 }, [4, 7, 12]],
      ['a login that finds no agencies leaves none', { path: '/auth/users/agencies/me', body: [] }, []],
    ])('%s', async (_, fault, agencies) => {
      await syncOnce();
      cloud.addFault(fault);
      await expect(sync.syncToBackend()).rejects.toBeUndefined();
      expect(utility.lastAlert()?.text).toBe(AppConstants.FAILED_SYNC_SUPPORT_MESSAGE);
      // A rejected load is counted as an empty list, so the case without agencies holds whether
      // loading rejects or returns nothing.
      expect((await TestBed.inject(AgencyService).loadAgencies().catch(() => [])).map((a) => a.id)).toEqual(agencies);
      expect(syncRequests()).toEqual([]);
    });
  });

  it('counts the stations whose station, field or credential rows wait for an upload', async () => {
    await syncOnce();
    expect(await sync.countStationsWithUnsyncedChanges()).toBe(0);
    // Only the credentials become dirty here; the station row itself stays clean and is counted
    // all the same.
    await TestBed.inject(DeviceCredentialsService).saveDeviceCredentials(
      Object.assign(new DeviceCredentials(), { serialNumber: 'HX3-001001', username: 'JNR', password: 'Xk7pQ2m' }),
    );
    expect(await sync.countStationsWithUnsyncedChanges()).toBe(1);
    await saveNewStation();
    // The new station has a dirty station row, two fields and credentials, yet raises the count by
    // one, from 1 to 2: stations are counted, not rows.
    expect(await sync.countStationsWithUnsyncedChanges()).toBe(2);
  });

  it('keeps the old agencies while the login runs, so a close before its answer loses none', async () => {
    await syncOnce();
    // Delaying the login's answer opens a window in which the agencies can be read while the sync
    // is waiting for it.
    cloud.addFault({ method: 'POST', path: '/auth/users/authenticate', delayMs: 300 });
    const run = sync.syncToBackend(undefined, false);
    await vi.waitFor(() => expect(cloud.requests.some((r) => r.path === '/auth/users/authenticate')).toBe(true));
    // The app closed here would find these agencies at its next start.
    expect((await TestBed.inject(AgencyService).loadAgencies()).map((a) => a.id)).toEqual([4, 7, 12]);
    // Waiting for the end keeps the sync from running on into the next test's setup.
    await run;
    expect((await TestBed.inject(AgencyService).loadAgencies()).map((a) => a.id)).toEqual([4, 7, 12]);
  });

  describe('concurrency', () => {
    it('a sync started during another joins it and shares its outcome', async () => {
      await saveNewStation();
      const first = vi.fn();
      const second = vi.fn();
      // The first call registers the running sync before it returns, so the second one finds and
      // joins it. The first asks for no success alert and the second does by default; one such
      // wish is enough.
      const runs = [sync.syncToBackend(first, false), sync.syncToBackend(second)];
      await Promise.all(runs);
      // One upload and one download for two callers.
      expect(syncRequests().map((r) => r.method)).toEqual(['POST', 'GET']);
      expect(utility.alerts.map((a) => a.message)).toEqual(['Sync complete']);
      await utility.tap('OK');
      // Both callbacks hang on the single alert, so one OK calls each of them once.
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);

      cloud.addFault({ method: 'GET', path: SYNC_PATH, status: 500 });
      // The earlier sync has ended and is no longer registered, so the first of these calls starts
      // a new one and the second joins it; both receive its failure.
      const failing = [sync.syncToBackend(), sync.syncToBackend()].map((run) => run.then(() => 'ok', () => 'failed'));
      expect(await Promise.all(failing)).toEqual(['failed', 'failed']);
    });

    it('keeps rows saved locally while the download runs, dirty, for the next sync', async () => {
      await syncOnce();
      cloud.addFault({ method: 'GET', path: SYNC_PATH, delayMs: 1000 });
      // Faked only after the first sync, which needs running timers. From here the delayed answer
      // arrives when the test moves the clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      const run = sync.syncToBackend(undefined, false);
      // Advancing by 0 ms runs timers that are already due, and the real setImmediate lets I/O
      // through. The 1000 ms delay does not elapse, so the download stays open for the edits
      // below.
      while (syncRequests('GET').length === 0) await vi.advanceTimersByTimeAsync(0).then(() => new Promise((r) => setImmediate(r)));

      const renamed = (await stations.getStationBySerialNumber('HX3-001001'))!;
      renamed.name = 'Renamed in the field';
      await stations.saveStation(renamed);
      // Changes only the credentials of this station, so its station row has to remain clean while
      // the credentials are kept.
      await TestBed.inject(DeviceCredentialsService).saveDeviceCredentials(
        Object.assign(new DeviceCredentials(), { serialNumber: 'TULO-002001', username: 'admin', password: 'Xk7pQ2m' }),
      );
      // Releases the delayed answer, which still carries the old name and must not overwrite the
      // edits.
      await vi.advanceTimersByTimeAsync(1000);
      await run;

      expect((await stations.getStationBySerialNumber('HX3-001001'))?.name).toBe('Renamed in the field');
      // Only the renamed station is dirty; the other was replaced by the downloaded row as usual.
      expect(await storedSerials()).toEqual([
        ['HX3-001001', 1],
        ['TULO-002001', 0],
      ]);
      expect((await TestBed.inject(DeviceCredentialsService).getCredentialsBySerialNumber('TULO-002001'))?.password).toBe('Xk7pQ2m');
      // The sync itself succeeded, but the rows it kept back are still waiting for an upload.
      expect(syncState.isSyncRequired).toBe(true);

      // The next sync has to run without the test moving a clock by hand.
      vi.useRealTimers();
      await sync.syncToBackend(undefined, false);
      // The kept edit is not just preserved locally: the second sync uploads it, and nothing is
      // waiting afterwards.
      expect(cloud.state.stationsAndFields.find((p) => p.station['serialNumber'] === 'HX3-001001')?.station['name']).toBe(
        'Renamed in the field',
      );
      expect(syncState.isSyncRequired).toBe(false);
    });
  });

  describe('offer to sync', () => {
    it('offline: one "OK" with the offline message, which calls onDone', async () => {
      utility.online = false;
      const onDone = vi.fn();
      // Offline, the message takes the place of the offer, and the subheader is not part of that
      // alert.
      await sync.syncToBackendInsideAlert('Sync', 'Sub', 'Offline text', onDone);
      expect(utility.alerts.at(-1)?.message).toBe('Offline text');
      await utility.tap('OK');
      expect(onDone).toHaveBeenCalledTimes(1);
      expect(cloud.requests).toEqual([]);
    });

    it('online: "Sync later" calls onDone; "Sync now" syncs and calls it from the success alert only', async () => {
      const onDone = vi.fn();
      await sync.syncToBackendInsideAlert(undefined, undefined, undefined, onDone);
      // The undefined arguments select the default texts, which tell the user that the changes are
      // saved whether or not a sync follows.
      expect(utility.alerts.at(-1)).toMatchObject({ header: 'Success', subHeader: 'Your changes have been saved.' });
      expect(utility.alerts.at(-1)?.buttons?.map((b) => b.text)).toEqual(['Sync now', 'Sync later']);
      await utility.tap('Sync later');
      expect(onDone).toHaveBeenCalledTimes(1);

      await sync.syncToBackendInsideAlert(undefined, undefined, undefined, onDone);
      await utility.tap('Sync now');
      // The button handler starts the sync without returning its promise, so the end has to be
      // awaited through the alert.
      await vi.waitFor(() => expect(utility.alerts.at(-1)?.message).toBe('Sync complete'));
      // The count is still 1 from "Sync later"; neither the tap on "Sync now" nor the finished
      // sync adds to it, only the final OK does.
      expect(onDone).toHaveBeenCalledTimes(1);
      await utility.tap('OK');
      expect(onDone).toHaveBeenCalledTimes(2);
    });
  });

  it('removes a station from the cloud on a URL-encoded path', async () => {
    await TestBed.inject(StationServiceClient).removeFromSoravel({ id: 'st-1001', agencyId: 4 });
    expect(cloud.state.stationsAndFields.map((p) => p.station['id'])).toEqual(['st-2001']);
    // The slash and the question mark would otherwise split the path and start a query. Encoded,
    // they remain part of one id, which the cloud does not know and answers with 404.
    await expect(TestBed.inject(StationServiceClient).removeFromSoravel({ id: 'st/1?x', agencyId: 4 })).rejects.toMatchObject({ status: 404 });
    expect(cloud.requests.at(-1)?.path).toBe('/stations/v1/agencies/4/stations/st%2F1%3Fx');
    await expect(TestBed.inject(StationServiceClient).removeFromSoravel({ id: '', agencyId: 4 })).rejects.toThrow('no cloud id');
  });
});
