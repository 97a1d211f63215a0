import { BuildEnvironment } from './build-environment';
import { LOOPBACK_PORTS } from './loopback-ports';
import { loopbackSettings } from './loopback-settings';

/**
 * Browser-test build: fake device facilities, and every network address on a
 * loopback port that the test harness serves.
 */
export const environment: BuildEnvironment = {
  production: true,
  logging: true,
  windows: true,
  name: 'e2e',
  settings: loopbackSettings(LOOPBACK_PORTS),
};
