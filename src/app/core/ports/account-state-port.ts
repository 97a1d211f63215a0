/**
 * What the core reads and writes of the account state (logged-in user,
 * tokens, environment, sync flag). The app binds the account state service
 * of the data layer to it.
 */
export abstract class AccountStatePort {
  /** The logged-in user's e-mail address. */
  abstract email?: string;
  /** The access token; held while logged in or working offline. */
  abstract accessToken?: string;
  /** Whether the cloud environment is staging. */
  abstract isStagingEnvironment?: boolean;
  /** Whether local changes wait for the next sync. */
  abstract isSyncRequired?: boolean;

  /** Reads the stored state once at start-up. */
  abstract load(): Promise<void>;

  /** Completes once the start-up's `load` has ended, well or not. */
  abstract whenLoaded(): Promise<void>;

  /** Stores the state; marks a sync as required unless told not to. */
  abstract save(markSyncRequired?: boolean): Promise<void>;
}
