// Size of what a browser loads first from the production build: the initial
// scripts (main, polyfills and every chunk they import statically), the global
// styles and index.html, raw and gzipped, against the goal for the transfer.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const GOAL_TRANSFER_BYTES = 250 * 1024;
const INITIAL_ENTRIES = /^(src\/main\.ts|angular:polyfills|angular:styles\/global)/;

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

const out = mkdtempSync(join(tmpdir(), 'bix-bundle-'));
try {
  const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
  execFileSync(process.execPath, [ng, 'build', '--configuration', 'production', '--stats-json', '--output-path', out], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  const stats = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));
  const files = [...initialFiles(stats), 'index.html'];
  let raw = 0;
  let gzipped = 0;
  for (const name of files) {
    const bytes = readFileSync(join(out, 'browser', name));
    raw += bytes.length;
    gzipped += gzipSync(bytes).length;
  }
  const verdict = gzipped <= GOAL_TRANSFER_BYTES ? 'within' : `over by ${kB(gzipped - GOAL_TRANSFER_BYTES)}`;
  console.log(`initial load of the production build (${files.length} files): ${kB(raw)} raw, ${kB(gzipped)} gzip; goal under ${kB(GOAL_TRANSFER_BYTES)} transferred: ${verdict}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
