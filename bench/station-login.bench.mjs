// The station-login benchmark (station-login.bench-main.ts: the discovery
// page's HX3 login run over the simulated BLE link).
import { buildAndRun } from './build-with-stand-ins.mjs';

process.exit(await buildAndRun('station-login.bench-main.ts', 'station-login-bench.mjs'));
