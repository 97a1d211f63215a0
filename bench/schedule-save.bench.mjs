// The schedule-save benchmark (schedule-save.bench-main.ts: Edit Station's
// schedule save over the app's own BLE link against the simulated station).
import { buildAndRun } from './build-and-run.mjs';

await buildAndRun('schedule-save.bench-main.ts');
