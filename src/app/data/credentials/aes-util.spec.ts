/*
 * Holds the station-password encryption to fixed answers and to settings it must refuse, then
 * checks the random password maker. The tests build their service through `aesWith`, which lays
 * overrides over the fixture settings and names the build. Stored forms are compared exactly, so a
 * change in the key derivation, cipher or text encoding fails here.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { EXAMPLE_ENCRYPTION } from '../../../environments/default-settings';
import { BUILD_ENVIRONMENT, PLACEHOLDER_ENCRYPTION_ERROR } from '../../core/startup/release-settings-check';
import { AesUtil, PASSWORD_ENCRYPTION_SETTINGS, PasswordEncryptionSettings } from './aes-util';
import { FIXTURE_ENCRYPTION } from './testing/fixture-encryption';

// Computed once with Node's crypto module (pbkdf2Sync, aes-128-cbc) from the fixture settings.
const KNOWN_ANSWERS: [hash: string, password: string, stored: string][] = [
  ['SHA-1', 'Xk7pQ2m', '644463703148766958616D3258725074706C353670513D3D'],
  ['SHA-1', 'sixteen-chars-ok', '5A652F516E3877364638734934644542497241424174716F44786F6B5465786F726D636448726A52554B413D'],
  ['SHA-1', 'pässwörd-ü', '4C3737776C556154456C78706B746F74514D714F2B413D3D'],
  ['SHA-256', 'Xk7pQ2m', '74502B694E4A7347714948454677505357326B4933773D3D'],
];

/**
 * The reset comes first because a test may call this more than once, and a test module that has
 * already injected something cannot be configured again.
 */
function aesWith(settings: Partial<PasswordEncryptionSettings> = {}, buildName = 'development'): AesUtil {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: PASSWORD_ENCRYPTION_SETTINGS, useValue: { ...FIXTURE_ENCRYPTION, ...settings } },
      { provide: BUILD_ENVIRONMENT, useValue: { ...environment, name: buildName } },
    ],
  });
  return TestBed.inject(AesUtil);
}

describe('AesUtil', () => {
  // Some tests replace the global `crypto`; without this, later tests would encrypt with the stub.
  afterEach(() => vi.unstubAllGlobals());

  it.each(KNOWN_ANSWERS)('PBKDF2-%s encrypts %j to the known stored form and back', async (hash, password, stored) => {
    const aes = aesWith({ pbkdf2Hash: hash });
    expect(await aes.getEncryptedPassword(password)).toBe(stored);
    expect(await aes.getDecryptedPassword(stored)).toBe(password);
    expect(await aes.getDecryptedPassword(stored.toLowerCase())).toBe(password);
  });

  // Padding always adds at least one byte: 7 bytes become 16, then 24 Base64 characters, then 48
  // digits. A full 16 bytes gain a whole block: 32 bytes, 44 characters, 88 digits.
  it('gives 48 hex digits for up to 15 bytes and 88 for 16 to 31', async () => {
    const aes = aesWith();
    expect(await aes.getEncryptedPassword('1234567')).toMatch(/^[0-9A-F]{48}$/);
    expect(await aes.getEncryptedPassword('x'.repeat(16))).toMatch(/^[0-9A-F]{88}$/);
  });

  // The last two forms fail the hexadecimal pattern before a key is derived; the first passes it
  // and fails only in decryption.
  it.each([
    ['made with another pass phrase', KNOWN_ANSWERS[0][2], { passPhrase: 'another pass phrase' }],
    ['not hexadecimal', 'ZZ' + KNOWN_ANSWERS[0][2], {}],
    ['of odd length', KNOWN_ANSWERS[0][2].slice(1), {}],
  ])('refuses a stored form %s', async (_, stored, settings) => {
    await expect(aesWith(settings).getDecryptedPassword(stored)).rejects.toThrow();
  });

  const examples: [string, Partial<PasswordEncryptionSettings>][] = [
    ['pass phrase', { passPhrase: EXAMPLE_ENCRYPTION.passPhrase }],
    ['salt', { saltHex: EXAMPLE_ENCRYPTION.salt }],
    ['IV', { ivHex: EXAMPLE_ENCRYPTION.iv }],
  ];
  // Each case replaces a single setting, so one example value is enough for the refusal.
  it.each(examples)('a release build refuses to store or read passwords under the example %s', async (_what, example) => {
    const release = aesWith(example, 'production');
    await expect(release.getEncryptedPassword('Xk7pQ2m')).rejects.toThrow(PLACEHOLDER_ENCRYPTION_ERROR);
    await expect(release.getDecryptedPassword(KNOWN_ANSWERS[0][2])).rejects.toThrow(PLACEHOLDER_ENCRYPTION_ERROR);
    for (const build of ['development', 'e2e']) {
      await expect(aesWith(example, build).getEncryptedPassword('Xk7pQ2m')).resolves.toMatch(/^[0-9A-F]{48}$/);
    }
  });

  // Both values are valid hexadecimal, so only their size is wrong: 1 byte for 16, and 16 for 32.
  it('refuses settings of the wrong size', async () => {
    await expect(aesWith({ ivHex: '00' }).getEncryptedPassword('x')).rejects.toThrow(/IV setting must be 16 bytes/);
    await expect(aesWith({ saltHex: '00'.repeat(16) }).getEncryptedPassword('x')).rejects.toThrow(/salt setting must be 32 bytes/);
  });

  it('makes random passwords from the alphabet without the upper-case O', () => {
    const aes = aesWith();
    const text = Array.from({ length: 200 }, () => aes.getRandomAlphaNumericString(7)).join('');
    expect(aes.getRandomAlphaNumericString(7)).toHaveLength(7);
    expect(text).toMatch(/^[A-NP-Za-z0-9]+$/);
    // 25 upper-case letters, 26 lower-case and 10 digits make 61; 1400 draws leave practically no
    // chance of missing one.
    expect(new Set(text).size).toBe(61);
  });

  it('accepts only bytes of the alphabet from the secure source', () => {
    // 0, 255, O and 200 are dropped rather than mapped onto a character, which leaves o, 0 and A
    // in that order.
    const bytes = [0, 255, 'O'.charCodeAt(0), 'o'.charCodeAt(0), 200, '0'.charCodeAt(0), 'A'.charCodeAt(0)];
    vi.stubGlobal('crypto', {
      getRandomValues: (target: Uint8Array) => {
        target.fill(0);
        target.set(bytes);
        return target;
      },
    });
    expect(aesWith().getRandomAlphaNumericString(3)).toBe('o0A');
  });

  it('fails with a clear reason where there is no secure random source, and for a length below 1', () => {
    const aes = aesWith();
    expect(() => aes.getRandomAlphaNumericString(0)).toThrow('at least 1');
    vi.stubGlobal('crypto', undefined);
    expect(() => aes.getRandomAlphaNumericString(7)).toThrow('No secure random source');
  });
});
