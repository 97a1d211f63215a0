import { BuildEnvironment } from './build-environment';
import { environment as release } from './environment.prod';

/**
 * The release build under its own name, for the first-load benchmark: the
 * release itself refuses to start with the example encryption settings that
 * a working copy holds, and the benchmark measures its way to the login page.
 */
export const environment: BuildEnvironment = { ...release, name: 'release-benchmark' };
