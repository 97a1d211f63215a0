// Every build of the app that is served (the release, the browser tests' build,
// `npm start`'s and the first-load benchmark's) goes through here, so that all
// of them bundle alike. Angular's chunk optimiser merges the sixty-odd small
// chunks of the first page into a few: fewer requests on a weak link and less
// per-file overhead, about 18 kB gzip less in the initial files.
//
//   node tools/ng-build.mjs [ng build options]
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

/** The environment `ng build` runs with: the caller's, with the chunk optimiser on and no usage-data prompt. */
export function buildEnv(env = process.env) {
  // A fresh machine would otherwise be asked about usage data and wait.
  return { ...env, NG_BUILD_OPTIMIZE_CHUNKS: '1', NG_CLI_ANALYTICS: 'false' };
}

/** The command line of `ng build` with the given options, run by this Node. */
export function ngBuildCommand(args) {
  const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
  return [process.execPath, [ng, 'build', ...args]];
}

/** Starts `ng build`; the caller handles its output and exit. */
export function spawnNgBuild(args, options = {}) {
  const [command, commandArgs] = ngBuildCommand(args);
  return spawn(command, commandArgs, { ...options, env: buildEnv(options.env) });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const child = spawnNgBuild(process.argv.slice(2), { stdio: 'inherit' });
  child.once('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
}
