// Checks a production build (built with --stats-json) for test code: no
// browser-test hook, no fake device facility, no simulator bridge and no
// simulator or test environment may reach the release files. Those are
// provided only by src/environments/device-providers.simulated.ts, which only
// the e2e and simulators builds use.
//
//   node tools/check-release-build.mjs [dist/bix]
//
// Ends with the plain line "release: N passed, N failed" that CI reads.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Sources that exist only for tests and the simulators. */
export const TEST_ONLY_SOURCES = [
  /(^|\/)testing\//,
  /(^|\/)testing-hooks\//,
  /-test-hook\.ts$/,
  /-fake\.ts$/,
  /ble-central-sim-bridge\.ts$/,
  /device-providers\.simulated\.ts$/,
  /environment\.(e2e|simulators)\.ts$/,
  /(^|\/)simulators\//,
];

/** Texts of test code that survive minification: the names of the hooks on `window`. */
export const TEST_ONLY_TEXTS = [/bixTest\w*/];

/**
 * The findings of one check of a build folder.
 * @param {string} distDir the build's output folder (holding stats.json and browser/)
 * @returns {{ name: string, problems: string[] }[]}
 */
export function checkReleaseBuild(distDir) {
  const statsFile = join(distDir, 'stats.json');
  const browserDir = join(distDir, 'browser');
  if (!existsSync(statsFile) || !existsSync(browserDir)) {
    return [{ name: 'the build exists', problems: [`no ${statsFile} or ${browserDir}: build with --stats-json first`] }];
  }
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  const inputs = new Set(Object.values(stats.outputs).flatMap((output) => Object.keys(output.inputs ?? {})));
  const appInputs = [...inputs].filter((input) => input.startsWith('src/app/'));
  const files = readdirSync(browserDir, { recursive: true }).filter((name) => /\.(js|mjs|html)$/.test(String(name)));
  return [
    {
      // Guards the other checks: a stats file without the app's sources would pass anything.
      name: 'the stats list the app sources',
      problems: appInputs.length > 0 ? [] : ['stats.json lists no source of src/app'],
    },
    {
      name: 'no test-only source is bundled',
      problems: [...inputs].filter((input) => TEST_ONLY_SOURCES.some((pattern) => pattern.test(input))),
    },
    {
      name: 'no test hook name is in the files',
      problems: files.flatMap((name) => {
        const text = readFileSync(join(browserDir, String(name)), 'utf8');
        return TEST_ONLY_TEXTS.flatMap((pattern) => {
          const found = pattern.exec(text);
          return found ? [`${name}: ${found[0]}`] : [];
        });
      }),
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const results = checkReleaseBuild(process.argv[2] ?? 'dist/bix');
  for (const { name, problems } of results) {
    console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${name}`);
    for (const problem of problems) console.log(`       ${problem}`);
  }
  const failed = results.filter((result) => result.problems.length > 0).length;
  console.log(`\nrelease: ${results.length - failed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}
