import { expect, Page, test } from '@playwright/test';
import { ChildProcess, execSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import initSqlJs from 'sql.js';

/** Where the release build is served for its test, beside the harness's ports. */
const RELEASE_PORT = 4330;

/** Serves the release build with the project's static server; resolves once it listens. */
function serveReleaseBuild(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['tools/serve-static.mjs', 'dist/bix/browser', String(RELEASE_PORT)], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk) => String(chunk).includes('Serving') && resolve(child));
    child.once('exit', (code) => reject(new Error(`the static server ended with ${code}`)));
  });
}

const NOTICE = '#bix-start-up-failure';
const TITLE = 'Soravel Config App cannot start';

/** Waits for the start-up page and checks that no page of the app came up behind it. */
async function expectStartUpPage(page: Page, body: RegExp): Promise<void> {
  await expect(page.locator(NOTICE)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator(`${NOTICE} p`)).toHaveText(body);
  await expect(page.locator('app-login')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** An earlier database as the former engine saved it, with rows over many pages; optionally its body spoiled after the header page. */
async function earlierDatabase(damaged: boolean): Promise<number[]> {
  const SQL = await initSqlJs({ wasmBinary: readFileSync('node_modules/sql.js/dist/sql-wasm.wasm') as unknown as ArrayBuffer });
  const db = new SQL.Database();
  db.run("CREATE TABLE key_value (key TEXT, value TEXT); INSERT INTO key_value VALUES ('email', 'earlier@example.com')");
  db.run('CREATE TABLE logs (line TEXT)');
  for (let i = 0; i < 300; i++) db.run('INSERT INTO logs VALUES (?)', [`line ${i} `.padEnd(300, 'x')]);
  const bytes = db.export();
  db.close();
  if (damaged) for (let i = 4096; i < bytes.length; i++) bytes[i] = (i * 7919) % 251;
  return Array.from(bytes);
}

/** Leaves the earlier database copy in the origin's IndexedDB before the app has started there. */
async function seedEarlierCopy(page: Page, bytes: number[]): Promise<void> {
  // A page of the origin that is not the app: nothing starts while the copy is written.
  await page.route('**/seed-earlier-database', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
  await page.goto('/seed-earlier-database');
  await page.evaluate(async (content) => {
    const open = indexedDB.open('bix_sqlite_files', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('heads', { keyPath: 'name' });
      open.result.createObjectStore('copies', { keyPath: ['name', 'generation'] });
    };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction(['heads', 'copies'], 'readwrite');
    tx.objectStore('heads').put({ name: 'bix_storage', generation: 1 });
    tx.objectStore('copies').put({ name: 'bix_storage', generation: 1, bytes: new Uint8Array(content).buffer });
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, bytes);
}

/** The size of the earlier copy still in IndexedDB; 0 when it is gone. */
function earlierCopySize(page: Page): Promise<number> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((info) => info.name === 'bix_sqlite_files')) return 0;
    const open = indexedDB.open('bix_sqlite_files');
    const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
    const copy = await new Promise<{ bytes: ArrayBuffer } | undefined>((resolve) => {
      const get = db.transaction('copies').objectStore('copies').get(['bix_storage', 1]);
      get.onsuccess = () => resolve(get.result as { bytes: ArrayBuffer } | undefined);
    });
    db.close();
    return copy?.bytes.byteLength ?? 0;
  });
}

test.describe('start-up failures', () => {
  test('a browser without sync access handles gets one page that says so, and no login', async ({ page }, testInfo) => {
    // Sync access handles exist only in workers: the database worker starts here without them.
    await page.addInitScript(() => {
      const PageWorker = window.Worker;
      window.Worker = class extends PageWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          const target = new URL(String(url), location.href).href;
          // The worker's own module loads first and only listens; the method is gone before the first request.
          const source = `import ${JSON.stringify(target)}; delete FileSystemFileHandle.prototype.createSyncAccessHandle;`;
          super(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), { ...options, type: 'module' });
        }
      };
    });
    await page.goto('/');
    await expectStartUpPage(page, /^This browser cannot keep the app's data: it has no private file system for web pages\. Use a current Chrome, Edge or Safari, over https or on this computer\.$/);
    await expect(page.locator(`${NOTICE} h1`)).toHaveText(TITLE);
    await expect(page.locator(`${NOTICE} button`)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('no-private-file-system.png'), fullPage: true });
  });

  test('an earlier database with a damaged body stays in IndexedDB, and the page offers "Try again"', async ({ page }, testInfo) => {
    const bytes = await earlierDatabase(true);
    await seedEarlierCopy(page, bytes);
    await page.goto('/');
    await expectStartUpPage(page, /^The data of the earlier version of the app could not be moved over \(.+\)\. It is kept as it was\./);
    await page.screenshot({ path: testInfo.outputPath('earlier-database-damaged.png'), fullPage: true });
    expect(await earlierCopySize(page)).toBe(bytes.length);

    // "Try again" starts afresh, and fails the same way without losing the copy.
    await page.locator(`${NOTICE} button`, { hasText: 'Try again' }).click();
    await expectStartUpPage(page, /could not be moved over/);
    expect(await earlierCopySize(page)).toBe(bytes.length);
  });

  test('a sound earlier database is moved over, its copy removed, and the login comes up', async ({ page }) => {
    await seedEarlierCopy(page, await earlierDatabase(false));
    await page.goto('/');
    await expect(page.locator('app-login ion-input#username:visible')).toHaveCount(1, { timeout: 15_000 });
    await expect(page.locator(NOTICE)).toHaveCount(0);
    await expect.poll(() => earlierCopySize(page)).toBe(0);
  });

  test('the release build under the example encryption settings shows one page naming the settings to set', async ({ page }, testInfo) => {
    test.setTimeout(180_000);
    if (!existsSync('dist/bix/browser/index.html')) execSync('node tools/ng-build.mjs', { stdio: 'ignore', timeout: 170_000 });
    const server = await serveReleaseBuild();
    try {
      await page.goto(`http://127.0.0.1:${RELEASE_PORT}/`);
      await expect(page.locator(NOTICE)).toBeVisible({ timeout: 15_000 });
      await expect(page.locator(`${NOTICE} h1`)).toHaveText('This build of Soravel Config App is not ready for use');
      await expect(page.locator(`${NOTICE} p`)).toContainText('example station-password encryption settings');
      await expect(page.locator(`${NOTICE} p`)).toContainText('src/environments/default-settings.ts');
      // Nothing of the app came up: no page, so nothing could store a station password.
      await expect(page.locator('app-root ion-router-outlet > *')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath('release-example-settings.png'), fullPage: true });
    } finally {
      server.kill();
    }
  });
});
