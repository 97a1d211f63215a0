// The sync benchmark: sync.bench-main.ts (the app's own sync code) in Node on
// the in-memory engine, then the same download replacement in headless
// Chromium on the durable worker engine.
import { buildAndRun } from './build-with-stand-ins.mjs';
import { openBenchPage } from './browser-bench-harness.mjs';

const status = await buildAndRun('sync.bench-main.ts', 'sync-bench.mjs', { standIns: false });
if (status !== 0) process.exit(status);

const RUNS = 3;
const bench = await openBenchPage('bench/sync-durable-bench-page.ts');
try {
  const times = await bench.page.evaluate((runs) => window.runDurableReplace(runs), RUNS);
  const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
  console.log(`  app replacement on the durable engine (SQLite on the OPFS pool in a worker, headless Chromium): ${median.toFixed(0)} ms (median of ${RUNS})`);
} finally {
  await bench.close();
}
