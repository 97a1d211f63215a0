/*
 * Runs AppLaunchService.initializeApp against fakes for the platform, storage, account and cloud,
 * and checks which first page it opens, when the splash screen goes and which alerts appear. setUp
 * turns a few options into providers and hands back the fakes as a Fixture; launch then starts the
 * sequence and moves the fake clock past its waits. The last two Android tests step the clock
 * themselves, as they check what has not happened yet. Order counts: the fake clock is installed
 * before setUp, and it has to move before the sequence is awaited.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { EXAMPLE_ENCRYPTION } from '../../../environments/default-settings';
import { BIXUtilityService } from '../alerts/bix-utility.service';
import { PlatformInfo } from '../device/platform-info';
import { FileLogger } from '../logging/file-logger';
import { LoggingService } from '../logging/logging.service';
import { FakeAppLifecycle } from '../platform/testing/fake-app-lifecycle';
import { FAKE_PLATFORM_NAMES, FakeDevicePlatform } from '../platform/testing/fake-device-platform';
import { FakeSplashScreenControl } from '../platform/testing/fake-splash-screen-control';
import { FakeWindowTitleBar } from '../platform/testing/fake-window-title-bar';
import { provideFakePlatform } from '../platform/testing/provide-fake-platform';
import { AccountStatePort } from '../ports/account-state-port';
import { CloudAccountPort } from '../ports/cloud-account-port';
import { BluetoothStatePort, LocalDatabasePort, SecureStorePort, SettingsStorePort } from '../ports/local-data-port';
import { AlertData } from '../store/records/alert-data';
import { BUILD_ENVIRONMENT, PLACEHOLDER_ENCRYPTION_ERROR } from './release-settings-check';
import { ANDROID_READY_GIVE_UP_MS, AppLaunchService } from './app-launch.service';

interface Fixture {
  service: AppLaunchService;
  navigateRoot: ReturnType<typeof vi.fn>;
  splash: FakeSplashScreenControl;
  titleBar: FakeWindowTitleBar;
  lifecycle: FakeAppLifecycle;
  platform: FakeDevicePlatform;
  auth: { refreshToken: ReturnType<typeof vi.fn>; login: ReturnType<typeof vi.fn> };
  alerts: AlertData[];
}

/**
 * An option left out is undefined, which does not mean the same for each flag. Without refreshOk
 * or loginOk the cloud call is rejected, while without storageFails or accountStateFails the step
 * succeeds. A test with only a platform therefore has working storage and no way into the cloud.
 */
interface Options {
  platform: readonly string[];
  refreshOk?: boolean;
  /**
   * Left out or null, it reads as no stored login at all; an empty object reaches the service as a
   * record without fields, which one of the first-page cases below uses.
   */
  storedLogin?: { UserName?: string; Password?: string } | null;
  loginOk?: boolean;
  storageFails?: boolean;
  accountStateFails?: boolean;
  /** The build configuration's name and encryption values. */
  build?: { name: string; encryptionPassPhrase?: string };
}

function setUp(options: Options): Fixture {
  const navigateRoot = vi.fn().mockResolvedValue(true);
  // The results are built inside the functions, so a rejection comes into being only when the
  // service makes the call and can handle it.
  const auth = {
    refreshToken: vi.fn(() => (options.refreshOk ? Promise.resolve() : Promise.reject(new Error('no refresh token')))),
    login: vi.fn(() => (options.loginOk ? Promise.resolve() : Promise.reject(new Error('refused')))),
  };
  const alerts: AlertData[] = [];
  // A development build raises no encryption alert, so tests that do not name a build are not
  // disturbed by one.
  const build = options.build ?? { name: 'development' };
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: NavController, useValue: { navigateRoot } },
      { provide: BIXUtilityService, useValue: { openAlert: async (data: AlertData) => void alerts.push(data) } },
      {
        provide: BUILD_ENVIRONMENT,
        useValue: {
          name: build.name,
          settings: {
            ...environment.settings,
            encryptionPassPhrase: build.encryptionPassPhrase ?? 'a release pass phrase',
            encryptionSalt: 'ab'.repeat(32),
            encryptionIv: 'cd'.repeat(16),
          },
        },
      },
      {
        provide: LocalDatabasePort,
        useValue: { initialize: () => (options.storageFails ? Promise.reject(new Error('no db')) : Promise.resolve()) },
      },
      { provide: LoggingService, useValue: { initialize: () => Promise.resolve() } },
      {
        provide: SecureStorePort,
        useValue: {
          initializeStorage: () => Promise.resolve('ready'),
          checkPhoneSecurity: vi.fn(),
          loadUserLoginCredentials: () => Promise.resolve(options.storedLogin ?? null),
        },
      },
      {
        provide: AccountStatePort,
        useValue: { load: () => (options.accountStateFails ? Promise.reject(new Error('bad state')) : Promise.resolve()) },
      },
      { provide: SettingsStorePort, useValue: { get: () => Promise.resolve('1.0.0'), save: () => Promise.resolve() } },
      { provide: CloudAccountPort, useValue: auth },
      { provide: BluetoothStatePort, useValue: { isEnabled: () => Promise.resolve(true) } },
    ],
  });
  const platform = TestBed.inject(FakeDevicePlatform);
  // The platform is chosen before AppLaunchService is injected below, so the service cannot be
  // constructed while the fake still reports another one.
  platform.use(options.platform);
  return {
    service: TestBed.inject(AppLaunchService),
    navigateRoot,
    splash: TestBed.inject(FakeSplashScreenControl),
    titleBar: TestBed.inject(FakeWindowTitleBar),
    lifecycle: TestBed.inject(FakeAppLifecycle),
    platform,
    auth,
    alerts,
  };
}

/**
 * No test checks these two spies, so sharing one object between the tests carries nothing over
 * that matters.
 */
const target = { setIos: vi.fn(), setAppVersion: vi.fn() };

async function launch(f: Fixture): Promise<void> {
  const done = f.service.initializeApp(new FileLogger('AppLaunch'), target);
  // The clock has to move between the start and the await: under fake timers nothing else lets
  // time pass, and awaiting first would hang on any timer in the sequence. With a limit of 10 s
  // this moves 15 s, enough for the readiness wait and the later hiding of the splash screen.
  await vi.advanceTimersByTimeAsync(ANDROID_READY_GIVE_UP_MS + 5000);
  await done;
}

describe('AppLaunchService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // This state is reset through the class itself and not through TestBed, so a new injector
    // alone would not clear it between tests.
    PlatformInfo.reset();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['iOS with a valid refresh token', { platform: FAKE_PLATFORM_NAMES.iPhone, refreshOk: true }, 'station-discovery'],
    [
      'Android with a stored login the cloud accepts',
      { platform: FAKE_PLATFORM_NAMES.androidPhone, storedLogin: { UserName: 'a@b.c', Password: 'pw' }, loginOk: true },
      'station-discovery',
    ],
    [
      'Android whose stored login the cloud refuses',
      { platform: FAKE_PLATFORM_NAMES.androidPhone, storedLogin: { UserName: 'a@b.c', Password: 'pw' } },
      'login',
    ],
    ['iOS with a stored login holding nothing', { platform: FAKE_PLATFORM_NAMES.iPhone, storedLogin: {} }, null],
    [
      'Android after a logout (the stored login keeps only the e-mail)',
      { platform: FAKE_PLATFORM_NAMES.androidPhone, storedLogin: { UserName: 'a@b.c', Password: '' }, loginOk: true },
      'login',
    ],
    [
      'Android whose database fails to open',
      { platform: FAKE_PLATFORM_NAMES.androidPhone, storageFails: true, refreshOk: true },
      'station-discovery',
    ],
  ])('%s ends on the expected first page', async (_case, options, expected) => {
    const f = setUp(options);
    await launch(f);
    // The last call counts, because a launch may open login first and move on. Null stands for no
    // navigation at all, which leaves the app on the page the router opened.
    const last = f.navigateRoot.mock.calls.at(-1)?.[0] ?? null;
    expect(last).toBe(expected);
    expect(f.splash.hideCount).toBe(1);
  });

  it('tries no cloud login with the empty password kept after a logout', async () => {
    const f = setUp({ platform: FAKE_PLATFORM_NAMES.iPhone, storedLogin: { UserName: 'a@b.c' }, loginOk: true });
    await launch(f);
    // loginOk is true here, so an attempt with the missing password would succeed and open
    // station-discovery; the single navigation to login confirms that none was made.
    expect(f.auth.login).not.toHaveBeenCalled();
    expect(f.navigateRoot.mock.calls.map((c) => c[0])).toEqual(['login']);
  });

  it.each([
    ['production', EXAMPLE_ENCRYPTION.passPhrase, [PLACEHOLDER_ENCRYPTION_ERROR]],
    ['production', 'a release pass phrase', []],
    ['e2e', EXAMPLE_ENCRYPTION.passPhrase, []],
    ['development', EXAMPLE_ENCRYPTION.passPhrase, []],
  ])('a %s build with the pass phrase %j shows %j at start-up', async (name, encryptionPassPhrase, errors) => {
    const f = setUp({ platform: FAKE_PLATFORM_NAMES.desktopBrowser, build: { name, encryptionPassPhrase } });
    await launch(f);
    expect(f.alerts.map((alert) => alert.message)).toEqual(errors);
    // A list without alerts passes this check trivially; the line above is what fixes how many
    // there are.
    expect(f.alerts.every((alert) => alert.buttons === null && alert.backdropDismiss === false)).toBe(true);
  });

  it('after a failed account state load shows login first, then may still move on', async () => {
    const f = setUp({ platform: FAKE_PLATFORM_NAMES.androidPhone, accountStateFails: true, refreshOk: true });
    await launch(f);
    // Comparing the whole list of calls also pins the order: the failed load leads to login, and
    // the refresh that succeeds afterwards replaces it with station-discovery.
    expect(f.navigateRoot.mock.calls.map((c) => c[0])).toEqual(['login', 'station-discovery']);
  });

  // A browser takes the Windows path.
  it.each([
    ['Windows', FAKE_PLATFORM_NAMES.windowsApp],
    ['a desktop browser', FAKE_PLATFORM_NAMES.desktopBrowser],
  ])('on %s stays on login, never tries the cloud and hides the title bar back button', async (_case, names) => {
    const f = setUp({ platform: names, refreshOk: true });
    await launch(f);
    // refreshOk is true, so a launch that did try the cloud on this path would show up in both
    // this check and the next.
    expect(f.navigateRoot).not.toHaveBeenCalled();
    expect(f.auth.refreshToken).not.toHaveBeenCalled();
    expect(f.splash.hideCount).toBe(0);
    expect(f.titleBar.backButtonVisible).toBe(false);
  });

  it('on Android chooses the first page only once the platform is ready, and hides the splash 1 s later', async () => {
    const f = setUp({ platform: FAKE_PLATFORM_NAMES.androidPhone, refreshOk: true });
    // Readiness is held back and the document set to loading before the launch starts; otherwise
    // the sequence could find the platform ready at once.
    f.lifecycle.holdDeviceReady();
    f.lifecycle.changeReadyState('loading');
    f.service.readyStateChanges().subscribe();
    const done = f.service.initializeApp(new FileLogger('AppLaunch'), target);
    // 3 s is well below the 10 s limit, so the missing cloud call shows that the launch is still
    // waiting for readiness.
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.auth.refreshToken).not.toHaveBeenCalled();
    f.lifecycle.changeReadyState('complete');
    // 600 ms are enough for the first page but not for the splash screen. It is still up here and
    // gone after another 1000 ms, so the pages change behind it and not in view.
    await vi.advanceTimersByTimeAsync(600);
    await done;
    expect(f.navigateRoot).toHaveBeenCalledWith('station-discovery');
    expect(f.splash.hideCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.splash.hideCount).toBe(1);
  });

  it('on Android gives up waiting for readiness after 10 s so the splash cannot stay forever', async () => {
    const f = setUp({ platform: FAKE_PLATFORM_NAMES.androidPhone, refreshOk: true });
    f.lifecycle.holdDeviceReady();
    f.lifecycle.changeReadyState('loading');
    const done = f.service.initializeApp(new FileLogger('AppLaunch'), target);
    // With the 10 s limit the clock stands at 9 s here, where nothing may have happened yet. The 2
    // s that follow bring it to 11 s, past the limit, and the launch goes on although readiness
    // was never reported.
    await vi.advanceTimersByTimeAsync(ANDROID_READY_GIVE_UP_MS - 1000);
    expect(f.auth.refreshToken).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(f.navigateRoot).toHaveBeenCalledWith('station-discovery');
  });
});
