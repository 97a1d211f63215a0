// Runs every benchmark in this folder (`*.bench.mjs`, `*.bench.js`, or
// `*.bench.ts` bundled with esbuild first), one after the other, and fails
// when one of them fails.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => /\.bench\.(mjs|js|ts)$/.test(name))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

if (files.length === 0) {
  console.error('No benchmark files (bench/*.bench.*) found.');
  process.exit(1);
}

// Bundles go below node_modules, where the packages they leave external resolve.
const cache = join(here, '..', 'node_modules/.cache');
mkdirSync(cache, { recursive: true });
const scratch = mkdtempSync(join(cache, 'bix-bench-'));
let failed = 0;
try {
  for (const name of files) {
    console.log(`\n=== ${name}`);
    let script = join(here, name);
    if (name.endsWith('.ts')) {
      const out = join(scratch, name.replace(/\.ts$/, '.mjs'));
      await build({ entryPoints: [script], outfile: out, bundle: true, platform: 'node', format: 'esm', packages: 'external', absWorkingDir: join(here, '..') });
      script = out;
    }
    const run = spawnSync(process.execPath, [script], { stdio: 'inherit', cwd: join(here, '..') });
    if (run.status !== 0) {
      failed++;
      console.error(`${name} failed (exit ${run.status ?? run.signal}).`);
    }
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
console.log(`\nbench: ${files.length - failed} ran, ${failed} failed`);
process.exit(failed ? 1 : 0);
