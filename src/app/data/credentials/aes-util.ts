import { Injectable, InjectionToken, inject } from '@angular/core';

import { SETTINGS } from '../../../environments/settings';
import { BUILD_ENVIRONMENT, placeholderEncryptionProblem } from '../../core/startup/release-settings-check';

/** The parameters of the station-password encryption, shared by every installation and the cloud. */
export interface PasswordEncryptionSettings {
  /** Pass phrase of the key derivation. */
  passPhrase: string;
  /** Salt of the key derivation, 32 bytes as hexadecimal digits. */
  saltHex: string;
  /** IV of the cipher, 16 bytes as hexadecimal digits. */
  ivHex: string;
  /** Hash inside PBKDF2's HMAC, as WebCrypto names it ("SHA-1", "SHA-256"). */
  pbkdf2Hash: string;
  /** PBKDF2 iterations. */
  iterations: number;
}

/** The encryption parameters; tests provide fixture values. */
export const PASSWORD_ENCRYPTION_SETTINGS = new InjectionToken<PasswordEncryptionSettings>('PASSWORD_ENCRYPTION_SETTINGS', {
  providedIn: 'root',
  factory: () => ({
    passPhrase: SETTINGS.encryptionPassPhrase,
    saltHex: SETTINGS.encryptionSalt,
    ivHex: SETTINGS.encryptionIv,
    pbkdf2Hash: SETTINGS.encryptionPbkdf2Hash,
    iterations: SETTINGS.encryptionPbkdf2Iterations,
  }),
});

const HEX_PAIRS = /^(?:[0-9a-fA-F]{2})+$/;

function hexBytes(hex: string, byteCount: number, what: string): Uint8Array<ArrayBuffer> {
  if (hex.length !== byteCount * 2 || !HEX_PAIRS.test(hex)) {
    throw new Error(`The station password ${what} setting must be ${byteCount} bytes in hexadecimal`);
  }
  const bytes = new Uint8Array(byteCount);
  for (let i = 0; i < byteCount; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function subtleCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('Station passwords cannot be encrypted here: WebCrypto needs a secure context');
  return subtle;
}

/**
 * Encryption of station passwords (AES-128-CBC with PKCS#7 padding, the key
 * derived by PBKDF2 from the pass phrase) into their stored form: the
 * ciphertext in Base64, written as upper-case hexadecimal ASCII codes. Also
 * makes the random passwords that replace factory passwords.
 */
@Injectable({ providedIn: 'root' })
export class AesUtil {
  /** Key bits. */
  static readonly KEY_SIZE = 128;
  /** Letters and digits of random passwords: all but the upper-case O. */
  static readonly PASSWORD_CHARACTERS = 'ABCDEFGHIJKLMNPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

  private readonly settings = inject(PASSWORD_ENCRYPTION_SETTINGS);
  private readonly buildName = inject(BUILD_ENVIRONMENT).name;

  /** PBKDF2 iterations of the key derivation. */
  get ENCRYPTION_ITERATIONS(): number {
    return this.settings.iterations;
  }

  /** The stored form of a password; the same password always gives the same form. */
  async getEncryptedPassword(password: string): Promise<string> {
    const key = await this.deriveKey();
    const cipher = await subtleCrypto().encrypt(
      { name: 'AES-CBC', iv: this.iv() },
      key,
      new TextEncoder().encode(password),
    );
    const base64 = btoa(String.fromCharCode(...new Uint8Array(cipher)));
    let hex = '';
    for (let i = 0; i < base64.length; i++) hex += base64.charCodeAt(i).toString(16).padStart(2, '0');
    return hex.toUpperCase();
  }

  /**
   * The password of a stored form (upper or lower case).
   * @throws When the form is not one, or was made with other settings.
   */
  async getDecryptedPassword(stored: string): Promise<string> {
    if (typeof stored !== 'string' || !HEX_PAIRS.test(stored)) {
      throw new Error('The stored password is not in its encrypted form');
    }
    let base64 = '';
    for (let i = 0; i < stored.length; i += 2) base64 += String.fromCharCode(parseInt(stored.slice(i, i + 2), 16));
    let cipher: Uint8Array<ArrayBuffer>;
    try {
      cipher = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
    } catch {
      throw new Error('The stored password is not in its encrypted form');
    }
    const key = await this.deriveKey();
    let plain: ArrayBuffer;
    try {
      plain = await subtleCrypto().decrypt({ name: 'AES-CBC', iv: this.iv() }, key, cipher);
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      throw new Error('The stored password cannot be decrypted with the settings of this app');
    }
  }

  /**
   * A random text of letters and digits (never the upper-case O), each drawn
   * from a cryptographically secure source by rejection, so every character
   * is equally likely.
   * @throws For a length below 1, or where no secure random source exists.
   */
  getRandomAlphaNumericString(length: number): string {
    if (!Number.isInteger(length) || length < 1) throw new Error('A random password needs a length of at least 1');
    const source = globalThis.crypto;
    if (typeof source?.getRandomValues !== 'function') {
      throw new Error('No secure random source is available to make a station password');
    }
    const bytes = new Uint8Array(64);
    let text = '';
    while (text.length < length) {
      source.getRandomValues(bytes);
      for (const byte of bytes) {
        const character = String.fromCharCode(byte);
        if (byte < 128 && AesUtil.PASSWORD_CHARACTERS.includes(character)) text += character;
        if (text.length === length) break;
      }
    }
    return text;
  }

  /** Derived anew on every call: nothing is cached. */
  private async deriveKey(): Promise<CryptoKey> {
    // A release build never stores (or reads) station passwords under the example settings.
    const problem = placeholderEncryptionProblem(this.buildName, this.settings);
    if (problem) throw new Error(problem);
    const subtle = subtleCrypto();
    const salt = hexBytes(this.settings.saltHex, 32, 'salt');
    const material = await subtle.importKey('raw', new TextEncoder().encode(this.settings.passPhrase), 'PBKDF2', false, ['deriveKey']);
    return subtle.deriveKey(
      { name: 'PBKDF2', salt, iterations: this.settings.iterations, hash: this.settings.pbkdf2Hash },
      material,
      { name: 'AES-CBC', length: AesUtil.KEY_SIZE },
      false,
      ['encrypt', 'decrypt'],
    );
  }

  private iv(): Uint8Array<ArrayBuffer> {
    return hexBytes(this.settings.ivHex, 16, 'IV');
  }
}
