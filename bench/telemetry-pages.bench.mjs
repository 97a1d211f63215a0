// The telemetry pages' benchmark (telemetry-pages.bench-main.ts: the flows of
// the telemetry pages over the app's own BLE link against the simulated station).
import { buildAndRun } from './build-with-stand-ins.mjs';

process.exit(await buildAndRun('telemetry-pages.bench-main.ts', 'telemetry-pages-bench.mjs'));
