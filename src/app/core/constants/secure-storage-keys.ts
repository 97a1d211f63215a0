/** Names of the app's entries in the operating system's secure storage. */
export class SecureStorageKeys {
  /** The app's own area of the secure storage. */
  static readonly SECURE_STORAGE_NAME = 'Soravel_Config_App';
  /** Entry holding the user's cloud login as one JSON object. */
  static readonly SECURE_USER_INFO = 'UserInfo';
  /** Member of the login object: the e-mail address the user logs in with. */
  static readonly SECURE_SORAVEL_USER_NAME_KEY = 'UserName';
  /** Member of the login object: the cloud password. */
  static readonly SECURE_SORAVEL_PASSWORD_KEY = 'Password';
  /**
   * Entry holding the station password records; on Windows kept in numbered
   * pieces named this name, a hyphen and the piece number from 0.
   */
  static readonly SECURE_STATION_RECORDS = 'Stations';

  private constructor() {}
}
