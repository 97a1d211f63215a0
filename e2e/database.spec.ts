/*
 * Tests the app's local SQLite database in real browser tabs: persistence, WebAssembly loading,
 * all-or-nothing batches, the move from earlier storage, the one-tab rule and token storage. Calls
 * go through the bixTestDatabase hook on window, which a starting app sets, so after a navigation
 * the hook must be awaited before a query; openApp does that. Tabs of one browser context share
 * storage, and only one of them runs the app at a time. For the crash test, RoundRunner writes
 * large numbered batches and counts the surviving rows after reopening, while the test itself
 * decides how and when to cut.
 */
import { chromium, expect, Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import initSqlJs from 'sql.js';

/** Opens the app and waits until start-up has opened its database. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => 'bixTestDatabase' in window);
  // The hook can exist before the database is open, so its presence alone is not enough. A false
  // answer fails the test here rather than at a later query.
  const open = await page.evaluate(() => window.bixTestDatabase!.whenOpen());
  expect(open).toBe(true);
}

function query(page: Page, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  // Text and values travel as one argument, because the callback runs in the browser and sees
  // nothing of the test's scope.
  return page.evaluate(([text, values]) => window.bixTestDatabase!.query(text, values), [sql, params] as const);
}

declare global {
  interface Window {
    bixTestDatabase?: {
      whenOpen(timeoutMs?: number): Promise<boolean>;
      query(query: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
      /**
       * Runs its entries as one transaction: when one statement fails, the promise rejects and
       * none of the rows stay.
       */
      batch(entries: Array<[string, unknown[]?]>): Promise<void>;
      saveTokens(accessToken: string, refreshToken: string): Promise<void>;
      loadTokens(): Promise<{ accessToken?: string; refreshToken?: string }>;
    };
  }
}

test.describe('local database', () => {
  test('keeps its rows over a reload and a closed tab', async ({ context, page }) => {
    await openApp(page);
    await page.evaluate(() =>
      window.bixTestDatabase!.batch([
        ['INSERT OR REPLACE INTO dictionary (key_value_key, key_value_value) VALUES (?,?)', ['e2eKey', 'kept']],
        ['INSERT OR REPLACE INTO agencies (agency_id, agency_name) VALUES (?,?)', [42, 'E2E Agency']],
      ]),
    );

    await page.reload();
    await openApp(page);
    expect(await query(page, 'SELECT key_value_value AS v FROM dictionary WHERE key_value_key = ?', ['e2eKey'])).toEqual([
      { v: 'kept' },
    ]);

    // The first tab has to go before the next starts, or the new one would show the other-tab
    // notice and not set the hook.
    await page.close();
    const again = await context.newPage();
    await openApp(again);
    expect(await query(again, 'SELECT agency_name AS n FROM agencies WHERE agency_id = ?', [42])).toEqual([{ n: 'E2E Agency' }]);
    const tables = await query(again, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    // The list is exact, so a new table has to be added here, and the count of 8 in the migration
    // test raised with it.
    expect(tables.map((t) => t['name'])).toEqual([
      'agencies',
      'data_fields',
      'device_credentials',
      'dictionary',
      'logs',
      'sensor_templates',
      'stations',
      'unit_groups',
    ]);
  });

  test("fetches SQLite's WebAssembly once, before the worker's script, and opens with it", async ({ page }, testInfo) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await openApp(page);
    await page.screenshot({ path: testInfo.outputPath('database-open.png') });
    const wasm = requested.filter((path) => path === '/sqlite3.wasm');
    expect(wasm).toHaveLength(1);
    const worker = requested.findIndex((path) => /^\/worker-.*\.js$/.test(path));
    // Without a worker request findIndex gives -1, which is below every index, so the check fails
    // in that case too.
    expect(worker).toBeGreaterThan(requested.indexOf('/sqlite3.wasm'));
  });

  test('opens when the page cannot compile the early download: the worker fetches SQLite itself', async ({ page }) => {
    let served = 0;
    await page.route('**/sqlite3.wasm', async (route) => {
      // The first answer (the page's) comes with a type that WebAssembly refuses; later ones as sent.
      if (served++ > 0) return route.continue();
      // The bytes are the real ones; only the content type is changed, because streaming
      // compilation accepts nothing but application/wasm.
      const response = await route.fetch();
      return route.fulfill({ status: 200, contentType: 'text/plain', body: await response.body() });
    });
    await openApp(page);
    expect(served).toBe(2);
  });

  test('a batch whose last statement fails leaves none of its rows, before and after a reload', async ({ page }) => {
    await openApp(page);
    // Both outcomes are turned into a string inside the page, so the rejection does not end
    // evaluate and the message can be checked. The third entry fails because its null goes into a
    // NOT NULL column after two valid inserts.
    const failure = await page.evaluate(() =>
      window
        .bixTestDatabase!.batch([
          ['INSERT INTO agencies (agency_id, agency_name) VALUES (?,?)', [501, 'Half Batch']],
          ['INSERT INTO dictionary (key_value_key, key_value_value) VALUES (?,?)', ['halfBatch', 'x']],
          ['INSERT INTO unit_groups (unit_group_name, unit_group_unit_symbols) VALUES (?,?)', ['Half', null]],
        ])
        .then(
          () => 'saved',
          (err: Error) => err.message,
        ),
    );
    expect(failure).toContain('Unable to perform batch queries.');
    expect(failure).toContain('NOT NULL');
    const leftovers = async () => [
      ...(await query(page, 'SELECT agency_id FROM agencies WHERE agency_id = ?', [501])),
      ...(await query(page, 'SELECT key_value_key FROM dictionary WHERE key_value_key = ?', ['halfBatch'])),
      ...(await query(page, 'SELECT unit_group_name FROM unit_groups WHERE unit_group_name = ?', ['Half'])),
    ];
    // The first look shows the rollback on the open connection, the one after the reload shows
    // that nothing reached the stored file.
    expect(await leftovers()).toEqual([]);
    // The next write commits on its own, not together with the failed batch.
    await page.evaluate(() => window.bixTestDatabase!.batch([['INSERT INTO agencies (agency_id, agency_name) VALUES (?,?)', [502, 'After']]]));

    await page.reload();
    await openApp(page);
    expect(await leftovers()).toEqual([]);
    expect(await query(page, 'SELECT agency_name AS n FROM agencies WHERE agency_id = ?', [502])).toEqual([{ n: 'After' }]);
  });

  test('opens whole, with all old or all new rows, when the tab closes, its page crashes or the browser dies mid-transaction', async ({
    context,
  }, testInfo) => {
    test.setTimeout(300_000);
    // Each runner has its own database, round count and timing: this one lives in the test's
    // context, the other in a separate browser profile.
    const inTestContext = new RoundRunner(
      () => context.newPage(),
      (page) => page.close(),
    );
    const killed = new RoundRunner(
      async () => {
        // A browser of its own on a profile that outlives it, so that it can be killed.
        const { launchOptions, baseURL } = testInfo.project.use;
        // Each launch uses the same profile folder, so the database of the browser killed before
        // is found again. A profile serves one browser at a time, which is why closing a tab of
        // this runner closes the entire context.
        const browserContext = await chromium.launchPersistentContext(testInfo.outputPath('profile'), { ...launchOptions, baseURL, headless: true });
        return browserContext.pages()[0] ?? browserContext.newPage();
      },
      (page) => page.context().close(),
    );
    // A round left to finish tells how long the transaction takes here; the cuts land at fractions of it.
    await inTestContext.timeUncutRound();
    await killed.timeUncutRound();
    const ends = ['close', 'kill browser', 'crash page'] as const;
    const fractions = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];
    const outcomes: RoundOutcome[] = [];
    const cuts: string[] = [];
    const cut = async (step: number, fraction: number): Promise<void> => {
      // Steps rotate through the three ends: step 0 closes at 10 %, step 1 kills at 20 %, step 2
      // crashes at 30 %, step 3 closes at 40 %. With nine fractions each end gets an early, a
      // middle and a late cut.
      const end = ends[step % ends.length];
      const runner = end === 'kill browser' ? killed : inTestContext;
      const page = await runner.open();
      // The means of the cut are ready before the round starts, so that it lands when meant to.
      const cdp = end === 'close' ? undefined : await page.context().newCDPSession(page);
      await runner.startRound(page, fraction);
      if (end === 'close') {
        await page.close();
      } else if (end === 'crash page') {
        // The listener is set up before the command is sent, so the event cannot be missed. The
        // send is not awaited, as a crashed page may never answer it.
        const crashed = page.waitForEvent('crash');
        void cdp!.send('Page.crash').catch(() => undefined);
        await crashed;
      } else {
        // The dying browser drops the connection, so an error from the command is expected and
        // ignored. Closing the context afterwards lets Playwright finish with it before the
        // profile is opened again.
        await cdp!.send('Browser.crash').catch(() => undefined);
        await page.context().close().catch(() => undefined);
      }
      cuts.push(`${Math.round(fraction * 100)} %`);
      outcomes.push(await runner.checkWhole(`${end} at ${Math.round(fraction * 100)} %`));
    };
    for (const [step, fraction] of fractions.entries()) await cut(step, fraction);
    // A loaded machine can make one round much slower or faster than the timed one: a few
    // more cuts, right at the start or long after it, so that both kinds of cut are seen.
    for (let extra = 0; extra < 3 && !outcomes.includes('all new'); extra++) await cut(extra, 2 ** (extra + 1));
    // The loop above waits 2, 4 and 8 times the timed round; this one waits nothing, so the cut
    // follows right after the batch was handed over. Each stops once its outcome has been seen.
    for (let extra = 0; extra < 3 && !outcomes.includes('all old'); extra++) await cut(extra, 0);
    testInfo.annotations.push({ type: 'outcomes', description: cuts.map((at, i) => `${at}: ${outcomes[i]}`).join(', ') });
    // Cuts landed both inside the transaction and after its commit.
    expect(outcomes, 'a cut inside the transaction').toContain('all old');
    expect(outcomes, 'a cut after the commit').toContain('all new');
  });
});

/** What a cut round left: none of its rows, or every one. */
type RoundOutcome = 'all old' | 'all new';

/** Writes round `round`'s rows in one transaction; without `wait`, returns as soon as it started, else the milliseconds it took. */
async function writeRound(page: Page, round: number, wait: boolean): Promise<number | undefined> {
  return page.evaluate(
    async ([r, rows, untilDone]) => {
      const entries: Array<[string, unknown[]]> = [];
      // Names combine round and row, such as round2-0 to round2-19999, so rounds do not collide
      // and one LIKE pattern counts them all.
      for (let i = 0; i < rows; i++) entries.push(['INSERT INTO unit_groups (unit_group_name, unit_group_unit_symbols) VALUES (?,?)', [`round${r}-${i}`, 'm'.repeat(40)]]);
      const start = performance.now();
      const done = window.bixTestDatabase!.batch(entries);
      // The batch has been handed over and goes on in the page after evaluate returns, which gives
      // the test its chance to cut it off.
      if (!untilDone) return undefined;
      await done;
      return performance.now() - start;
    },
    [round, RoundRunner.ROWS, wait] as const,
  );
}

/** Rounds of one large transaction each, cut off mid-way, then checked after opening again. */
class RoundRunner {
  static readonly ROWS = 20_000;
  /**
   * Counts the rounds that are completely stored and is also the number of the next one. Between
   * rounds the database holds exactly rounds × ROWS rows whose names start with "round", and
   * checkWhole relies on that.
   */
  private rounds = 0;
  /** Milliseconds an uncut round took. */
  private roundMs = 0;

  /**
   * @param open Opens a new tab on the database.
   * @param close Closes the tab once checked.
   */
  constructor(
    readonly open: () => Promise<Page>,
    private readonly close: (page: Page) => Promise<void>,
  ) {}

  /** Writes one round to its end and keeps how long it took. */
  async timeUncutRound(): Promise<void> {
    const page = await this.open();
    await openApp(page);
    this.roundMs = (await writeRound(page, this.rounds, true))!;
    this.rounds++;
    await this.close(page);
  }

  /** Starts the round's transaction without waiting for it, then waits the given fraction of an uncut round. */
  async startRound(page: Page, fraction: number): Promise<void> {
    await openApp(page);
    await writeRound(page, this.rounds, false);
    // The round number stays as it is, since only checkWhole can tell whether the rows were
    // stored. With a timed round of 800 ms, a fraction of 0.3 cuts after 240 ms.
    await page.waitForTimeout(fraction * this.roundMs);
  }

  /** Opens the database again: intact, with every row of the cut-off round or none; finishes the round when none. */
  async checkWhole(step: string): Promise<RoundOutcome> {
    const page = await this.open();
    await openApp(page);
    expect(await query(page, 'PRAGMA integrity_check'), step).toEqual([{ integrity_check: 'ok' }]);
    const before = this.rounds * RoundRunner.ROWS;
    const after = Number((await query(page, "SELECT COUNT(*) AS n FROM unit_groups WHERE unit_group_name LIKE 'round%'"))[0]['n']);
    // With one round stored before, the count must be 20,000 or 40,000; any number between, such
    // as 27,000, would mean that part of a transaction survived.
    expect([before, before + RoundRunner.ROWS], step).toContain(after);
    // A lost round is written again under the same number, so the count can go up by one in either
    // case and the next check starts from full rounds.
    if (after === before) await writeRound(page, this.rounds, true);
    this.rounds++;
    await this.close(page);
    return after === before ? 'all old' : 'all new';
  }
}

test.describe('the database of the earlier engine', () => {
  /** A database file as the earlier sql.js engine kept it: agencies, dictionary and many unit groups. */
  async function earlierDatabase(): Promise<Uint8Array> {
    const wasm = readFileSync('node_modules/sql.js/dist/sql-wasm.wasm');
    // A Node Buffer can be a window into a larger ArrayBuffer, so just the bytes of this file are
    // cut out.
    const SQL = await initSqlJs({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer });
    const db = new SQL.Database();
    // Only three tables are created, so the app has to add the other five when it takes the file
    // over.
    db.run('CREATE TABLE IF NOT EXISTS agencies (agency_id INTEGER PRIMARY KEY, agency_name TEXT UNIQUE NOT NULL);');
    db.run('CREATE TABLE IF NOT EXISTS dictionary (key_value_key TEXT NOT NULL PRIMARY KEY, key_value_value TEXT);');
    db.run('CREATE TABLE IF NOT EXISTS unit_groups (unit_group_name TEXT PRIMARY KEY, unit_group_unit_symbols TEXT NOT NULL);');
    db.run('INSERT INTO agencies VALUES (4, ?), (7, ?)', ['North Basin Water', 'Coastal Survey']);
    db.run('INSERT INTO dictionary VALUES (?, ?), (?, ?)', ['email', 'tech@example.com', 'isLoggedIn', 'true']);
    db.run('BEGIN');
    for (let i = 0; i < 3000; i++) db.run('INSERT INTO unit_groups VALUES (?, ?)', [`Earlier ${i}`, '["m","ft"]']);
    db.run('COMMIT');
    return db.export();
  }

  test('is moved into the new engine on first start with every row, and its IndexedDB copies are removed', async ({ page }) => {
    const bytes = Buffer.from(await earlierDatabase()).toString('base64');
    // Any page of the app's origin that does not start the app.
    await page.goto('/favicon.ico');
    await page.evaluate(async (base64) => {
      const file = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const req = indexedDB.open('bix_sqlite_files', 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('heads', { keyPath: 'name' });
        req.result.createObjectStore('copies', { keyPath: ['name', 'generation'] });
      };
      const db = await new Promise<IDBDatabase>((resolve) => (req.onsuccess = () => resolve(req.result)));
      const tx = db.transaction(['heads', 'copies'], 'readwrite');
      // The head names generation 5 and the copy is stored under the same name and generation,
      // which ties the two records together.
      tx.objectStore('heads').put({ name: 'bix_storage', generation: 5 });
      tx.objectStore('copies').put({ name: 'bix_storage', generation: 5, bytes: file.buffer });
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    }, bytes);

    await openApp(page);
    expect(await query(page, 'SELECT COUNT(*) AS n FROM unit_groups WHERE unit_group_name LIKE ?', ['Earlier %'])).toEqual([{ n: 3000 }]);
    expect(await query(page, 'SELECT agency_name AS n FROM agencies ORDER BY agency_id')).toEqual([{ n: 'North Basin Water' }, { n: 'Coastal Survey' }]);
    expect(await query(page, 'SELECT key_value_value AS v FROM dictionary WHERE key_value_key = ?', ['email'])).toEqual([{ v: 'tech@example.com' }]);
    expect(await query(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    // The tables the earlier database lacked are there too.
    expect((await query(page, "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'"))[0]['n']).toBe(8);
    expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).not.toContain('bix_sqlite_files');

    // Once only: a later start opens the moved database as it now stands.
    await page.evaluate(() => window.bixTestDatabase!.batch([['DELETE FROM unit_groups WHERE unit_group_name = ?', ['Earlier 0']]]));
    await page.reload();
    await openApp(page);
    // A second move would bring the deleted row back and give 3000 again.
    expect(await query(page, 'SELECT COUNT(*) AS n FROM unit_groups WHERE unit_group_name LIKE ?', ['Earlier %'])).toEqual([{ n: 2999 }]);
  });
});

test.describe('one tab at a time', () => {
  const notice = (page: Page) => page.locator('#bix-other-tab');

  test('a second tab waits with a notice, the first keeps its rows, and the second takes over once the first closes', async ({ context }, testInfo) => {
    const first = await context.newPage();
    await openApp(first);
    await first.evaluate(() => window.bixTestDatabase!.batch([['INSERT INTO agencies (agency_id, agency_name) VALUES (?,?)', [701, 'First Tab']]]));

    const second = await context.newPage();
    // A plain goto, because openApp would wait for a hook that this tab does not get while the
    // first is open.
    await second.goto('/');
    await expect(notice(second)).toContainText('Soravel Config App is open in another tab');
    await expect(notice(second)).toContainText('this tab takes over by itself');
    await second.screenshot({ path: testInfo.outputPath('other-tab.png') });
    // Nothing of the app runs behind the notice.
    expect(await second.evaluate(() => 'bixTestDatabase' in window)).toBe(false);

    await first.evaluate(() => window.bixTestDatabase!.batch([['INSERT INTO agencies (agency_id, agency_name) VALUES (?,?)', [702, 'Written while the second waits']]]));
    expect(await query(first, 'SELECT agency_id AS id FROM agencies WHERE agency_id > 700 ORDER BY id')).toEqual([{ id: 701 }, { id: 702 }]);

    await first.close();
    await expect(notice(second)).toHaveCount(0, { timeout: 5000 });
    await second.waitForFunction(() => 'bixTestDatabase' in window);
    expect(await second.evaluate(() => window.bixTestDatabase!.whenOpen())).toBe(true);
    expect(await query(second, 'SELECT agency_id AS id FROM agencies WHERE agency_id > 700 ORDER BY id')).toEqual([{ id: 701 }, { id: 702 }]);
    await second.screenshot({ path: testInfo.outputPath('taken-over.png') });
  });

  test('a reload of the tab that runs the app never shows the notice', async ({ page }) => {
    // The script runs in the page before the app's own scripts on each load, so even a notice that
    // shows only briefly is caught. sessionStorage survives a reload of the same tab and carries
    // the mark to the end of the test.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.getElementById('bix-other-tab')) sessionStorage.setItem('e2eSawNotice', '1');
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    for (let i = 0; i < 3; i++) {
      await page.evaluate((n) => window.bixTestDatabase!.batch([['INSERT OR REPLACE INTO dictionary (key_value_key, key_value_value) VALUES (?,?)', ['reloads', String(n)]]]), i);
      await page.reload();
      await openApp(page);
      expect(await query(page, 'SELECT key_value_value AS v FROM dictionary WHERE key_value_key = ?', ['reloads'])).toEqual([{ v: String(i) }]);
    }
    expect(await page.evaluate(() => sessionStorage.getItem('e2eSawNotice'))).toBeNull();
  });
});

test.describe('secure storage', () => {
  test('keeps values readable to the app and never as clear text in IndexedDB or localStorage', async ({ page }) => {
    const ACCESS = 'e2e-access-token-7f3a9c';
    const REFRESH = 'e2e-refresh-token-51d2be';
    await openApp(page);
    await page.evaluate(([a, r]) => window.bixTestDatabase!.saveTokens(a, r), [ACCESS, REFRESH] as const);
    await page.reload();
    await openApp(page);
    // After the reload the tokens can only come from storage, not from memory.
    expect(await page.evaluate(() => window.bixTestDatabase!.loadTokens())).toEqual({ accessToken: ACCESS, refreshToken: REFRESH });

    const everything = await page.evaluate(async () => {
      const texts: string[] = [];
      // Walks nested values and gathers strings and bytes. latin1 turns each byte into one
      // character, so an ASCII token inside binary data would show up unchanged. A CryptoKey is
      // left out, as its properties do not expose the key's bytes.
      const collect = (value: unknown): void => {
        if (typeof value === 'string') texts.push(value);
        else if (value instanceof ArrayBuffer) texts.push(new TextDecoder('latin1').decode(value));
        else if (ArrayBuffer.isView(value)) texts.push(new TextDecoder('latin1').decode(value));
        else if (Array.isArray(value)) value.forEach(collect);
        else if (value && typeof value === 'object' && !(value instanceof CryptoKey)) Object.values(value).forEach(collect);
      };
      for (const { name } of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open(name!);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((resolve) => {
            const req = db.transaction(store).objectStore(store).getAll();
            req.onsuccess = () => resolve(req.result);
          });
          collect(all);
        }
        db.close();
      }
      for (const storage of [localStorage, sessionStorage]) {
        for (let i = 0; i < storage.length; i++) collect([storage.key(i), storage.getItem(storage.key(i)!)]);
      }
      return texts.join('\n');
    });
    // An empty collection would satisfy the two checks below without proving anything.
    expect(everything.length).toBeGreaterThan(0);
    expect(everything).not.toContain(ACCESS);
    expect(everything).not.toContain(REFRESH);
  });
});
