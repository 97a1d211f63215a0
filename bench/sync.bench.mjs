// Builds the sync benchmark (sync.bench-main.ts, the app's own sync code)
// into node_modules/.cache, where its packages resolve, and runs it in Node
// on the in-memory engine; then measures the same download replacement in
// headless Chromium on the durable worker engine.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { openBenchPage } from './browser-bench-harness.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outfile = join(root, 'node_modules/.cache/bix-bench/sync-bench.mjs');
await build({
  entryPoints: [join(root, 'bench/sync.bench-main.ts')],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  packages: 'external',
  tsconfig: join(root, 'tsconfig.app.json'),
  logLevel: 'error',
});
const run = spawnSync(process.execPath, [outfile], { stdio: 'inherit', cwd: root });
if (run.status !== 0) process.exit(run.status ?? 1);

const RUNS = 3;
const bench = await openBenchPage('bench/sync-durable-bench-page.ts');
try {
  const times = await bench.page.evaluate((runs) => window.runDurableReplace(runs), RUNS);
  const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
  console.log(`  app replacement on the durable engine (SQLite on the OPFS pool in a worker, headless Chromium): ${median.toFixed(0)} ms (median of ${RUNS})`);
} finally {
  await bench.close();
}
