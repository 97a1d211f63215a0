/*
 * Tests the secure storage service against a fake platform whose switches delay the opening or
 * make the opening, writes and removals fail. Every test starts with a new service whose namespace
 * is closed, on an Android phone. Loading the login and both token methods open the namespace
 * themselves, while saving the login and purging need `initializeStorage` first. Results are
 * checked through return values, the fake's stored entries, collected log lines and store
 * dispatches.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';

import { PlatformInfo } from '../../core/device/platform-info';
import { JnrUtil } from '../../core/logging/jnr-util';
import { SecureStoragePlatform } from '../../core/platform/secure-storage';
import { FakeSecureStorage } from '../../core/platform/secure-storage-fake';
import { FAKE_PLATFORM_NAMES, FakeDevicePlatform } from '../../core/platform/testing/fake-device-platform';
import { ActionTypes } from '../../core/store/action-types';
import { SecureStorageService } from './secure-storage.service';

/**
 * Written out instead of taken from the service's constants, so a changed namespace name, under
 * which existing entries would not be found, fails the opening test.
 */
const NAMESPACE = 'Soravel_Config_App';

describe('SecureStorageService', () => {
  let platform: FakeSecureStorage;
  let service: SecureStorageService;
  let dispatch: ReturnType<typeof vi.fn>;
  let logLines: string[];

  // The service reads `PlatformInfo` at the time of each call, so a test can switch platform after
  // the service has been created.
  function runOn(names: readonly string[]): void {
    const device = new FakeDevicePlatform();
    device.use(names);
    PlatformInfo.initialize(device);
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    logLines = [];
    vi.spyOn(JnrUtil, 'log').mockImplementation((text) => logLines.push(text ?? ''));
    dispatch = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: SecureStoragePlatform, useClass: FakeSecureStorage },
        { provide: Store, useValue: { dispatch } },
      ],
    });
    platform = TestBed.inject(SecureStoragePlatform) as FakeSecureStorage;
    service = TestBed.inject(SecureStorageService);
    runOn(FAKE_PLATFORM_NAMES.androidPhone);
  });

  // `PlatformInfo` is static and outlives the TestBed, so without the reset a platform chosen here
  // would leak into later tests.
  afterEach(() => PlatformInfo.reset());

  describe('opening', () => {
    it('opens once for two calls made during the opening, and tells a later call it is open', async () => {
      // Holding the opening keeps it pending. The first call sets `isInitializing` and `opening`
      // before its first await, so the second call, made straight after, already finds them and
      // waits for the same promise.
      platform.holdCreate();
      const first = service.initializeStorage();
      const second = service.initializeStorage();
      platform.finishCreate();
      expect(await first).toBe('Secure Storage now initialized.');
      expect(await second).toBe('Already initializing, ignoring duplicate request.');
      expect(await service.initializeStorage()).toBe('Already Initialized. Nothing to do.');
      expect(platform.created).toEqual([NAMESPACE]);
    });

    it('fails both calls of a failed opening with the platform\'s reason, and tries again next time', async () => {
      platform.createFailure = new Error('Keystore locked');
      platform.holdCreate();
      const first = service.initializeStorage();
      const second = service.initializeStorage();
      platform.finishCreate();
      await expect(first).rejects.toThrow('Keystore locked');
      await expect(second).rejects.toThrow('Keystore locked');
      // The failed opening left `namespace` unset and cleared `opening`, so the next call asks the
      // platform again instead of reusing the rejected promise.
      platform.createFailure = undefined;
      expect(await service.initializeStorage()).toBe('Secure Storage now initialized.');
    });
  });

  describe('the cloud login and tokens', () => {
    it('finds no login and no tokens on a first run', async () => {
      // The load opens the namespace, then the read of the missing key fails; the service replaces
      // that reason with undefined, which callers see as "no login".
      await expect(service.loadUserLoginCredentials()).rejects.toBeUndefined();
      expect(await service.loadAuthTokens()).toEqual({ accessToken: undefined, refreshToken: undefined });
    });

    it('keeps the login as one JSON object, with the empty password after a logout that forgets it', async () => {
      await service.initializeStorage();
      await service.saveUserLoginCredentials('tech@agency.org', 'pa55');
      // The exact text pins the stored format, including key order, which follows the order in
      // which the service builds the object.
      expect(platform.namespace(NAMESPACE).get('UserInfo')).toBe('{"UserName":"tech@agency.org","Password":"pa55"}');
      await service.saveUserLoginCredentials('tech@agency.org', '');
      expect(await service.loadUserLoginCredentials()).toEqual({ UserName: 'tech@agency.org', Password: '' });
    });

    // The first text makes `JSON.parse` throw. The other three parse, but to a string, an array
    // and null; the last two also have `typeof` 'object', so each needs its own check.
    it.each(['not json', '"a text"', '[1,2]', 'null'])('treats a stored login of %s as none', async (stored) => {
      platform.namespace(NAMESPACE).set('UserInfo', stored);
      await expect(service.loadUserLoginCredentials()).rejects.toBeUndefined();
      expect(logLines).toContain('[loadUserLoginCredentials] Invalid secure storage format detected');
    });

    it('refuses to save the login while the namespace is closed, and swallows a failed write', async () => {
      await expect(service.saveUserLoginCredentials('a', 'b')).rejects.toThrow();
      await service.initializeStorage();
      platform.writeFailure = new Error('write failed');
      await expect(service.saveUserLoginCredentials('a', 'b')).resolves.toBeUndefined();
      expect(console.error).toHaveBeenCalledWith('Save credentials failed');
    });

    it('stores given tokens and removes absent ones, also where a missing key is reported as a failure', async () => {
      // Makes removing an absent key fail. The service then reads the key back and passes the
      // failure on only if the key is still there.
      platform.missingKeyRemoveMessage = 'Element not found.';
      await service.saveAuthTokens('access-secret', 'refresh-secret');
      expect(await service.loadAuthTokens()).toEqual({ accessToken: 'access-secret', refreshToken: 'refresh-secret' });
      await service.saveAuthTokens('access-secret', null);
      // The refresh token is already gone after the previous call, so this removes the access
      // token and then meets a missing key, which must not fail the save.
      await service.saveAuthTokens(undefined, undefined);
      expect([...platform.namespace(NAMESPACE).keys()]).toEqual([]);
    });

    it('fails a token write that the platform refuses', async () => {
      await service.initializeStorage();
      // Unlike a failed login write, which is only reported on the console, a failed token write
      // reaches the caller.
      platform.writeFailure = new Error('write failed');
      await expect(service.saveAuthTokens('a', 'b')).rejects.toThrow('write failed');
    });

    it('never writes a stored password or token to a log', async () => {
      await service.initializeStorage();
      await service.saveUserLoginCredentials('tech@agency.org', 'pa55word');
      await service.saveAuthTokens('access-secret', 'refresh-secret');
      await service.loadUserLoginCredentials();
      await service.loadAuthTokens();
      // Saving the tokens logs only their lengths, here 13 and 14, so the values themselves must
      // not appear.
      expect(logLines.join('\n')).not.toMatch(/pa55word|access-secret|refresh-secret/);
    });
  });

  describe('removing station password entries', () => {
    it('fails before the namespace was ever opened', async () => {
      await expect(service.purgeStationPasswordData()).rejects.toThrow(
        '[purgeStationPasswordData] Unable to purge, no secure storage available.',
      );
    });

    it('removes the one entry on Android and iOS, and delivers true when there is none', async () => {
      await service.initializeStorage();
      // With no entry the read fails first, and the method returns true without attempting a
      // removal.
      expect(await service.purgeStationPasswordData()).toBe(true);
      platform.namespace(NAMESPACE).set('Stations', '[...]');
      platform.namespace(NAMESPACE).set('UserInfo', '{}');
      expect(await service.purgeStationPasswordData()).toBe(true);
      expect([...platform.namespace(NAMESPACE).keys()]).toEqual(['UserInfo']);
    });

    it('goes through the 19 Windows chunks, counting each missing one as not found', async () => {
      runOn(FAKE_PLATFORM_NAMES.windowsApp);
      platform.missingKeyRemoveMessage = 'Element not found.';
      await service.initializeStorage();
      // One of the keys Stations-0 to Stations-18. Of the 19 removals this one succeeds and the
      // other 18 report a missing element, hence 18 lines below.
      platform.namespace(NAMESPACE).set('Stations-4', 'chunk');
      expect(await service.purgeStationPasswordData()).toBeUndefined();
      expect(logLines.filter((l) => l === '[logSecureStorageError] Secure Storage chunk not found.')).toHaveLength(18);
      expect(logLines).toContain('[purgeStationPasswordDataWindows10] Successfully purged secure storage: Stations-4');
      expect(platform.namespace(NAMESPACE).size).toBe(0);
    });
  });

  describe('PIN check', () => {
    // The columns are device, platform names, the fake's `deviceSecure` and the expected payload.
    // When the check fails, the service dispatches `!isAndroid`, so false is recorded for Android
    // alone.
    it.each([
      ['an Android phone with a PIN', FAKE_PLATFORM_NAMES.androidPhone, true, true],
      ['an Android phone without a PIN', FAKE_PLATFORM_NAMES.androidPhone, false, false],
      ['an iPhone that cannot tell', FAKE_PLATFORM_NAMES.iPhone, false, true],
      ['Windows', FAKE_PLATFORM_NAMES.windowsApp, false, true],
      ['a browser', FAKE_PLATFORM_NAMES.desktopBrowser, false, true],
    ])('records the PIN status of %s', async (_device, names, secure, expected) => {
      runOn(names);
      platform.deviceSecure = secure;
      service.checkPhoneSecurity();
      // `checkPhoneSecurity` returns nothing to await; the dispatch happens in a promise callback,
      // so the test polls for it.
      await vi.waitFor(() => expect(dispatch).toHaveBeenCalled());
      expect(dispatch).toHaveBeenCalledWith({ type: ActionTypes.SET_PIN_SETUP_STATUS, payload: expected });
    });
  });
});
