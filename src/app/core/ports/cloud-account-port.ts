/** The cloud logins the core starts (start-up, side menu, support page); bound to the cloud's auth client. */
export abstract class CloudAccountPort {
  /** Logs in with an e-mail address and password; fails on any refusal or error. */
  abstract login(email: string, password: string): Promise<unknown>;

  /** Logs in again with the stored login; fails without a reason when none is stored. */
  abstract loginRefresh(): Promise<unknown>;

  /** Trades the refresh token for a new token pair. */
  abstract refreshToken(): Promise<void>;

  /**
   * Logs out.
   * @param callBackend Whether the cloud is told.
   * @param forgetPassword Whether the stored login keeps only its user name.
   */
  abstract logout(callBackend?: boolean, forgetPassword?: boolean): Promise<void>;
}
