/*
 * Checks the key-value store through the database that `setUpTestStorage` sets up from the sql.js
 * WASM bytes, so saving and reading go through actual SQL. Console output and `JnrUtil.log` calls
 * are captured into two arrays, emptied before each test, because what the store writes there is
 * tested as well as what it returns. `open` prepares the storage first and then injects the store.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { JnrUtil } from '../../core/logging/jnr-util';
import { LogSeverity } from '../../core/logging/log-severity';
import { KeyValueStorageService } from './key-value-storage.service';
import { SqlQuery } from './sql-query';
import { StorageService } from './storage.service';
import { SQL_JS_WASM_PATH } from './testing/sql-js-test-engine';
import { setUpTestStorage } from './testing/storage-test-bed';

const wasm = readFileSync(SQL_JS_WASM_PATH);

describe('KeyValueStorageService', () => {
  let consoleLines: string[];
  let logLines: Array<[string, LogSeverity | undefined]>;

  beforeEach(() => {
    consoleLines = [];
    logLines = [];
    // `StorageService` logs to the console too, so its lines land here as well; tests look for
    // single lines instead of comparing the whole list.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => consoleLines.push(args.join(' ')));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(JnrUtil, 'log').mockImplementation((text, severity) => logLines.push([text ?? '', severity]));
  });

  async function open(): Promise<KeyValueStorageService> {
    await setUpTestStorage(wasm);
    return TestBed.inject(KeyValueStorageService);
  }

  it('finds nothing for a key never saved and warns in the current log', async () => {
    const store = await open();
    expect(await store.get('email')).toBeUndefined();
    // Comparing the whole list also proves that nothing else reached the log.
    expect(logLines).toEqual([['[get] KeyValueStorageService Key (email) not found', LogSeverity.WARNING]]);
  });

  it('finds nothing, without a warning, for a key saved without a value', async () => {
    const store = await open();
    // The row exists with a NULL value, so `get` takes its found branch and skips the warning,
    // unlike a key without a row.
    await store.save('email');
    expect(await store.get('email')).toBeUndefined();
    expect(logLines).toEqual([]);
  });

  it('keeps one row per key, with the last value saved', async () => {
    const store = await open();
    await store.save('isLoggedIn', 'true');
    await store.save('isLoggedIn', 'false');
    expect(await store.get('isLoggedIn')).toBe('false');
    // `get` reads just the first row, so a duplicate would show only in the table itself.
    const rows = await TestBed.inject(StorageService).executeSql(new SqlQuery('SELECT * FROM dictionary'));
    expect(rows.length).toBe(1);
  });

  it('puts only the length of a token value on the console, saving and reading', async () => {
    const store = await open();
    await store.save('accessToken', 'secret-value');
    // The mixed case checks that token keys are recognised whatever their letter case.
    await store.save('RefreshTOKEN', 'other-secret');
    expect(await store.get('accessToken')).toBe('secret-value');
    expect(consoleLines.join('\n')).not.toMatch(/secret/);
    // "secret-value" has 12 characters; the line written on reading carries the length without the
    // key.
    expect(consoleLines).toContain('[KeyValueStorageService] - SAVE accessToken length 12');
    expect(consoleLines).toContain('[KeyValueStorageService] length 12');
  });

  it('fails to save or read before the database is open', async () => {
    // No opening was started, so there is nothing to wait for and both calls are refused.
    await setUpTestStorage(wasm, { open: false });
    const store = TestBed.inject(KeyValueStorageService);
    await expect(store.save('email', 'a@b.c')).rejects.toThrow('database is not open');
    await expect(store.get('email')).rejects.toThrow('database is not open');
  });

  it('refuses an empty key', async () => {
    const store = await open();
    await expect(store.save('', 'x')).rejects.toThrow('No key provided');
  });
});
