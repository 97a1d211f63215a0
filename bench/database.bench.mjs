// Durable single-row write (one device_credentials row) in databases of four
// sizes, against the same write in memory; a 40,000-row batch; and the cold
// open of a 10 MB database after a reload. Runs the app's database worker in
// headless Chromium on a profile kept on disk. Each size is timed in blocks,
// the sizes interleaved in a random order each round; a size's figure is the
// median of its block means.
import { openBenchPage } from './browser-bench-harness.mjs';

const PLAN = {
  sizes: [
    { label: 'empty', bytes: 0 },
    { label: '1 MB', bytes: 1 << 20 },
    { label: '10 MB', bytes: 10 << 20 },
    { label: '50 MB', bytes: 50 << 20 },
  ],
  rounds: 30,
  blockWrites: 50,
  memoryBlockWrites: 200,
};

const bench = await openBenchPage('bench/database-bench-page.ts');
try {
  const { writes, batchMs, memoryBatchMs } = await bench.page.evaluate((plan) => window.runDatabaseBench(plan), PLAN);
  await bench.reload();
  const cold = await bench.page.evaluate(() => window.runColdOpen());

  console.log(
    `Durable write of one device_credentials row: SQLite on the OPFS pool in a worker, headless Chromium, vs in memory; ` +
      `median of ${PLAN.rounds} block means (${PLAN.blockWrites} durable, ${PLAN.memoryBlockWrites} in-memory writes a block)`,
  );
  console.log('database    file size   durable ms   in worker ms   in-memory ms   durable / in memory');
  for (const r of writes) {
    console.log(
      `${r.label.padEnd(10)} ${(r.fileBytes / 1024).toFixed(0).padStart(7)} kB ${r.durableMs.toFixed(2).padStart(12)} ${r.workerMs.toFixed(2).padStart(14)} ${r.memoryMs.toFixed(3).padStart(14)} ${(r.durableMs / r.memoryMs).toFixed(0).padStart(12)}x`,
    );
  }
  const empty = writes[0];
  const largest = writes.at(-1);
  console.log(`durable write cost, ${largest.label} / empty: ${(largest.durableMs / empty.durableMs).toFixed(2)} (goal <= 1.5)`);
  console.log(`40,000-row batch: durable ${batchMs.toFixed(0)} ms, in memory ${memoryBatchMs.toFixed(0)} ms`);
  console.log(`cold open of the 10 MB database after a reload (worker start, open, first read of ${cold.rows} rows): ${cold.ms.toFixed(0)} ms`);
} finally {
  await bench.close();
}
