import { BuildEnvironment } from './build-environment';
import { loopbackSettings } from './loopback-settings';
import { START_PORTS } from './start-ports';

// The simulators listen a fixed step above the port the app is served on, so
// `npm start -- --port N` moves the whole set and the build stays the same.
const appPort = Number(globalThis.location?.port) || START_PORTS.app;
const { offsets } = START_PORTS;

/** `npm start`: a development build with fake device facilities, talking to the simulators on loopback. */
export const environment: BuildEnvironment = {
  production: false,
  logging: true,
  windows: true,
  name: 'simulators',
  settings: loopbackSettings({
    cloud: appPort + offsets.cloud,
    tulo: appPort + offsets.tulo,
    tuloStream: appPort + offsets.tuloStream,
    hx3Simulator: appPort + offsets.hx3Simulator,
  }),
};
