// The sensor-save benchmark (sensors.bench-main.ts: an NMEA save of the
// configure-sensor base on a GOES station, over the app's own BLE link
// against the simulated station, with the local stores in memory).
import { buildAndRun } from './build-with-stand-ins.mjs';

process.exit(await buildAndRun('sensors.bench-main.ts', 'sensors-bench.mjs'));
