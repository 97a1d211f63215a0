/*
 * Pairs the default settings with production flags; the benchmark build copies it under another
 * name.
 */
import { BuildEnvironment } from './build-environment';
import { DEFAULT_SETTINGS } from './default-settings';

export const environment: BuildEnvironment = {
  production: true,
  logging: false,
  windows: true,
  name: 'production',
  settings: DEFAULT_SETTINGS,
};
