// Builds the TULO reset benchmark (tulo-reset.bench-main.ts: the camera-station configuration reset against the fake TULO station)
// into node_modules/.cache, where its packages resolve, and runs it.
import { buildAndRun } from './build-with-stand-ins.mjs';

process.exit(await buildAndRun('tulo-reset.bench-main.ts', 'tulo-reset-bench.mjs', { standIns: false }));
