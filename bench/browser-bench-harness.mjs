// Serves a benchmark page (bundled from `entry`) with the app's database
// worker and SQLite's WebAssembly file on 127.0.0.1, and opens it in headless
// Chromium on a profile kept on disk, so that the database really is durable.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Debian's chromium from PATH, or the one CHROMIUM_PATH names. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

async function bundle(entry, tsconfig) {
  const out = await build({
    entryPoints: [join(root, entry)],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    conditions: ['browser'],
    tsconfig: join(root, tsconfig),
    logLevel: 'error',
  });
  return out.outputFiles[0].contents;
}

/**
 * Opens the page; it must set `window.benchReady` once loaded.
 * @returns The page, a reload that waits for readiness again, and close().
 */
export async function openBenchPage(entry) {
  const files = {
    '/': ['text/html', '<!doctype html><script type="module" src="/bench.js"></script>'],
    '/bench.js': ['text/javascript', await bundle(entry, 'tsconfig.app.json')],
    '/sqlite-worker.js': ['text/javascript', await bundle('src/app/data/storage/engine/sqlite.worker.ts', 'tsconfig.worker.json')],
    // The same worker with the time inside it added to each reply, and a worker that makes room in the pool.
    '/sqlite-worker-timed.js': ['text/javascript', await bundle('bench/timed-sqlite.worker.ts', 'tsconfig.worker.json')],
    '/pool-capacity-worker.js': ['text/javascript', await bundle('bench/pool-capacity.worker.ts', 'tsconfig.worker.json')],
    '/sqlite3.wasm': ['application/wasm', readFileSync(join(root, 'node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm'))],
  };
  const server = createServer((req, res) => {
    const file = files[new URL(req.url ?? '/', 'http://127.0.0.1').pathname];
    if (!file) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': file[0] }).end(file[1]);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const profile = mkdtempSync(join(tmpdir(), 'bix-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (err) => console.error(err));
  const ready = () => page.waitForFunction(() => window.benchReady === true, null, { timeout: 60_000 });
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await ready();
  return {
    page,
    reload: async () => {
      await page.reload();
      await ready();
    },
    close: async () => {
      await context.close();
      server.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
