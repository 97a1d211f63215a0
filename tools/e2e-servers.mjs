// Starts what the browser tests talk to, all on 127.0.0.1: the e2e build of
// the app, and the simulators that exist so far.
import { startFakeCloud } from '../simulators/cloud/fake-cloud.mjs';
import { startHx3Simulator } from '../simulators/hx3/start.mjs';
import { startFakeTuloStation } from '../simulators/tulo/fake-tulo-station.mjs';
import { serveStatic } from './serve-static.mjs';

const [appPort, cloudPort, tuloPort, tuloStreamPort, hx3Port] = process.argv.slice(2).map(Number);

await serveStatic('dist/e2e/browser', appPort);
console.log(`e2e app on http://127.0.0.1:${appPort}/`);

const cloud = await startFakeCloud({ port: cloudPort });
console.log(`fake Soravel cloud on ${cloud.url}`);

const tulo = await startFakeTuloStation({ port: tuloPort, streamPort: tuloStreamPort });
console.log(`fake TULO station on ${tulo.url}, stream on ${tulo.streamUrl}`);

const hx3 = await startHx3Simulator({ port: hx3Port });
console.log(`simulated HX3 stations on ${hx3.bridgeUrl}`);
