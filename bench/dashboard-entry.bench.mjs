// The dashboard benchmark (dashboard-entry.bench-main.ts: the HX3 dashboard's
// entry sequence over the app's own BLE link against the simulated station).
import { buildAndRun } from './build-with-stand-ins.mjs';

process.exit(await buildAndRun('dashboard-entry.bench-main.ts', 'dashboard-entry-bench.mjs'));
