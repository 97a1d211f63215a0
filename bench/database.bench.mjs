// Durable single-row write (one device_credentials row) as the database
// grows, against the same statement on an in-memory database. Runs the app's
// persistence code in headless Chromium, whose IndexedDB really writes to disk.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SIZES = [
  { label: 'empty', bytes: 0, writes: 40 },
  { label: '1 MB', bytes: 1 << 20, writes: 25 },
  { label: '10 MB', bytes: 10 << 20, writes: 10 },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

const bundle = await build({
  entryPoints: [join(root, 'bench/database-bench-page.mjs')],
  bundle: true,
  write: false,
  format: 'esm',
  platform: 'browser',
  conditions: ['browser'],
  tsconfig: join(root, 'tsconfig.app.json'),
  logLevel: 'error',
});
const files = {
  '/': ['text/html', '<!doctype html><script type="module" src="/bench.js"></script>'],
  '/bench.js': ['text/javascript', bundle.outputFiles[0].contents],
  '/sql-wasm-browser.wasm': ['application/wasm', readFileSync(join(root, 'node_modules/sql.js/dist/sql-wasm-browser.wasm'))],
};
const server = createServer((req, res) => {
  const file = files[new URL(req.url ?? '/', 'http://127.0.0.1').pathname];
  if (!file) return void res.writeHead(404).end();
  res.writeHead(200, { 'Content-Type': file[0] }).end(file[1]);
});
await new Promise((done) => server.listen(0, '127.0.0.1', done));

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage();
  page.on('pageerror', (err) => console.error(err));
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.waitForFunction(() => window.benchReady === true);
  const results = await page.evaluate((sizes) => window.runDatabaseBench(sizes), SIZES);

  console.log('Durable write of one device_credentials row (mean), IndexedDB in headless Chromium vs in memory');
  console.log('database    file size   durable ms   in-memory ms   ratio');
  for (const r of results) {
    console.log(
      `${r.label.padEnd(10)} ${(r.fileBytes / 1024).toFixed(0).padStart(7)} kB ${r.durableMs.toFixed(2).padStart(12)} ${r.memoryMs.toFixed(3).padStart(14)} ${(r.durableMs / r.memoryMs).toFixed(0).padStart(7)}x`,
    );
  }
  const [empty, , large] = results;
  console.log(`durable write cost grows ${(large.durableMs / empty.durableMs).toFixed(1)}x from the empty to the 10 MB database`);
} finally {
  await browser.close();
  server.close();
}
