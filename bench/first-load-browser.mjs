// Loads a built app in headless Chromium with a cold cache and tells when the
// login page became usable and what the browser fetched until then, as the
// static server sent it. A plain page that fetches the same files at once is
// the floor: the time the link itself needs for those bytes.
import { writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import { chromium } from '@playwright/test';

import { serveStatic } from '../tools/serve-static.mjs';
import { chromiumPath } from './browser-bench-harness.mjs';

const FLOOR_PAGE = 'load-floor.html';

/** What a file counts as in the figures. */
export function kindOf(path) {
  const type = extname(path);
  if (type === '.js' || type === '.mjs') return 'script';
  if (type === '.wasm') return 'wasm';
  if (type === '.css') return 'style';
  if (['.svg', '.woff', '.woff2', '.ttf', '.ico', '.png'].includes(type)) return 'font/icon';
  return 'document';
}

const epochNow = () => performance.timeOrigin + performance.now();

/**
 * In the page: resolves with the wall-clock time at which the login form takes
 * input and the start-up has opened the database, so a tap on Login does its
 * whole work. The release build has no test hooks: the form is read from the
 * screen, the database from the mark the app sets for the performance tools.
 */
function loginUsable() {
  return new Promise((resolve) => {
    const usable = () => {
      const input = document.querySelector('app-login ion-input#username input');
      const button = document.querySelector('app-login ion-button#login');
      const shown = (element) => !!element && element.getBoundingClientRect().width > 0 && element.checkVisibility();
      return shown(input) && shown(button) && !input.disabled && performance.getEntriesByName('database open').length > 0;
    };
    const poll = () => (usable() ? resolve(performance.timeOrigin + performance.now()) : requestAnimationFrame(poll));
    poll();
  });
}

/** The floor page: fetches the files named in its query all at once and tells when the last arrived. */
const FLOOR_HTML = `<!doctype html><script>
const files = new URLSearchParams(location.search).getAll('f');
window.floorDone = Promise.all(files.map((f) => fetch(f).then((r) => r.arrayBuffer())))
  .then(() => performance.timeOrigin + performance.now());
</script>`;

/**
 * Serves `browserDir` and opens a browser. Each load runs in a new context
 * (cold cache, empty storage).
 * @param {string} browserDir the build's browser folder
 */
export async function openLoadBench(browserDir) {
  writeFileSync(join(browserDir, FLOOR_PAGE), FLOOR_HTML);
  let records = [];
  const server = await serveStatic(browserDir, 0, '127.0.0.1', {
    onSent: (record) => records.push({ ...record, requestedAt: performance.timeOrigin + record.startedAt }),
  });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-quic', '--disable-background-networking'],
  });

  /** Opens a cold page, with the link emulated when `network` is given. */
  async function coldPage(network) {
    const context = await browser.newContext();
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(error));
    if (network) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: network.bytesPerSecond,
        uploadThroughput: network.bytesPerSecond,
      });
    }
    return { context, page };
  }

  return {
    /**
     * One cold load of the app until the login page is usable.
     * @returns {Promise<{ ms: number, fetched: { path: string, encoding: string | null, bytes: number, kind: string }[] }>}
     */
    async loadApp(network) {
      const { context, page } = await coldPage(network);
      try {
        records = [];
        const started = epochNow();
        await page.goto(`${origin}/`, { waitUntil: 'commit' });
        const usableAt = await page.evaluate(loginUsable);
        const fetched = records.filter((r) => r.requestedAt <= usableAt).map((r) => ({ ...r, kind: kindOf(r.path) }));
        return { ms: usableAt - started, fetched };
      } finally {
        await context.close();
      }
    },

    /** One cold fetch of the given files by the floor page; the time until the last arrived. */
    async loadFloor(paths, network) {
      const { context, page } = await coldPage(network);
      try {
        const query = paths.map((p) => `f=${encodeURIComponent(p)}`).join('&');
        const started = epochNow();
        await page.goto(`${origin}/${FLOOR_PAGE}?${query}`, { waitUntil: 'commit' });
        const doneAt = await page.evaluate(() => window.floorDone);
        return epochNow() > doneAt ? doneAt - started : epochNow() - started;
      } finally {
        await context.close();
      }
    },

    async close() {
      await browser.close();
      await new Promise((done) => server.close(done));
    },
  };
}
