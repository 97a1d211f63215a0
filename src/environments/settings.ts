import { environment } from './environment';

/** The settings of the running build. */
export const SETTINGS = environment.settings;
