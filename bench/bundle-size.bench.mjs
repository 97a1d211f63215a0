// What the release build costs a technician on first load. From the release
// build (built here with --stats-json, under the name that lets it start with
// the example encryption settings), served by tools/serve-static.mjs with
// brotli or gzip as the browser asks:
// - the initial files (what index.html loads before the first page), raw, gzip and brotli;
// - everything fetched until the login page is usable, the database worker and
//   SQLite's WebAssembly included, by kind, on Chromium's emulated 1.6 Mbit/s
//   link with 150 ms latency, and the time until then on that link and on loopback.
// Each time is the median of cold loads (new browser context each), interleaved
// with the floor: a plain page fetching the same files at once on the same link.
//
//   npm run bench bundle-size            (runs a browser: under flock /work/.ports.lock)
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { buildEnv, ngBuildCommand } from '../tools/ng-build.mjs';
import { openLoadBench } from './first-load-browser.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const GOAL_INITIAL_GZIP = 250 * 1024;
const GOAL_UNTIL_USABLE_GZIP = 600 * 1024;
const GOAL_SLOW_LINK_MS = 3000;
const SLOW_LINK = { bytesPerSecond: 1_600_000 / 8, latencyMs: 150 };
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const INITIAL_ENTRIES = /^(src\/main\.ts|angular:polyfills|angular:styles\/global)/;
const KINDS = ['script', 'wasm', 'style', 'font/icon', 'document'];

/** The output files a browser loads at start, from the build's stats.json. */
export function initialFiles(stats) {
  const outputs = stats.outputs;
  const pending = Object.keys(outputs).filter((name) => INITIAL_ENTRIES.test(outputs[name].entryPoint ?? ''));
  const initial = new Set();
  while (pending.length > 0) {
    const name = pending.pop();
    if (initial.has(name) || !outputs[name]) continue;
    initial.add(name);
    for (const imported of outputs[name].imports ?? []) if (imported.kind === 'import-statement') pending.push(imported.path);
  }
  return [...initial];
}

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const verdict = (value, goal, unit) => (value < goal ? 'within' : `over by ${unit(value - goal)}`);

/** A served path's file in the build folder ("/" and client routes are index.html). */
function fileOf(browserDir, path) {
  const name = path.replace(/^\/+/, '');
  try {
    return readFileSync(join(browserDir, name));
  } catch {
    return readFileSync(join(browserDir, 'index.html'));
  }
}

function sizes(bytes) {
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }).length,
  };
}

function sum(list, key) {
  return list.reduce((total, item) => total + item[key], 0);
}

const out = mkdtempSync(join(tmpdir(), 'bix-bundle-'));
let bench;
try {
  // The release build; `bench` only renames it, so that it starts with a working copy's example encryption settings.
  const [command, args] = ngBuildCommand(['--configuration', 'production,bench', '--stats-json', '--output-path', out]);
  execFileSync(command, args, { cwd: root, stdio: 'ignore', env: buildEnv() });
  const browserDir = join(out, 'browser');
  const stats = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));
  const initial = [...initialFiles(stats), 'index.html'].map((name) => sizes(readFileSync(join(browserDir, name))));
  console.log(
    `initial files (${initial.length}): ${kB(sum(initial, 'raw'))} raw, ${kB(sum(initial, 'gzip'))} gzip, ${kB(sum(initial, 'brotli'))} brotli; ` +
      `goal under ${kB(GOAL_INITIAL_GZIP)} gzip: ${verdict(sum(initial, 'gzip'), GOAL_INITIAL_GZIP, kB)}`,
  );

  bench = await openLoadBench(browserDir);
  // One untimed load, so that the server has compressed every file once.
  const { fetched } = await bench.loadApp();
  const paths = [...new Set(fetched.map((r) => r.path))];
  const slow = [];
  const slowFloor = [];
  const loopback = [];
  let slowFetched = fetched;
  for (let run = 0; run < RUNS; run++) {
    slowFloor.push(await bench.loadFloor(paths, SLOW_LINK));
    const load = await bench.loadApp(SLOW_LINK);
    slow.push(load.ms);
    slowFetched = load.fetched;
    loopback.push((await bench.loadApp()).ms);
  }

  // What the browser fetched until the login page was usable on the slow link, as sent and as gzip.
  const files = slowFetched.map((r) => ({ kind: r.kind, sent: r.bytes, ...sizes(fileOf(browserDir, r.path)) }));
  const gzipTotal = sum(files, 'gzip');
  console.log(
    `fetched until the login page is usable (${files.length} files): ${kB(sum(files, 'sent'))} as sent (brotli), ` +
      `${kB(gzipTotal)} gzip, ${kB(sum(files, 'raw'))} raw; goal under ${kB(GOAL_UNTIL_USABLE_GZIP)} gzip: ` +
      verdict(gzipTotal, GOAL_UNTIL_USABLE_GZIP, kB),
  );
  for (const kind of KINDS) {
    const ofKind = files.filter((file) => file.kind === kind);
    console.log(`  ${kind}: ${ofKind.length} files, ${kB(sum(ofKind, 'sent'))} as sent, ${kB(sum(ofKind, 'gzip'))} gzip`);
  }
  const slowMs = median(slow);
  console.log(
    `login usable at 1.6 Mbit/s and 150 ms latency (emulated, median of ${RUNS}): ${seconds(slowMs)}; ` +
      `floor (the same files fetched at once): ${seconds(median(slowFloor))}; goal under ${seconds(GOAL_SLOW_LINK_MS)}: ` +
      verdict(slowMs, GOAL_SLOW_LINK_MS, seconds),
  );
  console.log(`login usable on loopback (median of ${RUNS}): ${seconds(median(loopback))}`);
  if (process.env.BENCH_LIST) writeFileSync(process.env.BENCH_LIST, slowFetched.map((r) => r.path).join('\n'));
  if (process.env.BENCH_KEEP) cpSync(out, process.env.BENCH_KEEP, { recursive: true });
} finally {
  await bench?.close();
  rmSync(out, { recursive: true, force: true });
}
