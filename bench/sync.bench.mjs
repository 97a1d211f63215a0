// Builds the sync benchmark (sync.bench-main.ts, the app's own sync code)
// into node_modules/.cache, where its packages resolve, and runs it.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outfile = join(root, 'node_modules/.cache/bix-bench/sync-bench.mjs');
await build({
  entryPoints: [join(root, 'bench/sync.bench-main.ts')],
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
