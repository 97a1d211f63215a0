/**
 * A station's login as the app keeps and syncs it. The password is in clear
 * only in memory; the credentials store encrypts it before it writes the row.
 */
export class DeviceCredentials {
  /** The station's serial number (the key). */
  serialNumber?: string;
  /** The user name the app logs in to the station with. */
  username?: string;
  /** The station password. */
  password?: string;
  /** The cloud's id of the record; absent until the cloud has seen it. */
  id?: string;
}
