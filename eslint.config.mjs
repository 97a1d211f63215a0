// ESLint (`npm run lint`, run by .ci/run before the tests): the recommended
// rules of ESLint, typescript-eslint and angular-eslint, and angular-eslint's
// template rules with its accessibility rules. A rule switched off or changed
// here carries its reason on the line above it.
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Imports that would bring data or libraries into the initial bundle that the app loads otherwise. */
const BUNDLE_RESTRICTED_IMPORTS = {
  paths: [
    {
      name: 'moment-timezone',
      message: 'Import moment from src/app/core/time-zones/moment-timezone: the package itself loads the full time-zone history.',
    },
    {
      name: 'convert-units',
      message: 'Use src/app/data/units/unit-converter.ts, which loads the library when a page needs it.',
    },
  ],
  patterns: [
    {
      group: ['**/time-zones/moment-timezone'],
      message: 'Take moment from zoneTime() of src/app/core/time-zones/zone-time.ts: it loads with the pages, not with the first download.',
      allowTypeImports: true,
    },
  ],
};

/** Test code that app code must not reach (see the block that uses it). */
const TEST_CODE_PATTERN = {
  group: ['**/testing/**', '**/testing-hooks/**', '**/*-fake', '**/*-test-hook', '**/ble-central-sim-bridge'],
  message: 'Test code is provided only by src/environments/device-providers.simulated.ts.',
};

/** The code that the first page needs: the root module and page, start-up, alerts, routing. */
const SHELL_FILES = [
  'src/app/app.component.ts',
  'src/app/app.module.ts',
  'src/app/app-routing.module.ts',
  'src/app/app-routes.ts',
  'src/app/app-reducers.ts',
  'src/app/provide-app-store.ts',
  'src/app/*/*-routes.ts',
  'src/app/core/startup/**/*.ts',
  'src/app/core/routing/**/*.ts',
  'src/app/station-link/http/**/*.ts',
  'src/app/core/alerts/bix-utility.service.ts',
  'src/app/core/alerts/overlay-controllers.ts',
  'src/app/core/platform/ionic-device-platform.ts',
];

/**
 * The pages of the first road (login, and the reset-password page opened from it) and what
 * every page shares: their modules come with the first page, so they take Ionic as the shell does.
 */
const FIRST_ROAD_FILES = [
  'src/app/data/login/**/*.ts',
  'src/app/data/reset-password/**/*.ts',
  'src/app/core/pages/**/*.ts',
  'src/app/core/components/page-components.module.ts',
  'src/app/core/components/bix-header/**/*.ts',
  'src/app/core/components/error-validation/**/*.ts',
];

/** Test beds and specs, which may reach any folder to build what they test. */
const TEST_BED_FILES = ['src/**/*.spec.ts', 'src/**/testing/**'];

/**
 * The one direction of dependency (pages → station-link → data → core): blocks
 * that keep the files of `folder` from importing (types too) the top-level folders
 * of src/app in `forbidden`. They use the base `no-restricted-imports` rule, so
 * that they add to the blocks above rather than replace their options. A relative import reaches src/app through as many "../" as the
 * file sits deep, so there is one block per depth (data/sensors is not the
 * sensors pages).
 */
function importDirection(folder, forbidden, message) {
  return [1, 2, 3, 4].map((depth) => ({
    files: [`src/app/${folder}/${'*/'.repeat(depth - 1)}*.ts`],
    ignores: TEST_BED_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: `^(\\.\\./){${depth}}(${forbidden.join('|')})(/|$)`, message }] },
      ],
    },
  }));
}

export default tseslint.config(
  {
    ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', '.angular/', 'out-tsc/', 'coverage/', 'tmp/'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      // "bix-" is the app's own prefix beside Angular's "app-" (bix-header, bix-dataset-table).
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: ['app', 'bix'], style: 'kebab-case' }],
      // Pages and shared components belong to page modules and shared component modules by design.
      '@angular-eslint/prefer-standalone': 'off',
      // A callback may read a `let` before its one assignment (a request that settles before it is queued).
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // Arguments and catch bindings named with a leading underscore are unused on purpose (interface shapes).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/test-setup.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', BUNDLE_RESTRICTED_IMPORTS],
    },
  },
  {
    // App code outside the test code itself must not reach fakes or hooks: they are provided
    // by src/environments/device-providers.simulated.ts alone, so the release build has none.
    files: ['src/**/*.ts'],
    ignores: [
      'src/**/*.spec.ts',
      'src/test-setup.ts',
      'src/**/testing/**',
      'src/**/testing-hooks/**',
      'src/**/*-fake.ts',
      'src/**/*-test-hook.ts',
      'src/**/ble-central-sim-bridge.ts',
      'src/environments/device-providers.simulated.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          ...BUNDLE_RESTRICTED_IMPORTS,
          patterns: [...BUNDLE_RESTRICTED_IMPORTS.patterns, TEST_CODE_PATTERN],
        },
      ],
    },
  },
  {
    // Ionic's main entry holds every component that any page uses, and they would all
    // come with the first page: the shell and the first road's pages take each piece from its own entry.
    files: [...SHELL_FILES, ...FIRST_ROAD_FILES],
    ignores: ['src/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            ...BUNDLE_RESTRICTED_IMPORTS.paths,
            {
              name: '@ionic/angular',
              message: "Import from the piece's own entry ('@ionic/angular/ion-item', '@ionic/angular/nav-controller'); overlay controllers through core/alerts/overlay-controllers.ts.",
              allowTypeImports: true,
            },
          ],
          patterns: [...BUNDLE_RESTRICTED_IMPORTS.patterns, TEST_CODE_PATTERN],
        },
      ],
    },
  },
  // The core imports no subsystem; the data layer no station link and no page folder.
  ...importDirection(
    'core',
    ['station-link', 'data', 'discovery', 'logger', 'sensors', 'telemetry', 'camera'],
    'The core imports no subsystem: take the subsystem through a port in core/ports bound by the app module, or a core interface.',
  ),
  ...importDirection(
    'data',
    ['station-link', 'discovery', 'logger', 'sensors', 'telemetry', 'camera'],
    'The data layer imports neither the station link nor a page folder: reach the link through a port in core/ports bound by the app module.',
  ),
  {
    // "error-validation" is the element name other code and the popovers use; it has no prefix.
    files: ['src/app/core/components/error-validation/error-validation.component.ts'],
    rules: { '@angular-eslint/component-selector': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    // Node scripts: the simulators, tools and benchmarks.
    files: ['**/*.mjs', '**/*.js', '**/*.cjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
    },
  },
  {
    // Benchmarks hand functions to the browser (page.evaluate), and their pages run there.
    files: ['bench/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
