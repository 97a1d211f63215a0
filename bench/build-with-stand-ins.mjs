// Builds a benchmark's TypeScript entry into node_modules/.cache, where its
// packages resolve, and runs it. With stand-ins, the alert service is replaced:
// the toolkit it wraps does not load outside a browser, and no alert opens in a
// benchmark.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @param {string} entry the entry file, relative to `bench/`
 * @param {string} output the bundle's file name in the cache
 * @param {{ standIns?: boolean }} [options] whether the alert service is replaced (default true)
 * @returns {Promise<number>} the exit status of the run
 */
export async function buildAndRun(entry, output, { standIns: withStandIns = true } = {}) {
  const outfile = join(root, 'node_modules/.cache/bix-bench', output);
  const standIns = {
    name: 'stand-ins',
    setup(builder) {
      builder.onResolve({ filter: /alerts\/bix-utility\.service$/ }, () => ({ path: join(root, 'bench/station-link-bench-utility.ts') }));
    },
  };
  // Node's module resolution wants the file name that the app's bundler finds without it.
  const fileExtensions = {
    name: 'file-extensions',
    setup(builder) {
      builder.onResolve({ filter: /^moment-timezone\/moment-timezone$/ }, () => ({ path: 'moment-timezone/moment-timezone.js', external: true }));
    },
  };
  await build({
    entryPoints: [join(root, 'bench', entry)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    tsconfig: join(root, 'tsconfig.app.json'),
    plugins: withStandIns ? [standIns, fileExtensions] : [fileExtensions],
    logLevel: 'error',
  });
  const run = spawnSync(process.execPath, [outfile], { stdio: 'inherit', cwd: root });
  return run.status ?? 1;
}
