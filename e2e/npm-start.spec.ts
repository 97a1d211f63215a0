import { expect, test } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { Server, createServer } from 'node:net';

// `npm start` as a new user runs it, moved one set of ports away from its own
// (8100...) so that a developer's running `npm start` does not get in the way.
const APP_PORT = 4320;
const PORTS = [APP_PORT, APP_PORT + 1, APP_PORT + 2, APP_PORT + 3, APP_PORT + 4];

/** `npm start -- --port APP_PORT`, with everything it prints collected. */
function start(): { child: ChildProcess; output: () => string; exited: Promise<number | null> } {
  const child = spawn(process.execPath, ['tools/start.mjs', '--port', String(APP_PORT)], { stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  child.stdout!.on('data', (chunk) => (text += String(chunk)));
  child.stderr!.on('data', (chunk) => (text += String(chunk)));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => text, exited };
}

function listen(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const close = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

/** Whether every port can be listened on again. */
async function allFree(): Promise<boolean> {
  for (const port of PORTS) {
    try {
      await close(await listen(port));
    } catch {
      return false;
    }
  }
  return true;
}

test.describe('npm start', () => {
  // Both tests use the same ports.
  test.describe.configure({ mode: 'serial' });

  test('a port already in use stops the start with a message naming it', async () => {
    const taken = await listen(APP_PORT + 1);
    try {
      const run = start();
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain(`Port ${APP_PORT + 1} (fake Soravel cloud) is already in use`);
      expect(run.output()).not.toContain('Local:');
    } finally {
      await close(taken);
    }
    expect(await allFree()).toBe(true);
  });

  test('a new user logs in with the printed account, reaches station discovery, and Ctrl-C stops everything', async ({ page }, testInfo) => {
    test.setTimeout(180_000);
    const run = start();
    try {
      await expect.poll(run.output, { timeout: 150_000 }).toContain('Ctrl-C stops everything.');
      const printed = run.output();
      expect(printed).toContain(`on http://127.0.0.1:${APP_PORT}/ against the simulators`);
      // Each station as the list names it, with what it is there to show; the Android switch and the console's login.
      expect(printed).toMatch(/"Tolt River Gauge" \(HX3 30170050, GOES, Bluetooth LE\): an account station: GOES transmitter, NMEA, counter and two SDI-12 sensors/);
      expect(printed).toMatch(/"20481024" \(HX3 20481024, GOES, Bluetooth LE and USB serial port COM3\): on its factory password/);
      expect(printed).toMatch(/"71234" \(HX3 00071234, GOES, Bluetooth LE\)/);
      expect(printed).toContain(`listed on the Android path only, http://127.0.0.1:${APP_PORT}/?platform=android`);
      expect(printed).toMatch(/log in as KWZ with the station's password/);
      const email = /E-mail:\s+(\S+)/.exec(printed)![1];
      const password = /Password:\s+(\S+)/.exec(printed)![1];

      // Every alert the app shows, from the first page on.
      await page.addInitScript(() => {
        const seen: string[] = ((window as unknown as { e2eAlerts: string[] }).e2eAlerts = []);
        new MutationObserver((changes) => {
          for (const change of changes)
            for (const node of change.addedNodes) if (node instanceof HTMLElement && node.tagName === 'ION-ALERT') setTimeout(() => seen.push(node.innerText || 'alert'));
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(`http://127.0.0.1:${APP_PORT}/`);
      await expect(page).toHaveURL(/\/login$/);
      await page.locator('app-login ion-input#username input:visible').fill(email);
      await page.locator('app-login ion-input#password input:visible').fill(password);
      await page.screenshot({ path: testInfo.outputPath('npm-start-login.png'), fullPage: true });
      await page.locator('app-login ion-button#login:visible').click();
      await expect(page).toHaveURL(/\/station-discovery$/, { timeout: 15_000 });
      // The first sync and scan: every station listed, and never an alert at discovery.
      const rows = page.locator('app-station-discovery:visible .ble-station-row .row-text');
      await expect(rows.filter({ hasText: 'Tolt River Gauge' })).toHaveCount(1, { timeout: 20_000 });
      await expect(rows.filter({ hasText: /^\s*20481024\s*$/ })).toHaveCount(1);
      await expect(rows.filter({ hasText: /^\s*71234\s*$/ })).toHaveCount(1);
      expect(await page.evaluate(() => (window as unknown as { e2eAlerts: string[] }).e2eAlerts)).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath('npm-start-station-discovery.png'), fullPage: true });

      // The account's station logs in with its stored password and shows its sensors' readings.
      await rows.filter({ hasText: 'Tolt River Gauge' }).click();
      await expect(page).toHaveURL(/\/dashboard-ble$/, { timeout: 20_000 });
      const dashboard = page.locator('app-dashboard-ble:visible');
      await expect(dashboard.locator('#sensor-slot-2')).toContainText(/Counter\s+\(Rain: 3\.75 mm/, { timeout: 20_000 });
      await expect(dashboard.locator('#sensor-slot-1')).toContainText(/NMEA\s+\(Wind Speed: 2\.4 m\/s/);
      await expect(dashboard.locator('#sensor-slot-3')).toContainText(/SDI-12\s+\(Air Temperature: 8\.6 C, Humidity: 81 %/);
      await expect(dashboard.locator('#telemetry')).toContainText('GOES: NESDIS');
      await page.screenshot({ path: testInfo.outputPath('npm-start-dashboard.png'), fullPage: true });

    } finally {
      run.child.kill('SIGINT');
    }
    expect(await run.exited).toBe(0);
    expect(run.output()).toContain('Stopped the app and the simulators.');
    expect(await allFree()).toBe(true);
  });
});
