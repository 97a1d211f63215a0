// The camera dashboard benchmark (camera.bench-main.ts: the dashboard's entry
// sequence against the fake TULO station).
import { buildAndRun } from './build-with-stand-ins.mjs';

process.exit(await buildAndRun('camera.bench-main.ts', 'camera-bench.mjs'));
