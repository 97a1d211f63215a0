import { expect, Page, test } from '@playwright/test';

/** Opens the app and waits until start-up has opened its database. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => 'bixTestDatabase' in window);
  const open = await page.evaluate(() => window.bixTestDatabase!.whenOpen());
  expect(open).toBe(true);
}

function query(page: Page, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(([text, values]) => window.bixTestDatabase!.query(text, values), [sql, params] as const);
}

declare global {
  interface Window {
    bixTestDatabase?: {
      whenOpen(timeoutMs?: number): Promise<boolean>;
      query(query: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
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

    await page.close();
    const again = await context.newPage();
    await openApp(again);
    expect(await query(again, 'SELECT agency_name AS n FROM agencies WHERE agency_id = ?', [42])).toEqual([{ n: 'E2E Agency' }]);
    const tables = await query(again, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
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

  test('opens with the old or the new rows, whole, when the tab closes or crashes mid-save', async ({ context }) => {
    test.setTimeout(90_000);
    const ROWS = 40;
    let page = await context.newPage();
    await openApp(page);
    // Some 20 MB of rows, so that each save takes a while.
    await page.evaluate(() => {
      const filler = 'x'.repeat(100_000);
      const entries: Array<[string, unknown[]]> = [];
      for (let i = 0; i < 200; i++) entries.push(['INSERT OR REPLACE INTO logs (log_name, log_content) VALUES (?,?)', [`filler${i}`, filler]]);
      return window.bixTestDatabase!.batch(entries);
    });

    for (const [round, delayMs] of [0, 20, 60, 150, 40, 300].entries()) {
      const before = (await query(page, "SELECT COUNT(*) AS n FROM unit_groups WHERE unit_group_name LIKE 'round%'"))[0]['n'];
      expect(before).toBe(round * ROWS);
      // Start a save of one more round of rows and do not wait for it.
      await page.evaluate(
        ([r, rows]) => {
          const entries: Array<[string, unknown[]]> = [];
          for (let i = 0; i < rows; i++) entries.push(['INSERT INTO unit_groups (unit_group_name, unit_group_unit_symbols) VALUES (?,?)', [`round${r}-${i}`, 'm']]);
          void window.bixTestDatabase!.batch(entries);
        },
        [round, ROWS] as const,
      );
      await page.waitForTimeout(delayMs);
      if (round % 2 === 0) {
        await page.close();
      } else {
        // A crashed renderer: the page's process dies without any unload.
        const cdp = await context.newCDPSession(page);
        void cdp.send('Page.crash').catch(() => undefined);
        await page.waitForEvent('crash');
      }

      page = await context.newPage();
      await openApp(page);
      expect(await query(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      const after = Number((await query(page, "SELECT COUNT(*) AS n FROM unit_groups WHERE unit_group_name LIKE 'round%'"))[0]['n']);
      expect([round * ROWS, (round + 1) * ROWS]).toContain(after);
      if (after === round * ROWS) {
        // The old database: write the round again, this time to the end.
        await page.evaluate(
          ([r, rows]) => {
            const entries: Array<[string, unknown[]]> = [];
            for (let i = 0; i < rows; i++) entries.push(['INSERT INTO unit_groups (unit_group_name, unit_group_unit_symbols) VALUES (?,?)', [`round${r}-${i}`, 'm']]);
            return window.bixTestDatabase!.batch(entries);
          },
          [round, ROWS] as const,
        );
      }
      expect((await query(page, 'SELECT COUNT(*) AS n FROM logs WHERE log_name LIKE ?', ['filler%']))[0]['n']).toBe(200);
    }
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
    expect(await page.evaluate(() => window.bixTestDatabase!.loadTokens())).toEqual({ accessToken: ACCESS, refreshToken: REFRESH });

    const everything = await page.evaluate(async () => {
      const texts: string[] = [];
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
    expect(everything.length).toBeGreaterThan(0);
    expect(everything).not.toContain(ACCESS);
    expect(everything).not.toContain(REFRESH);
  });
});
