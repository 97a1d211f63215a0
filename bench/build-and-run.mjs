// Builds a benchmark's TypeScript main file into node_modules/.cache, where its
// packages resolve, and runs it. With `alertStandIn` the alert service is
// replaced by a stand-in: the toolkit it wraps does not load outside a
// browser, and no alert opens in a benchmark.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @param {string} main The main file, relative to bench/.
 * @param {{ alertStandIn?: boolean }} options
 * @returns {Promise<never>} Exits with the benchmark's status.
 */
export async function buildAndRun(main, { alertStandIn = true } = {}) {
  const outfile = join(root, 'node_modules/.cache/bix-bench', main.replace(/\.bench-main\.ts$/, '-bench.mjs'));
  const standIns = {
    name: 'stand-ins',
    setup(builder) {
      builder.onResolve({ filter: /alerts\/bix-utility\.service$/ }, () => ({ path: join(root, 'bench/station-link-bench-utility.ts') }));
    },
  };
  await build({
    entryPoints: [join(root, 'bench', main)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    tsconfig: join(root, 'tsconfig.app.json'),
    plugins: alertStandIn ? [standIns] : [],
    logLevel: 'error',
  });
  const run = spawnSync(process.execPath, [outfile], { stdio: 'inherit', cwd: root });
  process.exit(run.status ?? 1);
}
