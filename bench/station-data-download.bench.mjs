// The station data download benchmark (station-data-download.bench-main.ts:
// the data viewer's segmented download and CSV parse over the app's own BLE
// connection manager against the simulated station).
import { buildAndRun } from './build-with-stand-ins.mjs';

process.exit(await buildAndRun('station-data-download.bench-main.ts', 'station-data-download-bench.mjs'));
