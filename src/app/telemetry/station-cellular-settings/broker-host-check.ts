import { RELEASE_BUILD_NAME } from '../../core/startup/release-settings-check';

/** The domain of the placeholder settings, which never resolves. */
const PLACEHOLDER_DOMAIN = 'example.invalid';

/** Why "Reset Broker Connection" is off in a release build whose broker host is still the placeholder. */
export const PLACEHOLDER_BROKER_MESSAGE =
  'This release build still holds the example broker host, so the station cannot be pointed at a broker. Contact ORV Support.';

/**
 * The problem of a broker host, or null. A release build must not point a
 * station at the placeholder host and reboot it: the station would lose its
 * broker. Development and browser-test builds may.
 */
export function brokerHostProblem(buildName: string, host: string): string | null {
  const name = host.trim().toLowerCase().replace(/\.$/, '');
  const placeholder = name === PLACEHOLDER_DOMAIN || name.endsWith('.' + PLACEHOLDER_DOMAIN);
  return buildName === RELEASE_BUILD_NAME && placeholder ? PLACEHOLDER_BROKER_MESSAGE : null;
}
