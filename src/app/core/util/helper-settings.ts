/**
 * App-wide switches the shared helpers read. Plain class-wide values: the
 * connection managers, the dashboard and the station pages set them.
 */
export class HelperSettings {
  /**
   * Whether a "dps" reply carrying `TO` is dropped. The dashboard sets it just
   * before it asks a sensor slot for a sample, on every link; the
   * connection manager clears it when the reply arrives or the command fails,
   * and the station pages clear it when they are left.
   */
  static ignoreDpsTOResponse = false;

  /**
   * Milliseconds the firmware update page lets the store settle before it
   * shows the alert of a failed firmware file selection.
   */
  static readonly STORE_STABLE_WAIT = 300;

  private constructor() {}
}
