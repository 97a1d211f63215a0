/*
 * Runs the logging service against a real SQL engine in a test storage, to show that logs survive
 * from one start to the next through the `logs` table. Entries pass from `LoggingService` through
 * the `LogPersistence` token to `DatabaseLogPersistence` and into rows, which the tests read back
 * with plain SQL. The logging service keeps state on its class, so it is cleared around each test.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { LogEntry } from '../../core/logging/log-entry';
import { LogPersistence } from '../../core/logging/log-persistence';
import { LoggingService } from '../../core/logging/logging.service';
import { AppLifecycle } from '../../core/platform/app-lifecycle';
import { FakeAppLifecycle } from '../../core/platform/testing/fake-app-lifecycle';
import { DatabaseLogPersistence } from './database-log-persistence';
import { SqlQuery } from './sql-query';
import { StorageService } from './storage.service';
import { SQL_JS_WASM_PATH } from './testing/sql-js-test-engine';
import { setUpTestStorage } from './testing/storage-test-bed';

/**
 * Read once and shared, since each test sets up its own storage from these bytes.
 */
const wasm = readFileSync(SQL_JS_WASM_PATH);

describe('logs kept in the logs table', () => {
  beforeEach(() => {
    LoggingService.clearClassState();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => LoggingService.clearClassState());

  async function setUp(open = true): Promise<{ logging: LoggingService; storage: StorageService }> {
    // `useExisting` makes the logging service write through the same instance a test gets by
    // injecting `DatabaseLogPersistence`.
    const { storage } = await setUpTestStorage(wasm, {
      open,
      providers: [
        { provide: AppLifecycle, useClass: FakeAppLifecycle },
        { provide: LogPersistence, useExisting: DatabaseLogPersistence },
      ],
    });
    return { logging: TestBed.inject(LoggingService), storage };
  }

  it('writes the changed logs as one row each and loads them at the next start', async () => {
    const { logging, storage } = await setUp();
    // Stored before `initialize`, this row plays the log left by an earlier run; added later, it
    // would not be there to load.
    await storage.executeSql(storage.logs.insertOrReplace('Login', JSON.stringify([new LogEntry('earlier', null, '2026-01-01T00:00:00.000Z')])));
    await logging.initialize();
    logging.log('AppLaunch', new LogEntry('[initializeApp] start', null, '2026-01-02T00:00:00.000Z'));
    logging.log('Login', new LogEntry('[login] ok', null, '2026-01-02T00:00:01.000Z'));
    await logging.flushLogsToDb();

    const rows = await storage.executeSql(new SqlQuery('SELECT log_name, log_content FROM logs ORDER BY log_name'));
    // Login holds both entries, oldest first, in a single row: the loaded entry was kept and the
    // row replaced, not doubled.
    expect(rows.all.map((r) => [r['log_name'], JSON.parse(String(r['log_content'])).map((e: LogEntry) => e.content)])).toEqual([
      ['AppLaunch', ['[initializeApp] start']],
      ['Login', ['earlier', '[login] ok']],
    ]);
  });

  it('is not available before the database is open', async () => {
    // With the database left closed, `isInitialized` is false, and availability follows it.
    await setUp(false);
    expect(TestBed.inject(DatabaseLogPersistence).isAvailable()).toBe(false);
  });
});
