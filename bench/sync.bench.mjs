// The sync benchmark (sync.bench-main.ts, the app's own sync code).
import { buildAndRun } from './build-with-stand-ins.mjs';

process.exit(await buildAndRun('sync.bench-main.ts', 'sync-bench.mjs', { standIns: false }));
