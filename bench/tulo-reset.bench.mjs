// Builds the TULO reset benchmark (tulo-reset.bench-main.ts: the camera-station configuration reset against the fake TULO station)
// into node_modules/.cache, where its packages resolve, and runs it.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outfile = join(root, 'node_modules/.cache/bix-bench/tulo-reset-bench.mjs');
await build({
  entryPoints: [join(root, 'bench/tulo-reset.bench-main.ts')],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  packages: 'external',
  tsconfig: join(root, 'tsconfig.app.json'),
  logLevel: 'error',
});
const run = spawnSync(process.execPath, [outfile], { stdio: 'inherit', cwd: root });
process.exit(run.status ?? 1);
