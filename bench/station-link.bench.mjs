// Builds the station-link benchmark (station-link.bench-main.ts: the app's own
// transports and connection managers against the simulated station) and runs it.
import { bundleAndRun } from './bundle-with-stand-ins.mjs';

await bundleAndRun('station-link.bench-main.ts');
