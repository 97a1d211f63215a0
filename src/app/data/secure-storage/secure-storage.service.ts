import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';

import { SecureStorageKeys } from '../../core/constants/secure-storage-keys';
import { PlatformInfo } from '../../core/device/platform-info';
import { JnrUtil } from '../../core/logging/jnr-util';
import { LogSeverity } from '../../core/logging/log-severity';
import { SecureStoragePlatform } from '../../core/platform/secure-storage';
import { SecureStorageNamespace } from '../../core/platform/secure-storage-namespace';
import { ActionTypes, AppAction } from '../../core/store/action-types';
import { AuthTokens, UserLoginCredentials } from './user-login-credentials';

const ALREADY_INITIALIZED = 'Already Initialized. Nothing to do.';
const ALREADY_INITIALIZING = 'Already initializing, ignoring duplicate request.';
const NOW_INITIALIZED = 'Secure Storage now initialized.';
const NO_STORAGE_TO_PURGE = '[purgeStationPasswordData] Unable to purge, no secure storage available.';
const ACCESS_TOKEN_KEY = 'AccessToken';
const REFRESH_TOKEN_KEY = 'RefreshToken';
/** Windows kept the station records in this many numbered chunks. */
const WINDOWS_STATION_CHUNKS = 19;

/**
 * The app's namespace of the operating system's secure storage: the user's
 * cloud login and tokens, the removal of old station password entries, and
 * the device's PIN check. No stored password or token reaches a log.
 */
@Injectable({ providedIn: 'root' })
export class SecureStorageService {
  /** Whether an opening of the namespace is under way. */
  isInitializing = false;

  private readonly platform = inject(SecureStoragePlatform);
  private readonly store = inject(Store);
  private namespace?: SecureStorageNamespace;
  private opening?: Promise<SecureStorageNamespace>;

  /** Whether the namespace is open. */
  get isOpen(): boolean {
    return this.namespace !== undefined;
  }

  /**
   * Creates or opens the namespace; a call during an opening shares its outcome.
   * @returns A status text; fails with the platform's reason (a later call tries again).
   */
  async initializeStorage(): Promise<string> {
    if (this.namespace) {
      JnrUtil.log('[initializeStorage] ' + ALREADY_INITIALIZED);
      return ALREADY_INITIALIZED;
    }
    if (this.isInitializing && this.opening) {
      JnrUtil.log('[initializeStorage] ' + ALREADY_INITIALIZING);
      await this.opening;
      return ALREADY_INITIALIZING;
    }
    this.isInitializing = true;
    this.opening = this.platform.create(SecureStorageKeys.SECURE_STORAGE_NAME);
    try {
      this.namespace = await this.opening;
      JnrUtil.log('[initializeStorage] Secure Storage is ready');
      return NOW_INITIALIZED;
    } catch (err) {
      JnrUtil.logError(err, '[initializeStorage] Failed_to_initialize_secure_storage: ');
      throw err;
    } finally {
      this.isInitializing = false;
      this.opening = undefined;
    }
  }

  /**
   * The stored cloud login. Fails with undefined when nothing usable is stored,
   * or with the reason when the namespace cannot be opened.
   */
  async loadUserLoginCredentials(): Promise<UserLoginCredentials> {
    const namespace = await this.openNamespace('[loadUserLoginCredentials] failed to initialized secure storage');
    let text: string;
    try {
      text = await namespace.get(SecureStorageKeys.SECURE_USER_INFO);
    } catch (err) {
      JnrUtil.logWarning(err, '[loadUserLoginCredentials] Get_failed_on_secureStorage: ');
      throw undefined;
    }
    const login = parseObject(text);
    if (!login) {
      JnrUtil.log('[loadUserLoginCredentials] Invalid secure storage format detected', LogSeverity.ERROR);
      throw undefined;
    }
    JnrUtil.log('[loadUserLoginCredentials] loaded secure user info:');
    return login;
  }

  /**
   * Stores the cloud login, replacing the stored one. Needs the namespace open
   * (fails at once otherwise); a failed write is only reported on the console.
   */
  async saveUserLoginCredentials(userName: string, password: string): Promise<void> {
    if (!this.namespace) throw new Error('[saveUserLoginCredentials] Secure storage is not open');
    const login: UserLoginCredentials = {
      [SecureStorageKeys.SECURE_SORAVEL_USER_NAME_KEY]: userName,
      [SecureStorageKeys.SECURE_SORAVEL_PASSWORD_KEY]: password,
    };
    try {
      await this.namespace.set(SecureStorageKeys.SECURE_USER_INFO, JSON.stringify(login));
    } catch {
      console.error('Save credentials failed');
    }
  }

  /** Stores each token given and removes each one that is not. */
  async saveAuthTokens(accessToken?: string | null, refreshToken?: string | null): Promise<void> {
    const namespace = await this.openNamespace();
    JnrUtil.log(`[saveAuthTokens] accessToken length ${accessToken?.length ?? 0}, refreshToken length ${refreshToken?.length ?? 0}`);
    await writeOrRemove(namespace, ACCESS_TOKEN_KEY, accessToken);
    await writeOrRemove(namespace, REFRESH_TOKEN_KEY, refreshToken);
  }

  /** The stored tokens; a missing or unreadable one is undefined. */
  async loadAuthTokens(): Promise<AuthTokens> {
    const namespace = await this.openNamespace();
    const read = (key: string) => namespace.get(key).catch(() => undefined);
    return { accessToken: await read(ACCESS_TOKEN_KEY), refreshToken: await read(REFRESH_TOKEN_KEY) };
  }

  /**
   * Removes the station password entries an earlier version kept.
   * @returns true, or nothing on Windows.
   */
  async purgeStationPasswordData(): Promise<boolean | void> {
    const namespace = this.namespace;
    if (!namespace) {
      JnrUtil.logError(NO_STORAGE_TO_PURGE, '[purgeStationPasswordData] errorMessage: ');
      throw new Error(NO_STORAGE_TO_PURGE);
    }
    if (PlatformInfo.isWindows) return this.purgeWindowsChunks(namespace);
    try {
      await namespace.get(SecureStorageKeys.SECURE_STATION_RECORDS);
    } catch (err) {
      JnrUtil.elog(err, '[purgeStationPasswordData]  No_secure_storage_records_to_purge: ');
      return true;
    }
    try {
      await namespace.remove(SecureStorageKeys.SECURE_STATION_RECORDS);
    } catch (err) {
      JnrUtil.logError(err, '[purgeStationPasswordData] Failed: ');
      throw err;
    }
    JnrUtil.log('[purgeStationPasswordData] Success.');
    return true;
  }

  /**
   * Records in the store whether the device is protected by a PIN. Where the
   * platform cannot tell, only Android counts as unprotected.
   */
  checkPhoneSecurity(): void {
    this.platform.isDeviceSecure().then(
      () => this.dispatchPinStatus(true),
      () => this.dispatchPinStatus(!PlatformInfo.isAndroid),
    );
  }

  private dispatchPinStatus(pinSetup: boolean): void {
    const action: AppAction<boolean> = { type: ActionTypes.SET_PIN_SETUP_STATUS, payload: pinSetup };
    this.store.dispatch(action);
  }

  private async purgeWindowsChunks(namespace: SecureStorageNamespace): Promise<void> {
    for (let chunk = 0; chunk < WINDOWS_STATION_CHUNKS; chunk++) {
      const key = `${SecureStorageKeys.SECURE_STATION_RECORDS}-${chunk}`;
      try {
        await namespace.remove(key);
        JnrUtil.log('[purgeStationPasswordDataWindows10] Successfully purged secure storage: ' + key);
      } catch (err) {
        logSecureStorageError(err);
      }
    }
  }

  /** The open namespace, opening it first; logs `failureLine` as an error when it cannot be opened. */
  private async openNamespace(failureLine?: string): Promise<SecureStorageNamespace> {
    try {
      await this.initializeStorage();
    } catch (err) {
      if (failureLine) JnrUtil.log(failureLine, LogSeverity.ERROR);
      throw err;
    }
    return this.namespace!;
  }
}

/** A text holding a JSON object, parsed; anything else gives undefined. */
function parseObject(text: string): UserLoginCredentials | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UserLoginCredentials) : undefined;
  } catch {
    return undefined;
  }
}

/** Writes a value, or removes the key for none; a key that is not there is no failure. */
async function writeOrRemove(namespace: SecureStorageNamespace, key: string, value?: string | null): Promise<void> {
  if (value !== undefined && value !== null) {
    await namespace.set(key, value);
    return;
  }
  try {
    await namespace.remove(key);
  } catch (err) {
    // Some platforms report a missing key as a failure: only a key still there is one.
    const stillThere = await namespace.get(key).then(
      () => true,
      () => false,
    );
    if (stillThere) throw err;
  }
}

function logSecureStorageError(err: unknown): void {
  const json = err instanceof Object ? JSON.stringify(err, Object.getOwnPropertyNames(err)) : JSON.stringify(err);
  if (String(json).includes('Element not found')) {
    JnrUtil.log('[logSecureStorageError] Secure Storage chunk not found.');
  } else {
    JnrUtil.log('[logSecureStorageError] Own_Property_Names: ' + json, LogSeverity.ERROR);
  }
}
