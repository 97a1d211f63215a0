/*
 * Runs syncs against a simulated cloud and checks how much, and what, they leave in the logs. One
 * server holding a fleet of 2000 stations serves the suite, while the database, the logging state
 * and the sync service are set up anew for each test. Log text is read from three places: the
 * in-memory logs, the logs table and the captured console. The table has to be read after
 * flushLogsToDb, which the tests await once the sync has ended.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { FakeCloud, FakeCloudFixture, loadFixture, startFakeCloud } from '../../../../simulators/cloud/fake-cloud.mjs';
import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { LogPersistence } from '../../core/logging/log-persistence';
import { LoggingService } from '../../core/logging/logging.service';
import { AppLifecycle } from '../../core/platform/app-lifecycle';
import { FakeAppLifecycle } from '../../core/platform/testing/fake-app-lifecycle';
import { resetLoggingState } from '../../core/logging/testing/logging-test-setup';
import { captureConsole, setUpCloudTestBed } from '../cloud/testing/cloud-test-bed';
import { PASSWORD_ENCRYPTION_SETTINGS } from '../credentials/aes-util';
import { FIXTURE_ENCRYPTION, FIXTURE_STORED_XK7 } from '../credentials/testing/fixture-encryption';
import { DatabaseLogPersistence } from '../storage/database-log-persistence';
import { SqlQuery } from '../storage/sql-query';
import { StorageService } from '../storage/storage.service';
import { SQL_JS_WASM_PATH } from '../storage/testing/sql-js-test-engine';
import { SyncService } from './sync.service';
import { RecordingUtility } from './testing/recording-utility';

const wasm = new Uint8Array(readFileSync(SQL_JS_WASM_PATH));
const TECH = { email: 'tech@example.com', password: 'Field-Pass-1' };
const SYNC_PATH = '/stations/v1/sync';
/** A second stored-form password, beside the fixture's. */
const OTHER_STORED = '4C3737776C556154456C78706B746F74514D714F2B413D3D';

/** The fixture's users and templates with `count` stations of agency 4, each with two fields and credentials. */
function fleet(count: number): FakeCloudFixture {
  const base = loadFixture();
  // Stations and credentials are built in separate passes and match only through this serial;
  // index 7 gives HX3-000007 in both.
  const serial = (s: number) => `HX3-${String(s).padStart(6, '0')}`;
  return {
    ...base,
    stationsAndFields: Array.from({ length: count }, (_, s) => ({
      station: {
        id: `st-${s}`,
        name: `Station ${s}`,
        agencyId: 4,
        serialNumber: serial(s),
        firmwareVersion: '2.4.1',
        isActive: true,
        isPublic: false,
        type: 'HX3_GOES_V1',
        location: { latitude: 45 + s / 1e4, longitude: -122.6, elevation: 30 },
        configuration: { STATION: { NAME: `Station ${s}` }, SDI: [{ SlotId: 3, MMNTS: [{ SI: 900, TI: 900, FLDS: [{ NAME: 'TA', IND: 0 }] }] }] },
        sensors: [],
      },
      fields: ['TA', 'VB'].map((fieldName, f) => ({
        id: `fd-${s}-${f}`,
        stationId: `st-${s}`,
        slotId: 3 + f,
        fieldName,
        displayName: `Field ${f}`,
        isVisible: true,
        isHealth: false,
        order: f,
        precision: 2,
        stage: 0,
        dataToIgnore: [],
      })),
    })),
    credentials: Array.from({ length: count }, (_, s) => ({
      id: `cr-${s}`,
      serialNumber: serial(s),
      username: 'JNR',
      password: s % 2 ? OTHER_STORED : FIXTURE_STORED_XK7,
    })),
  };
}

describe('what the sync leaves in the logs', () => {
  let cloud: FakeCloud;
  let sync: SyncService;
  let storage: StorageService;
  let logging: LoggingService;
  let logs: ReturnType<typeof captureConsole>;

  beforeAll(async () => {
    cloud = await startFakeCloud({ fixture: fleet(2000) });
  });
  afterAll(() => cloud.close());

  beforeEach(async () => {
    cloud.reset();
    resetLoggingState();
    logs = captureConsole();
    // LogPersistence is an alias of DatabaseLogPersistence, not a second instance, so flushed log
    // lines land in the logs table that the tests query.
    TestBed.configureTestingModule({
      providers: [
        { provide: BIXUtilityService, useValue: new RecordingUtility() },
        { provide: PASSWORD_ENCRYPTION_SETTINGS, useValue: FIXTURE_ENCRYPTION },
        { provide: LogPersistence, useExisting: DatabaseLogPersistence },
        { provide: AppLifecycle, useClass: FakeAppLifecycle },
      ],
    });
    let secureStorage: Awaited<ReturnType<typeof setUpCloudTestBed>>['secureStorage'];
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ storage, secureStorage } = await setUpCloudTestBed(cloud.url, wasm));
    // A sync logs in again before it uploads or downloads, so the user has to be stored first.
    await secureStorage.saveUserLoginCredentials(TECH.email, TECH.password);
    logging = TestBed.inject(LoggingService);
    await logging.initialize();
    sync = TestBed.inject(SyncService);
  });
  afterEach(() => {
    logs.restore();
    LoggingService.clearClassState();
  });

  // SQLite's sum over no rows is NULL, which Number turns into 0, so an empty logs table reads as
  // size 0.
  const storedLogChars = async () =>
    Number((await storage.executeSql(new SqlQuery('SELECT sum(length(log_content)) AS size FROM logs;'))).item(0)?.['size']);
  const namedLogText = () => logging.getLogs().map((log) => log.logText).join('\n');

  it('holds counts and sizes of ten downloads of 2,000 stations, not the rows', async () => {
    // Each round is awaited, because a call made during a running sync would join it and the ten
    // downloads would shrink to one.
    for (let round = 0; round < 10; round++) await sync.syncToBackend(undefined, false);
    await logging.flushLogsToDb();

    const syncLog = logging.getLogs().find((log) => log.logFileName === 'SyncSoravel')!.logText;
    // Two fields per station make the 4000.
    expect(syncLog).toMatch(/syncContainerResponse: status 200, \d+ characters; stationsAndFields: 2000 \(fields: 4000\), credentials: 2000/);
    // Station indexes start at 0, so this is the name of the last station in the fleet.
    expect(syncLog).not.toContain('Station 1999');
    // The bound is 204,800 characters for ten rounds, about 20,480 a round or 10 per station, too
    // little for logging even one short row per station.
    expect(await storedLogChars()).toBeLessThan(200 * 1024);
    // The export covers the whole database, so this bound includes the 2000 stored stations as
    // well as the logs.
    const fileBytes = (await storage.exportDatabase()).length;
    expect(fileBytes).toBeLessThan(8 * 1024 * 1024);
  }, 120_000);

  it('a download refused on a NOT NULL column puts no stored password into any log or the console', async () => {
    const [first, second] = fleet(2).stationsAndFields as { station: { serialNumber: string } }[];
    // This answer replaces the normal download. The first credential is complete and the second
    // has a null username, so the insert fails while stored passwords are being written. The two
    // passwords differ, so a leak of either one is noticed.
    cloud.addFault({
      method: 'GET',
      path: SYNC_PATH,
      body: {
        stationsAndFields: [first, second],
        sensorTemplates: [],
        units: [],
        credentials: [
          { id: 'cr-0', serialNumber: first.station.serialNumber, username: 'JNR', password: OTHER_STORED },
          { id: 'cr-1', serialNumber: second.station.serialNumber, username: null, password: FIXTURE_STORED_XK7 },
        ],
      },
    });
    // The sync shows its failure alert first and then rejects without a reason.
    await expect(sync.syncToBackend(undefined, false)).rejects.toBeUndefined();
    await logging.flushLogsToDb();

    const named = namedLogText();
    // The constraint message and the statement must be in the log; this proves the failure was
    // logged in detail, so the missing passwords below mean something.
    expect(named).toContain('NOT NULL constraint failed: device_credentials.device_credential_username');
    expect(named).toContain('INSERT OR REPLACE INTO device_credentials');
    const stored = (await storage.executeSql(new SqlQuery('SELECT log_content FROM logs;'))).all.map((row) => String(row['log_content']));
    // The same check covers the in-memory logs, the console and each stored row.
    for (const text of [named, logs.text(), ...stored]) {
      expect(text).not.toContain(FIXTURE_STORED_XK7);
      expect(text).not.toContain(OTHER_STORED);
    }
  });
});
