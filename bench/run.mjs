// Runs every benchmark in this folder (`*.bench.mjs`, `*.bench.js`, or
// `*.bench.ts` bundled with esbuild first), one after the other, and fails
// when one of them fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildAndRun } from './build-with-stand-ins.mjs';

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

let failed = 0;
for (const name of files) {
  console.log(`\n=== ${name}`);
  const status = name.endsWith('.ts')
    ? await buildAndRun(name, name.replace(/\.ts$/, '.mjs'), { standIns: false })
    : (spawnSync(process.execPath, [join(here, name)], { stdio: 'inherit', cwd: join(here, '..') }).status ?? 1);
  if (status !== 0) {
    failed++;
    console.error(`${name} failed (exit ${status}).`);
  }
}
console.log(`\nbench: ${files.length - failed} ran, ${failed} failed`);
process.exit(failed ? 1 : 0);
