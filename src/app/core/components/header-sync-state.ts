import { Injectable } from '@angular/core';

/**
 * What the page header reads of the account and sync state. Until the app
 * provides the account state service in its place, the default is production,
 * logged out and nothing to sync.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): HeaderSyncState => ({
    isStagingEnvironment: false,
    isSyncRequired: false,
    lastSyncDate: undefined,
    isLoggedIn: false,
  }),
})
export abstract class HeaderSyncState {
  /** Whether the cloud environment is staging. */
  abstract readonly isStagingEnvironment: boolean;
  /** Whether local changes wait for the next sync. */
  abstract readonly isSyncRequired: boolean;
  /** Time of the last complete sync in milliseconds since 1970, when one is recorded. */
  abstract readonly lastSyncDate: unknown;
  /** Whether a user is logged in to the cloud. */
  abstract readonly isLoggedIn: boolean;
}
