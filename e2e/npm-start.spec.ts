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
      expect(printed).toMatch(/HX3 20481024 .*Bluetooth LE \(named 20481024\) and USB serial port COM3/);
      const email = /E-mail:\s+(\S+)/.exec(printed)![1];
      const password = /Password:\s+(\S+)/.exec(printed)![1];

      await page.goto(`http://127.0.0.1:${APP_PORT}/`);
      await expect(page).toHaveURL(/\/login$/);
      await page.locator('app-login ion-input#username input:visible').fill(email);
      await page.locator('app-login ion-input#password input:visible').fill(password);
      await page.screenshot({ path: testInfo.outputPath('npm-start-login.png'), fullPage: true });
      await page.locator('app-login ion-button#login:visible').click();
      await expect(page).toHaveURL(/\/station-discovery$/, { timeout: 15_000 });
      await page.screenshot({ path: testInfo.outputPath('npm-start-station-discovery.png'), fullPage: true });
    } finally {
      run.child.kill('SIGINT');
    }
    expect(await run.exited).toBe(0);
    expect(run.output()).toContain('Stopped the app and the simulators.');
    expect(await allFree()).toBe(true);
  });
});
