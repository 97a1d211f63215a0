/*
 * Reads package.json from the working directory the tests run in and holds the browser's reported
 * version equal to its version.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { BROWSER_APP_IDENTITY } from './app-identity';

describe('BROWSER_APP_IDENTITY', () => {
  it('reports the version the package is released under', () => {
    const pkg = JSON.parse(readFileSync(resolve(process.cwd(), 'package.json'), 'utf8')) as { version: string };
    expect(BROWSER_APP_IDENTITY.version).toBe(pkg.version);
  });
});
