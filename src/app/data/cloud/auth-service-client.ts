import { Injectable, inject } from '@angular/core';

import { isRecord } from '../../core/util/value-tests';
import { SyncStateService } from '../account/sync-state.service';
import { AgencyService, CloudAgency } from '../agencies/agency.service';
import { SecureStorageService } from '../secure-storage/secure-storage.service';
import { ApiService } from './api.service';
import { ApiResponse } from './api-types';
import { CloudLog } from './cloud-log';
import { CloudPaths } from './cloud-paths';
import { DataLoggerDisconnect } from '../../core/ports/data-logger-disconnect';

/** The permission that allows syncing an agency's stations with this app. */
export const SYNC_PERMISSION = 'sync-stations-bix';

/** An agency whose stations the user may sync. */
export interface AgencyWithSyncPermission {
  agencyName: string;
  id: number;
}

interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** Both tokens of a login or refresh answer, or none when one is missing. */
function tokenPair(data: unknown): TokenPair | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const { access_token: access, refresh_token: refresh } = data as { access_token?: unknown; refresh_token?: unknown };
  return typeof access === 'string' && access && typeof refresh === 'string' && refresh
    ? { accessToken: access, refreshToken: refresh }
    : undefined;
}

/**
 * The account operations of the Soravel cloud: login, login again from the
 * stored credentials, token refresh, password reset, logout and the agencies
 * the user may sync.
 */
@Injectable({ providedIn: 'root' })
export class AuthServiceClient {
  private readonly syncState = inject(SyncStateService);
  private readonly agencyService = inject(AgencyService);
  private readonly api = inject(ApiService);
  private readonly secureStorage = inject(SecureStorageService);
  private readonly disconnectDataLogger = inject(DataLoggerDisconnect);

  /**
   * Logs in: obtains the tokens, keeps in the `agencies` table the user's
   * agencies that carry the sync permission, and saves the account state.
   * Fails with "Invalid login" when the answer lacks a token, or with the
   * reason of a later step (the new tokens then stay in memory, unsaved).
   */
  async login(email: string, password: string): Promise<CloudAgency[]> {
    const answer = await this.api.post(CloudPaths.AUTHENTICATE, { email, password });
    const tokens = tokenPair(answer.data);
    if (!tokens) {
      CloudLog.error('[login] AuthServiceClient failed to login to Soravel: ', answer);
      throw new Error('Invalid login');
    }
    this.syncState.accessToken = tokens.accessToken;
    this.syncState.refreshToken = tokens.refreshToken;

    const permitted = await this.getAgenciesWithSyncPermissions();
    const agencies = await this.agencyService.getAgenciesFromSoravel();
    if (agencies.length === 0) {
      CloudLog.error('[login] AuthServiceClient failed to obtain agencies from Soravel: ');
    }
    const allowed: CloudAgency[] = [];
    for (const agency of agencies) {
      if (permitted.some((p) => p.id === agency.id)) {
        allowed.push(agency);
      } else {
        CloudLog.warning("[login] AuthServiceClient._Agency_does_not_have_'sync-stations-bix'_permissions: ", agency);
      }
    }
    CloudLog.info('[login] bixAllowableAgencies: ' + JSON.stringify(agencies));
    if (allowed.length > 0) {
      await this.agencyService.saveAgenciesFromSoravel(allowed);
    } else {
      CloudLog.error('[login] AuthServiceClient_failed_to_obtain_any_agencies_with_sync_permissions_from_Soravel: ');
    }
    this.syncState.email = email;
    await this.syncState.save(false);
    return allowed;
  }

  /**
   * Logs in again with the login kept in secure storage. Fails without a
   * reason when none is stored, else with the reason of the login.
   */
  async loginRefresh(): Promise<CloudAgency[]> {
    CloudLog.info('[updateAgencies]');
    let credentials: unknown;
    try {
      credentials = await this.secureStorage.loadUserLoginCredentials();
    } catch (reason) {
      // Nothing usable stored fails without a reason.
      if (reason !== undefined) {
        CloudLog.error('[updateAgencies] Failed_to_login:  ', reason);
        throw reason;
      }
    }
    const userName = isRecord(credentials) ? credentials['UserName'] : undefined;
    if (typeof userName !== 'string' || userName === '') {
      CloudLog.info('[updateAgencies] Failed_no_credentials_available');
      return Promise.reject(undefined);
    }
    const password = isRecord(credentials) && typeof credentials['Password'] === 'string' ? credentials['Password'] : '';
    let allowed: CloudAgency[];
    try {
      allowed = await this.login(userName, password);
    } catch (reason) {
      CloudLog.error('[updateAgencies] Failed_to_login:  ', reason);
      throw reason;
    }
    CloudLog.info('[updateAgencies] navigating to StationDiscovery');
    return allowed;
  }

  /**
   * Trades the refresh token for a new token pair and saves it. Fails with
   * "No refresh token found" (nothing is sent) or "Failed to refresh access
   * token." (the old tokens stay).
   */
  async refreshToken(): Promise<void> {
    const refreshToken = this.syncState.refreshToken;
    if (!refreshToken) throw new Error('No refresh token found');
    try {
      const answer = await this.api.post(CloudPaths.REPLACE_ACCESS_TOKEN, { token: refreshToken });
      CloudLog.console('[refreshToken] authenticationResponse: ', answer);
      const tokens = tokenPair(answer.data);
      if (!tokens) {
        CloudLog.error('[refreshToken] replace_access_token POST failed: ', answer);
        throw new Error('Invalid refresh answer');
      }
      this.syncState.accessToken = tokens.accessToken;
      this.syncState.refreshToken = tokens.refreshToken;
      await this.syncState.save(false);
    } catch (reason) {
      CloudLog.error('[refreshToken] AuthServiceClient POST failed. error: ', reason);
      throw new Error('Failed to refresh access token.');
    }
  }

  /** Asks the cloud to e-mail a password-reset link; fails with the HTTP error. */
  async resetPassword(email: string): Promise<void> {
    await this.api.post(CloudPaths.FORGOT_PASSWORD, { email });
  }

  /**
   * The agencies whose permissions hold exactly "sync-stations-bix", in the
   * order of the answer. Fails with "No agencyRoles found" or "No agencies
   * with sync permissions found".
   */
  async getAgenciesWithSyncPermissions(): Promise<AgencyWithSyncPermission[]> {
    const answer: ApiResponse = await this.api.get(CloudPaths.PERMISSIONS);
    const roles = isRecord(answer.data) ? answer.data['agencyRoles'] : undefined;
    if (!isRecord(roles)) {
      CloudLog.error('[getAgencyPermissions] No agencyRoles found');
      throw new Error('No agencyRoles found');
    }
    const permitted: AgencyWithSyncPermission[] = [];
    for (const [agencyName, role] of Object.entries(roles)) {
      const permissions = isRecord(role) && Array.isArray(role['permissions']) ? role['permissions'] : [];
      const maySync = permissions.some((p: unknown) => isRecord(p) && p['name'] === SYNC_PERMISSION);
      if (maySync && isRecord(role) && typeof role['agencyId'] === 'number') {
        permitted.push({ agencyName, id: role['agencyId'] });
      } else {
        CloudLog.warning(`[getAgencyPermissions] User has no sync permissions for agency: ${agencyName}`);
      }
    }
    if (permitted.length === 0) {
      CloudLog.error('[getAgencyPermissions] No agencies with sync permissions found');
      throw new Error('No agencies with sync permissions found');
    }
    return permitted;
  }

  /**
   * Logs out: optionally blanks the stored password (the user name stays),
   * forgets tokens and e-mail, saves and tells the cloud (unless
   * `callBackend` is false), and disconnects the data logger. Never fails
   * from the cloud's answer.
   */
  async logout(callBackend = true, forgetPassword = false): Promise<void> {
    if (forgetPassword) {
      try {
        const credentials: unknown = await this.secureStorage.loadUserLoginCredentials();
        if (isRecord(credentials) && typeof credentials['UserName'] === 'string') {
          await this.secureStorage.saveUserLoginCredentials(credentials['UserName'], '');
        }
      } catch (reason) {
        CloudLog.error('[logout] Secure_Storage_Failure: ', reason);
      }
    }
    this.syncState.accessToken = undefined;
    this.syncState.refreshToken = undefined;
    this.syncState.email = undefined;
    if (callBackend) {
      try {
        await this.syncState.save(false);
        await this.api.put(CloudPaths.LOGOUT);
      } catch (reason) {
        CloudLog.error('[logout] BE_Logout_Failure: ', reason);
      }
    }
    await this.disconnectDataLogger.disconnect();
  }
}
