import { BuildEnvironment } from './build-environment';
import { DEFAULT_SETTINGS } from './default-settings';

/** Development build: `npm start`. */
export const environment: BuildEnvironment = {
  production: false,
  logging: true,
  windows: true,
  name: 'development',
  settings: DEFAULT_SETTINGS,
};
