/*
 * Drives the login page through its real module while the cloud, storage, gestures, navigation and
 * alerts are fakes. Each test first calls open(), which rebuilds the shared variables and enters
 * the page; it then fills the form or replays a swipe, decides the outcome of the login, and reads
 * the newest alert or the navigation mock. Time stands still unless a test advances it, so the
 * page's delays can be checked to the millisecond. settle() has to run between an action and its
 * check, because the page works through chains of promises.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { GestureController, NavController } from '@ionic/angular';
import type { GestureConfig, GestureDetail } from '@ionic/angular';

import { FakeAlert, FakeAlertController, provideFakeIonicControllers } from '../../core/alerts/testing/ionic-controller.fakes';
import { NavService } from '../../core/navigation/nav.service';
import { DevicePlatform } from '../../core/platform/device-platform';
import { NetworkStatusSource } from '../../core/platform/network-status-source';
import { FakeDevicePlatform } from '../../core/platform/testing/fake-device-platform';
import { FakeNetworkStatusSource } from '../../core/platform/testing/fake-network-status-source';
import { provideAppStore } from '../../provide-app-store';
import { SyncStateService } from '../account/sync-state.service';
import { ApiError, ApiRequestConfig } from '../cloud/api-types';
import { AuthServiceClient } from '../cloud/auth-service-client';
import { MemorySecureStorage } from '../cloud/testing/cloud-test-bed';
import { SecureStorageService } from '../secure-storage/secure-storage.service';
import { StorageService } from '../storage/storage.service';
import { SyncService } from '../sync/sync.service';
import { LoginPageModule } from './login-page.module';
import { LoginPage } from './login.page';

const EMAIL = 'tech@example.com';
const CONFIG: ApiRequestConfig = { method: 'post', url: '/auth/users/authenticate', baseURL: '', timeout: 30000, headers: {} };
const UNREACHABLE = new ApiError('Network Error', 'ERR_NETWORK', CONFIG);
/**
 * The fourth argument is the HTTP answer. UNREACHABLE is built without one, and the page treats
 * only that kind of failure as a missing connection.
 */
const REFUSED = new ApiError('Request failed with status code 401', 'ERR_BAD_RESPONSE', CONFIG, {
  status: 401,
  data: '',
  headers: {},
});

/** A login whose outcome the test decides. */
class ControlledLogin {
  calls: [string, string][] = [];
  /**
   * Holds the callbacks of the latest login only; a new login replaces them. Before the first
   * login, succeed() and fail() do nothing.
   */
  private settle: { resolve: () => void; reject: (reason: unknown) => void } | undefined;

  login = (email: string, password: string) => {
    this.calls.push([email, password]);
    return new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
  };

  succeed(): void {
    this.settle?.resolve();
  }

  fail(reason: unknown): void {
    this.settle?.reject(reason);
  }
}

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let cloud: ControlledLogin;
  // A plain object that tests change after open(); the page reads it afresh at each entry and each
  // failed login.
  let syncState: { email?: string; accessToken?: string; isStagingEnvironment?: boolean; whenLoaded(): Promise<void> };
  let secureStorage: MemorySecureStorage;
  let network: FakeNetworkStatusSource;
  let alerts: FakeAlertController;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let resetStorage: ReturnType<typeof vi.fn>;
  let gestures: GestureConfig[];
  let unsynced: number;
  let syncToBackend: ReturnType<typeof vi.fn>;

  // The order matters: providers are set before the page is created, and detectChanges() runs
  // ngAfterViewInit, which installs the gestures and starts reading the stored login.
  async function open(options: { stored?: { UserName: string; Password: string } } = {}): Promise<void> {
    cloud = new ControlledLogin();
    syncState = { whenLoaded: () => Promise.resolve() };
    secureStorage = new MemorySecureStorage();
    // Saved before the page exists, because the page reads the stored login just once, after its
    // view is ready.
    if (options.stored) await secureStorage.saveUserLoginCredentials(options.stored.UserName, options.stored.Password);
    navigateRoot = vi.fn().mockResolvedValue(true);
    resetStorage = vi.fn().mockResolvedValue(undefined);
    gestures = [];
    // The SyncService fake reads this variable at each call, so a test can raise it after open().
    unsynced = 0;
    syncToBackend = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [
        provideAppStore(),
        provideFakeIonicControllers(),
        { provide: DevicePlatform, useClass: FakeDevicePlatform },
        { provide: NetworkStatusSource, useClass: FakeNetworkStatusSource },
        { provide: AuthServiceClient, useValue: cloud },
        { provide: SyncStateService, useValue: syncState },
        { provide: SecureStorageService, useValue: secureStorage },
        { provide: StorageService, useValue: { resetStorage } },
        { provide: SyncService, useValue: { syncToBackend, countStationsWithUnsyncedChanges: async () => unsynced } },
        { provide: NavController, useValue: { navigateRoot, navigateForward: vi.fn().mockResolvedValue(true) } },
        {
          provide: GestureController,
          useValue: {
            // Keeps the page's own callbacks so that a test can replay a swipe by hand. The
            // returned object offers the two methods the page calls on a gesture.
            create: (config: GestureConfig) => {
              gestures.push(config);
              return { enable: () => undefined, destroy: () => undefined };
            },
          },
        },
      ],
    });
    network = TestBed.inject(NetworkStatusSource) as FakeNetworkStatusSource;
    alerts = TestBed.inject(FakeAlertController);
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Lets the stored login reach the form first; arriving later, it would overwrite what fill()
    // typed.
    await settle();
    // Called by hand, as no router outlet enters the page here. It sets pageVisible, without which
    // loadNextPage() returns before navigating.
    page.ionViewWillEnter();
  }

  /** Lets promises and the page's awaits run, under fake or real timers. */
  async function settle(): Promise<void> {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // Advancing by 0 ms runs what is already due and leaves longer delays, such as the 300 ms
    // before the move, pending.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  }

  // The defaults have to pass the form's validators, since login() returns before calling the
  // cloud when the form is invalid.
  function fill(email = EMAIL, password = 'Field-Pass-1'): void {
    page.username.setValue(email);
    page.username.markAsDirty();
    page.password.setValue(password);
  }

  // The newest alert, or undefined when none has been shown yet.
  const shownAlert = (): FakeAlert | undefined => alerts.shown.at(-1);

  // In place before open() creates the page, so that its time-outs run on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fills the form from the stored login; after a logout that forgot the password only the e-mail', async () => {
    await open({ stored: { UserName: EMAIL, Password: '' } });
    expect([page.username.value, page.password.value]).toEqual([EMAIL, '']);
  });

  it('starts one login for two quick submissions, and none for an invalid form', async () => {
    await open();
    // The form is still empty. login() has to clear isLoggingIn again here, or the valid
    // submission below would be ignored.
    page.onLoginClick();
    expect(cloud.calls).toEqual([]);

    fill();
    page.onLoginClick();
    // The first click sets isLoggingIn synchronously, so this one returns before a second request
    // can start.
    page.onLoginClick();
    await settle();
    expect(cloud.calls).toEqual([[EMAIL, 'Field-Pass-1']]);
  });

  it('stores the login and moves to discovery 300 ms after a success, as the first entry after a login', async () => {
    await open();
    const nav = TestBed.inject(NavService);
    fill();
    page.onLoginClick();
    cloud.succeed();
    await settle();
    expect(JSON.parse(secureStorage.entries.get('UserInfo')!)).toEqual({ UserName: EMAIL, Password: 'Field-Pass-1' });
    // settle() did not move the clock, so this stops 1 ms short of the delay and the next step
    // reaches exactly 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(navigateRoot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigateRoot).toHaveBeenCalledWith('station-discovery', { replaceUrl: true });
    expect([nav.forceSync, nav.appLogin]).toEqual([true, true]);
  });

  it('cancels the move when the page is left within the 300 ms', async () => {
    await open();
    fill();
    page.onLoginClick();
    cloud.succeed();
    await settle();
    // Leaving sets pageVisible to false, and loadNextPage() does nothing on a hidden page.
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  describe('a failed login', () => {
    it('reports a login still running after 10000 ms, and nothing more when it fails later', async () => {
      await open();
      fill();
      page.onLoginClick();
      // The limit counts from the click, because login() starts its timer before it calls the
      // cloud.
      await vi.advanceTimersByTimeAsync(9999);
      expect(shownAlert()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(shownAlert()?.options).toMatchObject({ header: 'Login Failed', message: LoginPage.VEM_LOGIN_FAILED_TIMEOUT });
      expect(shownAlert()?.buttonTexts).toEqual(['OK']);

      // The time-out report already cleared isLoggingIn, so loginFailure() returns early for this
      // second outcome and the alert count stays at 1.
      cloud.fail(UNREACHABLE);
      await settle();
      expect(alerts.created).toHaveLength(1);
    });

    it('still takes a login that succeeds after its time-out was reported', async () => {
      await open();
      fill();
      page.onLoginClick();
      await vi.advanceTimersByTimeAsync(10000);
      // The time-out only reports and does not abandon the request, so a late success still saves
      // the login and schedules the move.
      cloud.succeed();
      await vi.advanceTimersByTimeAsync(300);
      expect(secureStorage.entries.has('UserInfo')).toBe(true);
      expect(navigateRoot).toHaveBeenCalledTimes(1);
    });

    const CHECK = LoginPage.ERROR_TEXT_CHECK_YOUR_INTERNET_CONNECTION;
    // Each row gives the failure, connection type, typed e-mail, expected message and expected
    // buttons. "Work offline" needs both an unreachable cloud and the held account's e-mail; the
    // second row lacks the matching e-mail, and the later ones lack the unreachable cloud. The
    // "unknown" and "none" rows show that the reported connection type cannot turn a refusal into
    // a missing connection.
    it.each([
      ['unreachable on Wi-Fi, the held account', UNREACHABLE, 'wifi', EMAIL, CHECK, ['Work offline', 'Cancel']],
      ['unreachable, another account', UNREACHABLE, 'wifi', 'other@example.com', CHECK, ['OK']],
      ['refused, the held account', REFUSED, 'wifi', EMAIL, '', ['OK']],
      ['refused while the connection type is "unknown"', REFUSED, 'unknown', EMAIL, '', ['OK']],
      ['refused while the connection type is "none"', REFUSED, 'none', EMAIL, '', ['OK']],
      ['refused by missing permission, the held account', new Error('No agencies with sync permissions found'), 'unknown', EMAIL, '', ['OK']],
    ] as const)('with a held token: %s', async (_name, reason, type, typed, message, buttons) => {
      await open();
      // Set after the page was entered, so the held e-mail is not filled into the form and the
      // typed one decides.
      Object.assign(syncState, { email: EMAIL, accessToken: 'held-token' });
      network.connect(type);
      fill(typed);
      page.onLoginClick();
      cloud.fail(reason);
      await settle();
      expect(shownAlert()?.options).toMatchObject({ header: 'Login Failed', message });
      expect(shownAlert()?.buttonTexts).toEqual(buttons);
      if (buttons.length === 1) {
        await shownAlert()!.tap('OK');
        expect(navigateRoot).not.toHaveBeenCalled();
      }
    });

    it('a login that fails while start-up still reads the kept account decides on it once it is read', async () => {
      await open();
      let finishLoading: () => void = () => undefined;
      const loading = new Promise<void>((resolve) => (finishLoading = resolve));
      // Replaced before the failure, because loginFailure() waits for the account state before it
      // chooses the buttons.
      syncState.whenLoaded = () => loading;
      fill();
      page.onLoginClick();
      cloud.fail(UNREACHABLE);
      await settle();
      expect(shownAlert()).toBeUndefined();
      // Has to precede finishLoading(): the token and e-mail are read right after that wait, and
      // without them only "OK" would be offered.
      Object.assign(syncState, { email: EMAIL, accessToken: 'held-token' });
      finishLoading();
      await settle();
      expect(shownAlert()?.buttonTexts).toEqual(['Work offline', 'Cancel']);
    });

    it('"Work offline" moves on at once; without a held token an offline device shows only "OK"', async () => {
      await open();
      Object.assign(syncState, { email: EMAIL, accessToken: 'held-token' });
      fill();
      page.onLoginClick();
      cloud.fail(UNREACHABLE);
      await settle();
      // No time is advanced after this tap: the handler calls loadNextPage() directly, without the
      // 300 ms pause of a successful login.
      await shownAlert()!.tap('Work offline');
      expect(navigateRoot).toHaveBeenCalledWith('station-discovery', { replaceUrl: true });
      expect(TestBed.inject(NavService).appLogin).toBe(true);

      syncState.accessToken = undefined;
      network.connect('none');
      // The navigation mock leaves the page open and the form filled, so this starts a second
      // login with its own promise for fail() to reject.
      page.onLoginClick();
      cloud.fail(UNREACHABLE);
      await settle();
      expect(shownAlert()?.options.message).toBe(LoginPage.ERROR_TEXT_CHECK_YOUR_INTERNET_CONNECTION);
      expect(shownAlert()?.buttonTexts).toEqual(['OK']);
    });
  });

  describe('hidden swipes', () => {
    // The page reads only these two positions from the detail, hence the partial object and the
    // cast.
    const move = (config: GestureConfig, startX: number, currentX: number) =>
      config.onMove?.({ startX, currentX } as GestureDetail);

    it('open the environment chooser once per leftward swipe; "OK" without a choice drops the tables and selects production', async () => {
      await open();
      syncState.isStagingEnvironment = true;
      const env = gestures.find((g) => g.gestureName === 'switch-environment')!;
      // Marks the swipe as active; without it the page ignores each move.
      env.onStart?.({} as GestureDetail);
      // 200 - 160 = 40 px, below the 50 px a swipe must exceed.
      move(env, 200, 160);
      await settle();
      expect(alerts.created).toHaveLength(0);
      // 200 - 149 = 51 px opens the chooser and ends the active swipe, so the longer move that
      // follows, 100 px, opens no second one.
      move(env, 200, 149);
      move(env, 200, 100);
      await settle();
      expect(alerts.created).toHaveLength(1);
      const chooser = shownAlert()!;
      expect(chooser.options.header).toBe('Select Environment');
      expect(chooser.options.inputs?.map((i) => [i.label, i.value])).toEqual([
        ['Staging', '0'],
        ['Production', '1'],
      ]);

      // With no radio button chosen the value is undefined. Only a string equal to the staging
      // value selects staging, so this falls to production.
      await chooser.tap('OK', undefined);
      await settle();
      expect(resetStorage).toHaveBeenCalledWith(true);
      expect(syncState.isStagingEnvironment).toBe(false);
    });

    it('choosing staging sets the flag; a failed drop keeps it as it was', async () => {
      await open();
      await page.showEnvSwitch();
      await shownAlert()!.tap('OK', '0');
      await settle();
      expect(syncState.isStagingEnvironment).toBe(true);

      // Fails the next drop only. The page changes the flag after a successful drop, so staging
      // from the first half survives the choice of production.
      resetStorage.mockRejectedValueOnce(new Error('disk full'));
      await page.showEnvSwitch();
      await shownAlert()!.tap('OK', '1');
      await settle();
      expect(syncState.isStagingEnvironment).toBe(true);
    });

    it.each([
      ['the rightward swipe', () => page.clearLocalData()],
      [
        'the environment chooser',
        async () => {
          await page.showEnvSwitch();
          await shownAlert()!.tap('OK', '0');
        },
      ],
    ])('%s with unsynced credentials drops nothing without "Erase anyway" and "Erase"', async (_path, start) => {
      await open();
      // One station with waiting changes is enough to put the warning in front of both paths.
      unsynced = 1;
      await start();
      await settle();
      expect(shownAlert()?.options.header).toBe('Changes not uploaded');
      expect(shownAlert()?.options.message).toContain('1 station has changes not yet uploaded');
      await shownAlert()!.tap('Sync first');
      await settle();
      expect(syncToBackend).toHaveBeenCalledTimes(1);
      expect(resetStorage).not.toHaveBeenCalled();

      // "Sync first" ended the earlier round without a drop, so the question has to be raised
      // anew.
      await start();
      await settle();
      await shownAlert()!.tap('Erase anyway');
      await settle();
      // "Erase anyway" leads only to a second question; the drop waits for "Erase".
      expect(resetStorage).not.toHaveBeenCalled();
      await shownAlert()!.tap('Erase');
      await settle();
      expect(resetStorage).toHaveBeenCalledWith(true);
    });

    it('a rightward swipe asks before dropping the tables and reports the result 500 ms later', async () => {
      await open();
      const clear = gestures.find((g) => g.gestureName === 'clear-local-data')!;
      clear.onStart?.({} as GestureDetail);
      // 100 - 151 = -51, just past the -50 limit for a rightward swipe.
      move(clear, 100, 151);
      await settle();
      expect(shownAlert()?.options.message).toBe('Are you sure that you want to drop all database tables?');
      await shownAlert()!.tap('YES');
      await settle();
      expect(resetStorage).toHaveBeenCalledWith(true);
      // The drop is finished by now, but its result is shown only after CLEAR_DATA_RESULT_DELAY.
      await vi.advanceTimersByTimeAsync(500);
      expect(shownAlert()?.options).toMatchObject({ header: 'Success', message: 'Successfully cleared database.' });
    });
  });

  it('shows the account e-mail on entry as valid until edited', async () => {
    await open();
    syncState.email = EMAIL;
    // A second entry is needed, because the one in open() ran while the account had no e-mail.
    page.ionViewWillEnter();
    expect(page.username.value).toBe(EMAIL);
    expect(page.username.valid).toBe(true);
  });
});
