/*
 * Tests the storage service's life cycle and its all-or-nothing batches: opening, refusing or
 * delaying statements, resetting tables and exporting the file. Most tests open a database through
 * `setUpTestStorage` and judge the outcome by reading tables back with `tableNames` and `count`.
 * Two wrapper engines delegate to `SqlJsEngine` and add one controllable fault each: one breaks a
 * chosen batch entry, the other holds the opening until told how it ends. Such an engine is
 * provided under its own class and aliased as `SqliteEngine`, so a test can steer the very
 * instance the service uses.
 */
import { inject, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { SensorCategory, SensorProtocol } from '../../core/constants/sensor-types';
import { SqlJsEngine } from './engine/sql-js-engine';
import { SqliteConnection } from './engine/sqlite-connection';
import { SqliteEngine } from './engine/sqlite-engine';
import { SqlBatchEntry, SqlQuery } from './sql-query';
import { StorageService } from './storage.service';
import { SQL_JS_WASM_PATH } from './testing/sql-js-test-engine';
import { setUpTestStorage } from './testing/storage-test-bed';

const wasm = readFileSync(SQL_JS_WASM_PATH);

/**
 * Kept in alphabetical order, because `tableNames` sorts by name and the comparison is
 * order-sensitive.
 */
const ALL_TABLES = [
  'agencies',
  'data_fields',
  'device_credentials',
  'dictionary',
  'logs',
  'sensor_templates',
  'stations',
  'unit_groups',
];

async function tableNames(storage: StorageService): Promise<string[]> {
  // `sqlite_master` is SQLite's own catalogue; the type filter leaves out the indexes that SQLite
  // adds for text primary keys.
  const rows = await storage.executeSql(new SqlQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"));
  return rows.all.map((row) => String(row['name']));
}

async function count(storage: StorageService, table: string): Promise<number> {
  // A table name cannot be bound to `?`, so it goes into the text. COUNT(*) without grouping gives
  // one row even for an empty table, which is why the non-null assertion holds.
  return Number((await storage.executeSql(new SqlQuery(`SELECT COUNT(*) AS n FROM ${table}`))).item(0)!['n']);
}

/** One row in each of the eight tables. */
function fillEveryTable(storage: StorageService): Promise<void> {
  // Later tests rely on there being exactly one row per table: a count of 1 means kept and 0 means
  // emptied.
  return storage.executeSqlBatch([
    storage.agencies.insertOrReplaceBatchEntry({ id: 1, name: 'Agency' }),
    storage.stations.insertOrReplaceBatchEntry({ serialNumber: 'SN1', agencyId: 1 }),
    storage.dataFields.insertOrReplaceBatchEntry({ fieldName: 'VB', slotId: 0 }, 'SN1'),
    storage.logs.insertOrReplaceBatchEntry('AppLaunch', '[]'),
    storage.sensorTemplates.insertOrReplaceBatchEntry({
      id: 't1',
      agencyId: null,
      name: 'T',
      protocol: SensorProtocol.SDI,
      category: SensorCategory.GENERIC,
    }),
    storage.unitGroups.insertOrReplaceBatchEntry({ name: 'length', unitSymbols: ['m'] }),
    storage.deviceCredentials.insertOrReplaceBatchEntry({ serialNumber: 'SN1', username: 'JNR', password: 'x' }),
    storage.dictionary.insertOrReplace('email', 'a@b.c').toBatchEntry(),
  ]);
}

/** An engine whose batches fail at the first entry that contains `text`, as a broken statement would. */
@Injectable()
class FailingAtEngine implements SqliteEngine {
  /**
   * While unset, every entry passes through unchanged, so opening and filling the database work as
   * usual.
   */
  failAt?: string;
  private readonly real = inject(SqlJsEngine);
  async open(name: string): Promise<SqliteConnection> {
    const db = await this.real.open(name);
    return {
      execute: (query, params) => db.execute(query, params),
      exportFile: () => db.exportFile(),
      // Only the matching entry is swapped for malformed SQL. The other entries stay real, so
      // undoing the batch is left to the real connection.
      executeBatch: (entries) =>
        db.executeBatch(
          entries.map(([query, params]): SqlBatchEntry =>
            this.failAt && query.includes(this.failAt) ? ['CREATE TABLE broken ('] : [query, params],
          ),
        ),
    };
  }
}

/** An engine whose opening goes on until the test lets it succeed or fail, as the worker's start takes a moment. */
@Injectable()
class HeldOpeningEngine implements SqliteEngine {
  /**
   * Does nothing until `open` has run and replaced it with the resolver of the promise being
   * awaited.
   */
  finish: (opened: boolean) => void = () => undefined;
  private readonly real = inject(SqlJsEngine);
  async open(name: string): Promise<SqliteConnection> {
    const opened = await new Promise<boolean>((settle) => (this.finish = settle));
    if (!opened) throw new Error('disk I/O error');
    return this.real.open(name);
  }
}

describe('StorageService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('opens "bix_storage" with its eight tables', async () => {
    const { storage } = await setUpTestStorage(wasm);
    expect(storage.isInitialized).toBe(true);
    expect(await tableNames(storage)).toEqual(ALL_TABLES);
  });

  it.each([
    ['a statement', (s: StorageService) => s.executeSql(new SqlQuery('SELECT 1'))],
    ['a batch', (s: StorageService) => s.executeSqlBatch([['SELECT 1']])],
    ['a reset', (s: StorageService) => s.resetStorage()],
  ])('refuses %s before the database is open', async (_what, run) => {
    // The database is never opened here, so there is no opening to wait for. The three operations
    // wrap the reason in different texts, and `toThrow` with a string matches any part of the
    // message.
    const { storage } = await setUpTestStorage(wasm, { open: false });
    await expect(run(storage)).rejects.toThrow('database is not open');
  });

  it('stays closed after a failed opening and refuses every later statement', async () => {
    // Rejects at once; the service must then remain closed, and a later statement must neither
    // hang nor start another opening.
    const engine: SqliteEngine = { open: () => Promise.reject(new Error('disk I/O error')) };
    const { storage } = await setUpTestStorage(wasm, { open: false, engine });
    await expect(storage.initialize()).rejects.toThrow('Unable to initialize DB: "disk I/O error"');
    expect(storage.isInitialized).toBe(false);
    await expect(storage.executeSql(new SqlQuery('SELECT 1'))).rejects.toThrow(
      'Unable to perform query. SELECT 1, "database is not open"',
    );
  });

  describe('a statement that arrives while the database is opening', () => {
    async function storageStillOpening(): Promise<{ storage: StorageService; finish: (opened: boolean) => void; initialized: Promise<void> }> {
      const { storage } = await setUpTestStorage(wasm, {
        open: false,
        providers: [HeldOpeningEngine, { provide: SqliteEngine, useExisting: HeldOpeningEngine }],
      });
      const engine = TestBed.inject(HeldOpeningEngine);
      // Runs synchronously as far as the engine's held promise, so `finish` is already usable when
      // this returns.
      const initialized = storage.initialize();
      // The failing test never awaits `initialized`, and without a handler its rejection would
      // count as unhandled. The original promise is still returned, so a test that awaits it sees
      // a failure.
      initialized.catch(() => undefined);
      return { storage, finish: (opened) => engine.finish(opened), initialized };
    }

    it('runs once the opening has succeeded', async () => {
      const { storage, finish, initialized } = await storageStillOpening();
      const read = storage.executeSql(new SqlQuery('SELECT 1 AS one'));
      const write = storage.executeSqlBatch([storage.dictionary.insertOrReplace('email', 'a@b.c').toBatchEntry()]);
      // Gives both statements a turn to reach their wait on the opening; otherwise they might
      // first look at the database after it had opened.
      await new Promise((resolve) => setTimeout(resolve, 0));
      finish(true);
      await initialized;
      expect((await read).item(0)).toEqual({ one: 1 });
      await write;
      expect(await count(storage, 'dictionary')).toBe(1);
    });

    it('is refused as "database is not open" once the opening has failed', async () => {
      const { storage, finish } = await storageStillOpening();
      const read = storage.executeSql(new SqlQuery('SELECT 1'));
      // The waiting statement reports the closed database, not the engine's "disk I/O error",
      // because the service swallows the failure in the promise that statements wait on.
      finish(false);
      await expect(read).rejects.toThrow('Unable to perform query. SELECT 1, "database is not open"');
    });
  });

  it('waits for the platform before it runs a statement', async () => {
    const { storage, platform } = await setUpTestStorage(wasm);
    // Readiness is held only after the database has opened, so the platform is the one thing left
    // to wait for.
    platform.holdReadiness();
    let done = false;
    const read = storage.executeSql(new SqlQuery('SELECT 1 AS one')).then(() => (done = true));
    // Without this turn the next check would pass even if the statement did not wait, since its
    // promise could not have settled yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    platform.becomeReady();
    await read;
    expect(done).toBe(true);
  });

  it('undoes a whole batch whose last entry breaks a NOT NULL constraint', async () => {
    const { storage } = await setUpTestStorage(wasm);
    const failing = storage.executeSqlBatch([
      storage.unitGroups.insertOrReplaceBatchEntry({ name: 'length', unitSymbols: ['m'] }),
      ['INSERT INTO unit_groups (unit_group_name, unit_group_unit_symbols) VALUES (?,?)', ['speed', null]],
    ]);
    // The failure names the statements and the column, never a bound value.
    const reason = await failing.catch((failure: Error) => failure.message);
    // Statement texts come first, joined by a space, followed by the database's reason in JSON
    // quotes.
    expect(reason).toMatch(/^Unable to perform batch queries\. INSERT OR REPLACE INTO unit_groups .* INSERT INTO unit_groups .*, ".*NOT NULL.*unit_group_unit_symbols"$/);
    expect(reason).not.toMatch(/length|speed/);
    // The first insert was valid by itself, so zero rows shows that it was rolled back.
    expect(await count(storage, 'unit_groups')).toBe(0);
  });

  it('runs an empty batch without changing anything', async () => {
    const { storage } = await setUpTestStorage(wasm);
    await expect(storage.executeSqlBatch([])).resolves.toBeUndefined();
  });

  it('fails a statement with the statement and the database error', async () => {
    const { storage } = await setUpTestStorage(wasm);
    await expect(storage.executeSql(new SqlQuery('SELECT * FROM nowhere'))).rejects.toThrow(
      'Unable to perform query. SELECT * FROM nowhere, "no such table: nowhere"',
    );
  });

  // Agencies are created in both cases, but with `false` they are not dropped first, so CREATE
  // TABLE IF NOT EXISTS finds the table and its row stays.
  it.each([
    [false, ['agencies', 'dictionary']],
    [true, ['dictionary']],
  ])('resetStorage(%s) empties the data tables and keeps only %j', async (dropAgencies, kept) => {
    const { storage } = await setUpTestStorage(wasm);
    await fillEveryTable(storage);
    await storage.resetStorage(dropAgencies);
    expect(await tableNames(storage)).toEqual(ALL_TABLES);
    // Pairing the count with the table's name makes a failed comparison say which table was wrong.
    for (const table of ALL_TABLES) expect([table, await count(storage, table)]).toEqual([table, kept.includes(table) ? 1 : 0]);
  });

  it('leaves every table and row in place when the recreation in a reset fails', async () => {
    const { storage } = await setUpTestStorage(wasm, {
      providers: [FailingAtEngine, { provide: SqliteEngine, useExisting: FailingAtEngine }],
    });
    const failing = TestBed.inject(FailingAtEngine);
    await fillEveryTable(storage);
    // Set only after opening, which runs the same statement. With agencies included the batch
    // holds seven drops and then seven creates, with `data_fields` last, so the failure comes
    // after everything else and the whole reset has to be undone.
    failing.failAt = 'CREATE TABLE IF NOT EXISTS data_fields';
    await expect(storage.resetStorage(true)).rejects.toThrow(/^Unable to reset storage: "/);
    for (const table of ALL_TABLES) expect([table, await count(storage, table)]).toEqual([table, 1]);
  });

  it('rebuilds the agencies table empty and leaves the rest', async () => {
    const { storage } = await setUpTestStorage(wasm);
    await fillEveryTable(storage);
    await storage.resetAgencies();
    expect(await count(storage, 'agencies')).toBe(0);
    // The station row names agency 1 and stays even though that agency is gone.
    expect(await count(storage, 'stations')).toBe(1);
  });

  it('leaves a table that exists with other columns untouched when it opens', async () => {
    const { storage } = await setUpTestStorage(wasm);
    // Stands for a database whose table has a different shape. Creation skips existing tables, so
    // a changed column list in a table definition does not reach them.
    await storage.executeSqlBatch([['DROP TABLE logs'], ['CREATE TABLE logs (other TEXT)']]);
    await storage.createTables();
    const columns = await storage.executeSql(new SqlQuery('PRAGMA table_info(logs)'));
    expect(columns.all.map((c) => c['name'])).toEqual(['other']);
  });

  it('exports the SQLite file', async () => {
    const { storage } = await setUpTestStorage(wasm);
    const bytes = await storage.exportDatabase();
    // A SQLite file starts with this text and a closing zero byte; taking 15 bytes leaves the zero
    // out.
    expect(new TextDecoder().decode(bytes.slice(0, 15))).toBe('SQLite format 3');
  });
});
