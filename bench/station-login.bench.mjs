// Builds the station-login benchmark (station-login.bench-main.ts: the discovery
// page's HX3 login run over the simulated BLE link) and runs it.
import { bundleAndRun } from './bundle-with-stand-ins.mjs';

await bundleAndRun('station-login.bench-main.ts');
