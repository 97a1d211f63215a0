import { Injectable, InjectionToken, inject } from '@angular/core';

import { SETTINGS } from '../../../environments/settings';
import { CloudLog } from '../cloud/cloud-log';
import { SecureStorageService } from '../secure-storage/secure-storage.service';
import { KeyValueStorageService } from '../storage/key-value-storage.service';

/** Dictionary keys of the account and sync state. */
export const SyncStateKeys = {
  IS_STAGING_ENVIRONMENT: 'isStagingEnvironment',
  IS_LOGGED_IN: 'isLoggedIn',
  EMAIL: 'email',
  LAST_SYNC_DATE: 'lastSyncDate',
  IS_SYNC_REQUIRED: 'isSyncRequired',
  /** Where installations before secure storage kept the tokens; read once, then emptied. */
  LEGACY_ACCESS_TOKEN: 'accessToken',
  LEGACY_REFRESH_TOKEN: 'refreshToken',
} as const;

/** The base addresses (scheme and host) of the two cloud environments. */
export interface CloudBaseUrls {
  production: string;
  staging: string;
}

/** The cloud's base addresses; the build's settings unless a test points them elsewhere. */
export const CLOUD_BASE_URLS = new InjectionToken<CloudBaseUrls>('CLOUD_BASE_URLS', {
  providedIn: 'root',
  factory: () => ({ production: SyncStateService.PRODUCTION_API, staging: SyncStateService.STAGING_API }),
});

function flagText(flag: boolean | undefined): string | undefined {
  return flag === undefined ? undefined : String(flag);
}

/**
 * The account and sync state: environment, e-mail, tokens, last sync and
 * whether local changes wait for upload. Its users read and set the fields
 * directly; a field set directly persists at the next `save`. The tokens live
 * in secure storage, the rest in the key-value settings.
 */
@Injectable({ providedIn: 'root' })
export class SyncStateService {
  /** Base address of the production cloud. */
  static readonly PRODUCTION_API = SETTINGS.cloudProductionBaseUrl;
  /** Base address of the staging cloud. */
  static readonly STAGING_API = SETTINGS.cloudStagingBaseUrl;

  /** Whether the cloud in use is staging; absent or false means production. */
  isStagingEnvironment?: boolean;
  /** Whether a sync has completed since the last password reset. */
  isLoggedIn?: boolean;
  /** E-mail address of the logged-in user. */
  email?: string;
  accessToken?: string;
  refreshToken?: string;
  /** Time of the last complete sync, ms since 1970-01-01 UTC. */
  lastSyncDate?: number;
  /** Whether local changes wait for upload. */
  isSyncRequired?: boolean;

  private markLoaded!: () => void;
  private readonly loaded = new Promise<void>((resolve) => (this.markLoaded = resolve));
  private readonly baseUrls = inject(CLOUD_BASE_URLS);
  private readonly keyValueStorage = inject(KeyValueStorageService);
  private readonly secureStorage = inject(SecureStorageService);

  /** The base address of the environment chosen now. */
  getBaseUrl(): string {
    return this.isStagingEnvironment === true ? this.baseUrls.staging : this.baseUrls.production;
  }

  /**
   * Writes the state; by default it also marks that a sync is required (a save
   * with false never clears that mark). Fails at the first failed settings
   * write, keeping the writes before it. Tokens that secure storage cannot
   * take stay in memory only.
   */
  async save(markSyncRequired = true): Promise<void> {
    if (markSyncRequired) this.isSyncRequired = true;
    await this.keyValueStorage.save(SyncStateKeys.IS_STAGING_ENVIRONMENT, flagText(this.isStagingEnvironment));
    await this.keyValueStorage.save(SyncStateKeys.IS_LOGGED_IN, flagText(this.isLoggedIn));
    await this.keyValueStorage.save(SyncStateKeys.EMAIL, this.email);
    try {
      await this.secureStorage.saveAuthTokens(this.accessToken, this.refreshToken);
    } catch (reason) {
      CloudLog.error('[save] SyncStateService_failed_to_save_tokens: ', reason);
    }
    await this.keyValueStorage.save(
      SyncStateKeys.LAST_SYNC_DATE,
      this.lastSyncDate === undefined ? undefined : String(this.lastSyncDate),
    );
    await this.keyValueStorage.save(SyncStateKeys.IS_SYNC_REQUIRED, flagText(this.isSyncRequired));
  }

  /**
   * Reads the state once at start-up. Missing values leave their fields as
   * they are; a failed settings read fails the load. Without secure storage
   * the tokens stay none.
   */
  async load(): Promise<void> {
    try {
      await this.readState();
    } finally {
      this.markLoaded();
    }
  }

  /** Completes once the start-up's `load` has ended, well or not; never fails. */
  whenLoaded(): Promise<void> {
    return this.loaded;
  }

  private async readState(): Promise<void> {
    const staging = await this.read(SyncStateKeys.IS_STAGING_ENVIRONMENT);
    if (staging) this.isStagingEnvironment = staging === 'true';
    const loggedIn = await this.read(SyncStateKeys.IS_LOGGED_IN);
    if (loggedIn) this.isLoggedIn = loggedIn === 'true';
    const email = await this.read(SyncStateKeys.EMAIL);
    if (email) this.email = email;
    const lastSync = await this.read(SyncStateKeys.LAST_SYNC_DATE);
    if (lastSync) this.lastSyncDate = parseInt(lastSync, 10);
    const syncRequired = await this.read(SyncStateKeys.IS_SYNC_REQUIRED);
    if (syncRequired) this.isSyncRequired = syncRequired === 'true';

    try {
      const tokens = await this.secureStorage.loadAuthTokens();
      if (tokens.accessToken) this.accessToken = tokens.accessToken;
      if (tokens.refreshToken) this.refreshToken = tokens.refreshToken;
    } catch (reason) {
      CloudLog.error('[load] SyncStateService_failed_to_load_tokens: ', reason);
    }
    if (!this.accessToken && !this.refreshToken) await this.moveLegacyTokens();
  }

  /** Tokens an earlier installation kept in the settings move to secure storage. */
  private async moveLegacyTokens(): Promise<void> {
    const access = await this.read(SyncStateKeys.LEGACY_ACCESS_TOKEN);
    const refresh = await this.read(SyncStateKeys.LEGACY_REFRESH_TOKEN);
    if (!access && !refresh) return;
    this.accessToken = access || undefined;
    this.refreshToken = refresh || undefined;
    try {
      await this.secureStorage.saveAuthTokens(this.accessToken, this.refreshToken);
    } catch (reason) {
      CloudLog.error('[load] SyncStateService_failed_to_move_tokens: ', reason);
      return;
    }
    await this.keyValueStorage.save(SyncStateKeys.LEGACY_ACCESS_TOKEN, '');
    await this.keyValueStorage.save(SyncStateKeys.LEGACY_REFRESH_TOKEN, '');
  }

  private async read(key: string): Promise<string | undefined> {
    const value = await this.keyValueStorage.get(key);
    return value === null || value === undefined || value === '' ? undefined : value;
  }
}
