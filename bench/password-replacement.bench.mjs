// The factory-password replacement benchmark (password-replacement.bench-main.ts:
// the discovery page's HX3 replacement over the simulated BLE link).
import { buildAndRun } from './build-with-stand-ins.mjs';

process.exit(await buildAndRun('password-replacement.bench-main.ts', 'password-replacement-bench.mjs'));
