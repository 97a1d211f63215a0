import { AppSettings } from './app-settings';

/** The build flags and the settings of one build configuration. */
export interface BuildEnvironment {
  /** Whether this is a production build (production mode, no environment switch). */
  production: boolean;
  /** Whether logs are mirrored to the console. */
  logging: boolean;
  /** Whether this build targets the Windows desktop. */
  windows: boolean;
  /** The build configuration's name. */
  name: string;
  settings: AppSettings;
}
