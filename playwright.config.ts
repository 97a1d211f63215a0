import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

import { LOOPBACK_PORTS } from './src/environments/loopback-ports';

/** Debian's chromium from PATH, or the one named by CHROMIUM_PATH; never a downloaded browser. */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

/** Specs that change the one fake TULO station's state. */
const SHARED_CAMERA_STATION_SPECS = /(password-replacement|station-location|edit-station|camera-dashboard|camera-configuration|camera-network-pages)\.spec\.ts$/;

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results/e2e',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: 4,
  reporter: [['list'], ['./tools/playwright-plain-reporter.mjs']],
  use: {
    baseURL: `http://127.0.0.1:${LOOPBACK_PORTS.app}`,
    headless: true,
    screenshot: 'on',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // The fake TULO station is one shared station: the specs that log in to it or
  // reset it run one at a time, beside the rest.
  projects: [
    { name: 'shared-camera-station', testMatch: SHARED_CAMERA_STATION_SPECS, workers: 1 },
    { name: 'app', testIgnore: SHARED_CAMERA_STATION_SPECS },
  ],
  webServer: {
    command: `node tools/e2e-servers.mjs ${LOOPBACK_PORTS.app} ${LOOPBACK_PORTS.cloud} ${LOOPBACK_PORTS.tulo} ${LOOPBACK_PORTS.tuloStream} ${LOOPBACK_PORTS.hx3Simulator}`,
    url: `http://127.0.0.1:${LOOPBACK_PORTS.app}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
