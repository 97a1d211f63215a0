// The station-link benchmark (station-link.bench-main.ts: the app's own
// transports and connection managers against the simulated station).
import { buildAndRun } from './build-and-run.mjs';

await buildAndRun('station-link.bench-main.ts');
