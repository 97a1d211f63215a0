/*
 * Tests the side menu's actions (clearing app data, switching environments, logging out, logging
 * the database) against fakes that record instead of acting. The storage, account and sync fakes
 * append a label to the shared `calls` array, so one `toEqual` checks which steps ran, with which
 * arguments and in what order. Alerts and popups are collected in their own arrays, and `press`
 * plays the user by running a button of the latest alert. `beforeEach` rebuilds this state, and a
 * test swaps a single fake member to make a step fail. Timers are faked because some messages
 * appear only after a delay.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { BIXUtilityService } from '../alerts/bix-utility.service';
import { AppConstants } from '../constants/app-constants';
import { NavService } from '../navigation/nav.service';
import { provideFakePlatform } from '../platform/testing/provide-fake-platform';
import { AccountStatePort } from '../ports/account-state-port';
import { CloudAccountPort } from '../ports/cloud-account-port';
import { LocalDatabasePort, SecureStorePort, StationLogPort, StationSyncPort } from '../ports/local-data-port';
import { AlertData } from '../store/records/alert-data';
import { SideMenuActionsService } from './side-menu-actions.service';

describe('SideMenuActionsService', () => {
  let actions: SideMenuActionsService;
  let alerts: AlertData[];
  let popups: string[];
  let calls: string[];
  const navigateRoot = vi.fn();
  // Records the label before rejecting, so a step that failed still shows up in `calls`.
  const fail = (name: string) => () => {
    calls.push(name);
    return Promise.reject(new Error(name + ' failed'));
  };
  const ok = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  let storage: { resetStorage: (drop: boolean) => Promise<void> };
  let auth: { loginRefresh: () => Promise<void>; logout: (...a: unknown[]) => Promise<void> };
  let syncState: { isSyncRequired: boolean; save: () => Promise<void> };
  // The provider calls this variable through a wrapper, so a test can assign another function
  // after the service has been created.
  let unsynced: () => Promise<number>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    alerts = [];
    popups = [];
    calls = [];
    // The mock is shared by all tests. The reset clears its earlier calls and its result, so the
    // result is set again.
    navigateRoot.mockReset().mockResolvedValue(true);
    // The label is built from the arguments, hence the second pair of parentheses that runs the
    // fake at once: `resetStorage(true)` records "reset(true)", and `logout()` without arguments
    // records "logout()".
    storage = { resetStorage: (drop) => ok(`reset(${drop})`)() };
    auth = { loginRefresh: ok('loginRefresh'), logout: (...a) => ok(`logout(${a.join(',')})`)() };
    syncState = { isSyncRequired: true, save: ok('save') };
    // Nothing waiting by default, so tests get the usual confirmation unless they raise the count.
    unsynced = async () => 0;
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: NavController, useValue: { navigateRoot, navigateForward: vi.fn() } },
        {
          provide: BIXUtilityService,
          useValue: {
            openAlert: async (data: AlertData) => void alerts.push(data),
            showPopupMessage: async (text: string) => void popups.push(text),
          },
        },
        { provide: LocalDatabasePort, useFactory: () => storage },
        { provide: SecureStorePort, useValue: { purgeStationPasswordData: ok('purge') } },
        { provide: AccountStatePort, useFactory: () => syncState },
        { provide: CloudAccountPort, useFactory: () => auth },
        { provide: StationSyncPort, useValue: { syncToBackend: ok('sync'), countStationsWithUnsyncedChanges: () => unsynced() } },
        { provide: StationLogPort, useValue: { logDB: ok('logDB') } },
      ],
    });
    // The factories return the very objects held in `storage`, `auth` and `syncState`, so
    // replacing a member in a test also changes what the service calls.
    actions = TestBed.inject(SideMenuActionsService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Presses the named button of the last alert. */
  async function press(text: string): Promise<void> {
    // Matches the exact label; if the last alert has no such button, the next line throws and the
    // test fails.
    const button = alerts.at(-1)!.buttons!.find((b) => b.text === text)!;
    await button.handler?.({});
    // Advancing by 0 ms lets promises and timers already due finish, including work the handler
    // started without returning it.
    await vi.advanceTimersByTimeAsync(0);
  }

  describe('Clear app data', () => {
    // The online flag changes only the two texts; the clearing steps expected below are the same
    // for both rows.
    it.each([
      [true, AppConstants.DROP_TABLES_ONLINE_WARNING, AppConstants.SYNC_AFTER_DROP_TABLES_ONLINE],
      [false, AppConstants.DROP_TABLES_OFFLINE_WARNING, AppConstants.SYNC_AFTER_DROP_TABLES_OFFLINE],
    ])('online=%s warns, clears in order and offers the matching follow-up', async (online, warning, followUp) => {
      await actions.clearAppDataConfirm(online);
      expect(alerts[0].message).toBe(warning);
      await press('YES');
      expect(calls).toEqual(['reset(false)', 'purge', 'save', 'loginRefresh']);
      // `beforeEach` sets this to true, so false shows that clearing reset it.
      expect(syncState.isSyncRequired).toBe(false);
      expect(alerts.at(-1)!.message).toBe(followUp);
    });

    it('"Sync now" runs a full sync', async () => {
      await actions.syncToSoravel(true);
      await press('Sync now');
      // The exact array also shows that the sync ran once and that nothing was erased.
      expect(calls).toEqual(['sync']);
    });

    it('when the fresh login fails, opens login and tells the user one second later', async () => {
      auth.loginRefresh = fail('loginRefresh');
      await actions.clearAppData(false);
      expect(navigateRoot).toHaveBeenCalledWith('login');
      // Still empty once the action has finished: the message comes only after the 1,000 ms
      // advanced on the next line.
      expect(popups).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(popups).toEqual(['Failed authenticate with Soravel.']);
    });

    it('when clearing fails, stays on the page and tells the user one second later', async () => {
      storage.resetStorage = () => fail('reset')();
      await actions.clearAppData(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(popups).toEqual(['Failed to clear all app data.']);
      expect(navigateRoot).not.toHaveBeenCalled();
      // Only the failed step is recorded, so no password purge, save or login followed it.
      expect(calls).toEqual(['reset']);
    });
  });

  describe('with changes not yet uploaded', () => {
    // Each row holds a name, a starter and the calls expected once erasing is confirmed. The
    // starters are functions because `actions` is not yet set when this table is built.
    const erasePaths = [
      ['Clear app data', () => actions.clearAppDataConfirm(true), ['reset(false)', 'purge', 'save', 'loginRefresh']],
      ['Switch Environments', () => actions.switchEnvConfirm(), ['reset(true)', 'purge', 'logout()', 'save']],
    ] as const;

    it.each(erasePaths)('%s says how many stations would lose changes and erases nothing without two choices', async (_path, start, erased) => {
      unsynced = async () => 3;
      await start();
      expect(alerts.at(-1)).toMatchObject({ header: 'Changes not uploaded' });
      expect(alerts.at(-1)!.message).toContain('3 stations have changes not yet uploaded');
      expect(alerts.at(-1)!.buttons!.map((b) => b.text)).toEqual(['Cancel', 'Sync first', 'Erase anyway']);

      // Choosing to sync runs the sync alone; no erase follows by itself.
      await press('Sync first');
      expect(calls).toEqual(['sync']);

      // Empties the array so that the checks below see only what the second attempt does.
      calls.length = 0;
      await start();
      await press('Erase anyway');
      // The first choice merely opens a second question, which names the count again; nothing has
      // been erased yet.
      expect(calls).toEqual([]);
      expect(alerts.at(-1)!.message).toBe('Erase the local data and lose the changes of 3 stations for good?');
      await press('Cancel');
      expect(calls).toEqual([]);

      // Third attempt, this time through both choices, after which the full list of erasing steps
      // is expected in order.
      await start();
      await press('Erase anyway');
      await press('Erase');
      expect(calls).toEqual(erased);
    });

    it.each(erasePaths)('%s counts an unreadable count as changes waiting', async (_path, start) => {
      // A count that cannot be read must not pass for zero, or the user would get the usual
      // confirmation without a warning.
      unsynced = () => Promise.reject(new Error('database is not open'));
      await start();
      expect(alerts.at(-1)).toMatchObject({ header: 'Changes not uploaded' });
      expect(calls).toEqual([]);
    });

    it.each(erasePaths)('%s without changes keeps its usual confirmation', async (_path, start, erased) => {
      await start();
      expect(alerts.at(-1)!.header).toBe('Confirm');
      await press('YES');
      expect(calls).toEqual(erased);
    });
  });

  it('Switch Environments drops the agencies too, logs out keeping the login, and opens the chooser', async () => {
    await actions.confirmSwitchEnv();
    expect(calls).toEqual(['reset(true)', 'purge', 'logout()', 'save']);
    // Logging out opens the same "login" route, so this object is what sets an environment switch
    // apart.
    expect(TestBed.inject(NavService).navObject).toEqual({ switchEnv: true });
    expect(navigateRoot).toHaveBeenCalledWith('login');
  });

  it('Logout forgets the password, disables the dashboard entry and reaches login even when it fails', async () => {
    const events: unknown[] = [];
    // Subscribed before the action, so that an event sent during the logout is caught.
    TestBed.inject(NavService).navigationUpdateEventCalled$.subscribe((e) => events.push(e));
    auth.logout = (...a) => fail(`logout(${a.join(',')})`)();
    await actions.onLogoutConfirm();
    // Two true arguments here, against none when switching environments, where the stored login is
    // kept.
    expect(calls).toEqual(['logout(true,true)']);
    expect(events).toEqual([null]);
    expect(navigateRoot).toHaveBeenCalledWith('login');
  });

  it.each([
    ['succeeds', ok('logDB'), AppConstants.LOG_DB_SUCCESS],
    ['fails', fail('logDB'), AppConstants.LOG_DB_FAIL],
  ])('Log DB that %s says so', async (_case, logDB, text) => {
    // Changes the provided object itself, which the service shares, so each row can choose its
    // outcome.
    TestBed.inject(StationLogPort).logDB = logDB;
    await actions.logDatabase();
    expect(alerts.at(-1)!.subHeader).toBe(text);
  });
});
