import { BuildEnvironment } from './build-environment';
import { DEFAULT_SETTINGS } from './default-settings';
import { LOOPBACK_PORTS } from './loopback-ports';

const loopback = (port: number) => `http://127.0.0.1:${port}`;

/**
 * Browser-test build: fake device facilities, and every network address on a
 * loopback port that the test harness serves.
 */
export const environment: BuildEnvironment = {
  production: true,
  logging: true,
  windows: true,
  name: 'e2e',
  fakeDevices: true,
  settings: {
    ...DEFAULT_SETTINGS,
    cloudStagingBaseUrl: loopback(LOOPBACK_PORTS.cloud),
    cloudProductionBaseUrl: loopback(LOOPBACK_PORTS.cloud),
    cloudWebUrl: loopback(LOOPBACK_PORTS.cloud),
    onlineProbeUrl: `${loopback(LOOPBACK_PORTS.cloud)}/ping`,
    tuloStationAddress: '127.0.0.1',
    tuloStationPort: LOOPBACK_PORTS.tulo,
    tuloStreamPort: LOOPBACK_PORTS.tuloStream,
    pingHosts: ['127.0.0.1'],
    hx3SimulatorUrl: `ws://127.0.0.1:${LOOPBACK_PORTS.hx3Simulator}/bridge`,
  },
};
