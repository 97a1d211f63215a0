import { PasswordEncryptionSettings } from '../aes-util';

/** Encryption settings of the tests; the stored forms the tests expect were computed once with Node's crypto module. */
export const FIXTURE_ENCRYPTION: PasswordEncryptionSettings = {
  passPhrase: 'amber fields under quiet northern sky glows',
  saltHex: '3f9a1c7e5b2d4f60a8e1b3c5d7f90214a6c8e0f2b4d6f8091a3c5e7f9b1d3f50',
  ivHex: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
  pbkdf2Hash: 'SHA-1',
  iterations: 10000,
};

/** The stored form of "Xk7pQ2m" under the fixture settings. */
export const FIXTURE_STORED_XK7 = '644463703148766958616D3258725074706C353670513D3D';
