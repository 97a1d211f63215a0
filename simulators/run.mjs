// The simulators as one set: the fake Soravel cloud, the fake TULO station and
// the simulated HX3 stations with their bridge, all on loopback.
//
// `npm run sim` starts them alone, on the ports of `npm start` (see
// src/environments/start-ports.ts), for serving the app some other way
// (`ng serve --configuration simulators`). Ctrl-C stops them.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { startFakeCloud } from './cloud/fake-cloud.mjs';
import { startHx3Simulator } from './hx3/start.mjs';
import { startFakeTuloStation } from './tulo/fake-tulo-station.mjs';
import { seedStartWorld, startWorldStations } from './world/start-world.mjs';

/** Numbers of a TypeScript `const` object of ports, read from the one file the app's build reads too. */
export function readPorts(file) {
  const source = readFileSync(new URL(`../src/environments/${file}`, import.meta.url), 'utf8');
  return Object.fromEntries([...source.matchAll(/^\s*(\w+):\s*(\d+),/gm)].map(([, name, port]) => [name, Number(port)]));
}

/** The app's port and the simulators' ports of `npm start` for an app port (default from start-ports.ts). */
export function startPorts(appPort) {
  const { app, ...offsets } = readPorts('start-ports.ts');
  const base = appPort ?? app;
  return { app: base, ...Object.fromEntries(Object.entries(offsets).map(([name, step]) => [name, base + step])) };
}

/** What each simulator is, for the port-in-use message and the start banner. */
export const SIMULATOR_NAMES = {
  cloud: 'fake Soravel cloud',
  tulo: 'fake TULO station',
  tuloStream: 'fake TULO station stream',
  hx3Simulator: 'simulated HX3 stations',
};

/**
 * Starts every simulator on its port; when one fails, those already started
 * are closed again before the failure is passed on.
 * @param ports `cloud`, `tulo`, `tuloStream`, `hx3Simulator`
 * @param options.world whether to add the `npm start` world (its station and the demo account's data)
 * @returns the handles (`cloud`, `tulo`, `hx3`) and `close()` for all of them
 */
export async function startSimulators(ports, { world = false } = {}) {
  const handles = {};
  const close = () => Promise.all(Object.values(handles).map((handle) => handle.close()));
  try {
    handles.cloud = await startFakeCloud({ port: ports.cloud });
    if (world) seedStartWorld(handles.cloud);
    handles.tulo = await startFakeTuloStation({ port: ports.tulo, streamPort: ports.tuloStream });
    handles.hx3 = await startHx3Simulator({ port: ports.hx3Simulator, extraStations: world ? startWorldStations() : [] });
  } catch (error) {
    await close();
    throw error;
  }
  return { ...handles, close };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const simulators = await startSimulators(startPorts(), { world: true });
  console.log(`${SIMULATOR_NAMES.cloud} on ${simulators.cloud.url}`);
  console.log(`${SIMULATOR_NAMES.tulo} on ${simulators.tulo.url}, stream on ${simulators.tulo.streamUrl}`);
  console.log(`${SIMULATOR_NAMES.hx3Simulator} on ${simulators.hx3.bridgeUrl}`);
  const stop = () => simulators.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
