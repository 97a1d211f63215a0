/*
 * Exercises the account state over a test storage: fields are set directly, saved, and read back
 * by a second service instance that stands for the next start of the app. Secure storage is an
 * in-memory one that can be switched to unavailable, which shows where tokens end up when it
 * fails. The console is captured so that tests can also look at what was logged.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { KeyValueStorageService } from '../storage/key-value-storage.service';
import { SQL_JS_WASM_PATH } from '../storage/testing/sql-js-test-engine';
import { MemorySecureStorage, captureConsole, setUpCloudTestBed } from '../cloud/testing/cloud-test-bed';
import { SyncStateService } from './sync-state.service';

const wasm = new Uint8Array(readFileSync(SQL_JS_WASM_PATH));

describe('SyncStateService', () => {
  let state: SyncStateService;
  let settings: KeyValueStorageService;
  let secureStorage: MemorySecureStorage;
  let logs: ReturnType<typeof captureConsole>;

  beforeEach(async () => {
    logs = captureConsole();
    ({ secureStorage, syncState: state } = await setUpCloudTestBed('http://prod.test', wasm, 'http://staging.test'));
    settings = TestBed.inject(KeyValueStorageService);
  });
  afterEach(() => logs.restore());

  /** A service as a new start of the app sees it, over the same storage. */
  const reloaded = async () => {
    // The constructor calls `inject`, so it needs an injection context. Building the service by
    // hand gives empty fields, where TestBed would return the instance already in use.
    const fresh = TestBed.runInInjectionContext(() => new SyncStateService());
    await fresh.load();
    return fresh;
  };

  it('gives production before load and staging at once after the switch, before any save', () => {
    expect(state.getBaseUrl()).toBe('http://prod.test');
    state.isStagingEnvironment = true;
    expect(state.getBaseUrl()).toBe('http://staging.test');
  });

  it('round-trips every field, the tokens through secure storage only', async () => {
    Object.assign(state, {
      isStagingEnvironment: true,
      isLoggedIn: true,
      email: 'tech@example.com',
      accessToken: 'acc',
      refreshToken: 'ref',
      lastSyncDate: 1798400000000,
    });
    // Passing false leaves isSyncRequired unset, so the reloaded service must find it undefined
    // too.
    await state.save(false);
    expect(secureStorage.entries.get('AccessToken')).toBe('acc');
    // This key belongs to the older token location, which `save` never writes.
    expect(await settings.get('accessToken')).toBeUndefined();

    const fresh = await reloaded();
    expect(fresh).toMatchObject({
      isStagingEnvironment: true,
      isLoggedIn: true,
      email: 'tech@example.com',
      accessToken: 'acc',
      refreshToken: 'ref',
      lastSyncDate: 1798400000000,
      isSyncRequired: undefined,
    });
  });

  // The second save writes "true" again because the field itself still holds true; the argument
  // can only set the mark.
  it('marks a sync as required by default, and a save with false never clears the mark', async () => {
    await state.save();
    expect(state.isSyncRequired).toBe(true);
    await state.save(false);
    expect(await settings.get('isSyncRequired')).toBe('true');
  });

  // Only the exact text "true" counts as true, and other non-empty text as false. Empty text is
  // treated as missing, so the field keeps its undefined.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['yes', false],
    ['', undefined],
  ])('loads the flag text %j as %s', async (text, flag) => {
    await settings.save('isStagingEnvironment', text);
    expect((await reloaded()).isStagingEnvironment).toBe(flag);
  });

  // The old settings are looked at only when secure storage yields neither token, as here. They
  // are emptied after the secure write has succeeded.
  it('moves tokens of an earlier installation to secure storage and empties their settings', async () => {
    await settings.save('accessToken', 'old-acc');
    await settings.save('refreshToken', 'old-ref');
    const fresh = await reloaded();
    expect([fresh.accessToken, fresh.refreshToken]).toEqual(['old-acc', 'old-ref']);
    expect(secureStorage.entries.get('RefreshToken')).toBe('old-ref');
    expect(await settings.get('accessToken')).toBe('');
  });

  it('keeps the old token settings when secure storage cannot take them', async () => {
    await settings.save('accessToken', 'old-acc');
    // Has to be set before the reload, so that both reading and moving the tokens fail. The old
    // setting is then the only stored copy and must survive.
    secureStorage.unavailable = true;
    const fresh = await reloaded();
    expect(fresh.accessToken).toBe('old-acc');
    expect(await settings.get('accessToken')).toBe('old-acc');
  });

  // A failed token write is caught and logged inside `save`, so the call still resolves.
  it('saves the rest when secure storage is not available, keeping the tokens in memory', async () => {
    secureStorage.unavailable = true;
    Object.assign(state, { email: 'tech@example.com', accessToken: 'acc' });
    await state.save(false);
    expect(await settings.get('email')).toBe('tech@example.com');
    expect(state.accessToken).toBe('acc');
    expect(logs.text()).toContain('SyncStateService_failed_to_save_tokens');
    // The log may name the failure but must not show the token; the closing quote matches it at
    // the end of a quoted string.
    expect(logs.text()).not.toContain('acc"');
  });
});
