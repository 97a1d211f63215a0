/*
 * Drives the Support page through its real module, store and data ports against a fake cloud, with
 * the alert and logging services replaced by test doubles. One cloud server serves the whole suite
 * and is reset before each test, while the Angular test bed is built anew. Tests arrange a stored
 * login or a cloud fault, render the page through open(), call its handlers and then check the
 * recorded alerts, spinners and requests.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { FakeCloud, startFakeCloud } from '../../../../simulators/cloud/fake-cloud.mjs';
import { SyncStateService } from '../../data/account/sync-state.service';
import { MemorySecureStorage, captureConsole, setUpCloudTestBed } from '../../data/cloud/testing/cloud-test-bed';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { provideDataPorts } from '../../data/provide-data-ports';
import { SQL_JS_WASM_PATH } from '../../data/storage/testing/sql-js-test-engine';
import { RecordingUtility } from '../../data/sync/testing/recording-utility';
import { BIXUtilityService } from '../alerts/bix-utility.service';
import { PlatformInfo } from '../device/platform-info';
import { ExportedLog, LoggingService } from '../logging/logging.service';
import { NavService } from '../navigation/nav.service';
import { provideAppStore } from '../../provide-app-store';
import { AuditLogPage } from './audit-log.page';
import { AuditLogPageModule } from './audit-log-page.module';

const wasm = new Uint8Array(readFileSync(SQL_JS_WASM_PATH));
/**
 * Tests that must get as far as the upload store this login first, because the page logs in again
 * before it sends anything.
 */
const TECH = { email: 'tech@example.com', password: 'Field-Pass-1' };
/**
 * The second log has no text on purpose: the upload test expects both entries, so an empty log
 * must be sent and not dropped.
 */
const LOGS: ExportedLog[] = [
  { logFileName: 'AppLaunch', logText: '2026-12-28T10:00:00.000Z [INFO] [initializeApp] started\n' },
  { logFileName: 'SyncSoravel', logText: '' },
];

describe('AuditLogPage', () => {
  let cloud: FakeCloud;
  let utility: RecordingUtility;
  let secureStorage: MemorySecureStorage;
  let logs: ReturnType<typeof captureConsole>;

  beforeAll(async () => {
    cloud = await startFakeCloud();
  });
  afterAll(() => cloud.close());

  // The tests take the first upload and count requests, so they rely on the cloud starting afresh
  // each time.
  beforeEach(async () => {
    cloud.reset();
    logs = captureConsole();
    utility = new RecordingUtility();
    TestBed.configureTestingModule({
      imports: [AuditLogPageModule],
      providers: [
        provideAppStore(),
        { provide: BIXUtilityService, useValue: utility },
        { provide: LoggingService, useValue: { getLogs: () => LOGS } },
        provideDataPorts(),
      ],
    });
    ({ secureStorage } = await setUpCloudTestBed(cloud.url, wasm));
  });
  // Undoes the spy on the static isWindows getter as well, which would otherwise carry one test's
  // platform into the next.
  afterEach(() => {
    logs.restore();
    vi.restoreAllMocks();
  });

  // The platform must be set before the component is created, because the page reads it in its
  // field initialisers. The returned text() gives undefined when no element matches the selector.
  function open(windows = false) {
    vi.spyOn(PlatformInfo, 'isWindows', 'get').mockReturnValue(windows);
    const fixture = TestBed.createComponent(AuditLogPage);
    fixture.detectChanges();
    const text = (selector: string) => (fixture.nativeElement.querySelector(selector) as HTMLElement | null)?.textContent?.trim();
    return { page: fixture.componentInstance, text, element: fixture.nativeElement as HTMLElement };
  }

  it('shows how to reach support, with mail and telephone links', () => {
    const { text, element } = open();
    expect(text('ion-title')).toBe('Technical Support');
    expect(element.querySelector('ion-menu-button')).toBeNull();
    expect(element.querySelector('.sync-button')).toBeNull();
    expect(element.querySelector('.support-email')?.getAttribute('href')).toMatch(/^mailto:.+@/);
    expect(element.querySelector('.support-phone')?.getAttribute('href')).toMatch(/^tel:/);
    expect(text('.send-logs')).toBe('Send Logs');
    expect(text('.instructions')).toBe('If an ORV Support specialist requests the logs, click Send Logs');
    expect(element.querySelector('.disclaimer i')?.textContent).toContain('no personal information is collected');
  });

  it('names the button "Save Logs" on Windows', () => {
    const { text } = open(true);
    expect(text('.send-logs')).toBe('Save Logs');
    expect(text('.instructions')).toBe('If an ORV Support specialist requests the logs, click Save Logs');
  });

  // Both flags start as true, so the false values at the end can come only from entering the page.
  it('on entry, stops the discovery page from rescanning or syncing on account of earlier requests', () => {
    const nav = TestBed.inject(NavService);
    nav.forceScan = true;
    nav.forceSync = true;
    open().page.ionViewWillEnter();
    expect([nav.forceScan, nav.forceSync]).toEqual([false, false]);
  });

  // The expected code word is read from the upload the cloud recorded, which ties the alert to
  // this very request. The alert text joins sub-header and message, hence 'Application Logs
  // Application logs'.
  it('logs in again, uploads every log with the account e-mail and shows the code word in bold', async () => {
    await secureStorage.saveUserLoginCredentials(TECH.email, TECH.password);
    await open().page.onBIXLogsClick();
    const [upload] = cloud.state.logUploads;
    expect(upload.logs).toEqual(LOGS.map((log) => ({ email: TECH.email, ...log })));
    expect(TestBed.inject(SyncStateService).email).toBe(TECH.email);
    expect(utility.lastAlert()).toEqual({
      header: null,
      text: `Application Logs Application logs have been sent to your support specialist. Give your support specialist this word to find your logs: <br><b>${upload.codeWord}</b>`,
    });
    // Exactly one spinner was shown, and it is gone by the time the handler has finished.
    expect(utility.spinners).toEqual(['Uploading logs...']);
    expect(utility.spinnerShown).toBe(false);
  });

  // An empty body makes the code word an empty string, which selects the message without a word.
  it('says no code word was provided when the answer is empty', async () => {
    await secureStorage.saveUserLoginCredentials(TECH.email, TECH.password);
    cloud.addFault({ method: 'POST', path: '/bix-log/v1/logs/', body: '' });
    await open().page.onBIXLogsClick();
    expect(utility.lastAlert()?.text).toBe(
      'Application Logs Application logs have been sent to your support specialist. Inform your support specialist that no code word was provided.',
    );
  });

  // The last column is the number of upload requests expected, and it also decides whether a login
  // is stored. With 0 the new login fails before anything is sent; with 1 the upload reaches the
  // cloud and is answered with status 500.
  it.each([
    ['no login is stored', () => undefined, 0],
    ['the upload fails', () => cloud.addFault({ method: 'POST', path: '/bix-log/v1/logs/', status: 500 }), 1],
  ])('shows the failure when %s', async (_, arrange, uploads) => {
    if (uploads) await secureStorage.saveUserLoginCredentials(TECH.email, TECH.password);
    arrange();
    await open().page.onBIXLogsClick();
    expect(utility.lastAlert()?.text).toMatch(/^Application Logs There was a problem uploading the logs\.<br>/);
    // The exact count also shows that a failed upload is not sent a second time.
    expect(cloud.requests.filter((r) => r.path === '/bix-log/v1/logs/')).toHaveLength(uploads);
    expect(utility.spinnerShown).toBe(false);
  });

  // The rejection arrives after ionViewWillEnter has returned, so not.toThrow alone would miss it.
  // Waiting for setImmediate gives the promise handlers time to run while the test is still
  // active.
  it('opens even when the stations with unsynced changes cannot be read', async () => {
    vi.spyOn(TestBed.inject(StationStorageService), 'getDirtyStations').mockRejectedValue(new Error('disk gone'));
    const { page } = open();
    // An unhandled failure here would fail the test run.
    expect(() => page.ionViewWillEnter()).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
  });
});
