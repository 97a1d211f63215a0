import { InjectionToken } from '@angular/core';

import { BuildEnvironment } from '../../../environments/build-environment';
import { EXAMPLE_ENCRYPTION } from '../../../environments/default-settings';
import { environment } from '../../../environments/environment';

/** The build the app runs as; tests provide others. */
export const BUILD_ENVIRONMENT = new InjectionToken<Pick<BuildEnvironment, 'name' | 'settings'>>('BUILD_ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});

/** The build configuration whose station passwords must not be stored under example settings. */
export const RELEASE_BUILD_NAME = 'production';

/** The start-up error of a release build that still holds the example encryption settings. */
export const PLACEHOLDER_ENCRYPTION_ERROR =
  'This release build still holds the example station-password encryption settings (pass phrase, salt or IV). ' +
  'Station passwords cannot be stored or read until the release settings are filled in. Contact ORV Support.';

/** The encryption values a check looks at. */
export interface EncryptionValues {
  passPhrase: string;
  saltHex: string;
  ivHex: string;
}

/** Whether any of the values is the example one. */
export function usesExampleEncryption(values: EncryptionValues): boolean {
  return (
    values.passPhrase === EXAMPLE_ENCRYPTION.passPhrase ||
    values.saltHex.toLowerCase() === EXAMPLE_ENCRYPTION.salt ||
    values.ivHex.toLowerCase() === EXAMPLE_ENCRYPTION.iv
  );
}

/**
 * The error of a release build that uses an example encryption value, or
 * null: development and browser-test builds may use them.
 */
export function placeholderEncryptionProblem(buildName: string, values: EncryptionValues): string | null {
  return buildName === RELEASE_BUILD_NAME && usesExampleEncryption(values) ? PLACEHOLDER_ENCRYPTION_ERROR : null;
}

/** The encryption values of a build's settings. */
export function encryptionValuesOf(build: Pick<BuildEnvironment, 'settings'>): EncryptionValues {
  return {
    passPhrase: build.settings.encryptionPassPhrase,
    saltHex: build.settings.encryptionSalt,
    ivHex: build.settings.encryptionIv,
  };
}

/** The start-up page of a release build under the example encryption settings. */
export const RELEASE_SETTINGS_NOTICE = {
  title: 'This build of Soravel Config App is not ready for use',
  body:
    PLACEHOLDER_ENCRYPTION_ERROR +
    ' Set encryptionPassPhrase, encryptionSalt and encryptionIv in src/environments/default-settings.ts to the release values and build again.',
} as const;
