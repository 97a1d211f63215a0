// The TULO reset benchmark (tulo-reset.bench-main.ts: the camera-station
// configuration reset against the fake TULO station).
import { buildAndRun } from './build-with-stand-ins.mjs';

process.exit(await buildAndRun('tulo-reset.bench-main.ts', 'tulo-reset-bench.mjs', { standIns: false }));
