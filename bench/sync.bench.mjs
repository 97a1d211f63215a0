// The sync benchmark (sync.bench-main.ts, the app's own sync code).
import { buildAndRun } from './build-and-run.mjs';

await buildAndRun('sync.bench-main.ts', { alertStandIn: false });
