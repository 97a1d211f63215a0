// Builds the sync benchmark (sync.bench-main.ts, the app's own sync code)
// and runs it.
import { bundleAndRun } from './bundle-with-stand-ins.mjs';

await bundleAndRun('sync.bench-main.ts', { standIns: false });
