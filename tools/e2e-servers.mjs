// Starts what the browser tests talk to, all on 127.0.0.1: the e2e build of
// the app, and the simulators.
import { SIMULATOR_NAMES, startSimulators } from '../simulators/run.mjs';
import { serveStatic } from './serve-static.mjs';

const [appPort, cloud, tulo, tuloStream, hx3Simulator] = process.argv.slice(2).map(Number);

await serveStatic('dist/e2e/browser', appPort);
console.log(`e2e app on http://127.0.0.1:${appPort}/`);

const simulators = await startSimulators({ cloud, tulo, tuloStream, hx3Simulator });
console.log(`${SIMULATOR_NAMES.cloud} on ${simulators.cloud.url}`);
console.log(`${SIMULATOR_NAMES.tulo} on ${simulators.tulo.url}, stream on ${simulators.tulo.streamUrl}`);
console.log(`${SIMULATOR_NAMES.hx3Simulator} on ${simulators.hx3.bridgeUrl}`);
