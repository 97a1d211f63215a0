import { BuildEnvironment } from './build-environment';
import { DEFAULT_SETTINGS } from './default-settings';

export const environment: BuildEnvironment = {
  production: true,
  logging: false,
  windows: false,
  name: 'production',
  settings: DEFAULT_SETTINGS,
};
