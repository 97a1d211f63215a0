// The station-link benchmark (station-link.bench-main.ts: the app's own
// transports and connection managers against the simulated station).
import { buildAndRun } from './build-with-stand-ins.mjs';

process.exit(await buildAndRun('station-link.bench-main.ts', 'station-link-bench.mjs'));
