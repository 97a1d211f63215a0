// `npm run sim`: starts the simulators on their loopback ports for working by
// hand against the app (`npm start`). Ctrl-C stops them.
import { readFileSync } from 'node:fs';

import { startFakeCloud } from './cloud/fake-cloud.mjs';
import { startHx3Simulator } from './hx3/start.mjs';
import { startFakeTuloStation } from './tulo/fake-tulo-station.mjs';

/** The harness ports, read from the one file the app builds and tests use too. */
function loopbackPorts() {
  const source = readFileSync(new URL('../src/environments/loopback-ports.ts', import.meta.url), 'utf8');
  return Object.fromEntries([...source.matchAll(/^\s*(\w+):\s*(\d+),/gm)].map(([, name, port]) => [name, Number(port)]));
}

const ports = loopbackPorts();

/** The simulators to start: a name, and a start function that resolves to something with `url` and `close()`. */
const SIMULATORS = [
  { name: 'fake Soravel cloud', start: () => startFakeCloud({ port: ports.cloud }) },
  { name: 'fake TULO station', start: () => startFakeTuloStation({ port: ports.tulo, streamPort: ports.tuloStream }) },
  { name: 'simulated HX3 stations', start: () => startHx3Simulator({ port: ports.hx3Simulator }) },
];

const running = [];
for (const { name, start } of SIMULATORS) {
  const handle = await start();
  running.push(handle);
  console.log(`${name} on ${handle.url}`);
}

async function stop() {
  await Promise.all(running.map((handle) => handle.close()));
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
