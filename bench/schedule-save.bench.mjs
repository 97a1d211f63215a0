// The schedule-save benchmark (schedule-save.bench-main.ts: Edit Station's
// schedule save over the app's own BLE link against the simulated station).
import { buildAndRun } from './build-with-stand-ins.mjs';

process.exit(await buildAndRun('schedule-save.bench-main.ts', 'schedule-save-bench.mjs'));
