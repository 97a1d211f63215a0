/** The user's cloud login as the "UserInfo" entry holds it. */
export interface UserLoginCredentials {
  /** The e-mail address the user logs in with. */
  UserName?: string;
  /** The password as typed, or the empty text after a logout that forgot it. */
  Password?: string;
  [member: string]: unknown;
}

/** The cloud tokens as of the account state's last save; each undefined when not stored. */
export interface AuthTokens {
  accessToken?: string;
  refreshToken?: string;
}
