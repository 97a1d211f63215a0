import { JnrUtil } from '../../core/logging/jnr-util';
import { PlatformInfo } from '../../core/device/platform-info';
import { ANDROID_PERMISSION, AndroidPermission, AndroidPermissions } from '../../core/platform/android-permissions';
import { reasonText } from '../../core/platform/reason-text';

/** Permissions looked at (and logged) on Android 12 or later. */
const CHECKED_ON_ANDROID_12: AndroidPermission[] = [
  ANDROID_PERMISSION.BLUETOOTH_CONNECT,
  ANDROID_PERMISSION.BLUETOOTH,
  ANDROID_PERMISSION.BLUETOOTH_ADMIN,
  ANDROID_PERMISSION.BLUETOOTH_SCAN,
  ANDROID_PERMISSION.ACCESS_COARSE_LOCATION,
  ANDROID_PERMISSION.ACCESS_FINE_LOCATION,
  ANDROID_PERMISSION.NEARBY_WIFI_DEVICES,
];

/** Asked for in one request on Android 12 or later when Bluetooth connect is not granted. */
const REQUESTED_ON_ANDROID_12: AndroidPermission[] = [
  ANDROID_PERMISSION.BLUETOOTH,
  ANDROID_PERMISSION.BLUETOOTH_ADMIN,
  ANDROID_PERMISSION.BLUETOOTH_CONNECT,
  ANDROID_PERMISSION.BLUETOOTH_SCAN,
  ANDROID_PERMISSION.ACCESS_FINE_LOCATION,
];

/** The hint under "no stations" on Android 12 or later (the app's own markup). */
export const ANDROID_12_HINT =
  "-Ensure the mobile device has <b>Location services</b> enabled in the Android settings<br>-Ensure the ORV Config app has been allowed <b>'Nearby device'</b> Permission'";
/** Appended when precise location is not granted. */
export const ANDROID_12_PRECISE_LOCATION_HINT =
  "<br>-Ensure the ORV Config app has been allowed <b>'Location->Use precise location'</b> permission'";
/** The hint on Android before 12. */
export const OLD_ANDROID_HINT = 'Ensure location services is enabled in the Android settings';

/**
 * The runtime permissions a BLE scan needs (Android only; every other
 * platform grants them) and the hint shown when no station was found.
 */
export class DevicePermissionCheck {
  constructor(private readonly permissions: AndroidPermissions) {}

  /** Whether the scan may run; asks the user for what is missing. */
  async checkDevicePermissions(): Promise<boolean> {
    if (!PlatformInfo.isAndroid) return true;
    return (await this.isAndroidTwelveOrLater()) ? this.checkNewAndroidDevicePermissions() : this.checkOldAndroidDevicePermissions();
  }

  /** Whether the device runs Android 12 or later; an unreadable version counts as -1. */
  async isAndroidTwelveOrLater(): Promise<boolean> {
    let version = -1;
    try {
      const osVersion = (await PlatformInfo.getDeviceInfo()).osVersion;
      const value = typeof osVersion === 'string' && osVersion.trim() !== '' ? Number(osVersion) : Number.NaN;
      version = Number.isNaN(value) ? -1 : value;
    } catch (error) {
      JnrUtil.logWarning(reasonText(error), '[isAndroidTwelveOrLater] Device info failed: ');
    }
    return version >= 12;
  }

  /** The "no stations" hint of this device (empty unless Android). */
  async androidNoStationsHint(): Promise<string> {
    if (!PlatformInfo.isAndroid) return '';
    if (!(await this.isAndroidTwelveOrLater())) return OLD_ANDROID_HINT;
    const fine = await this.has(ANDROID_PERMISSION.ACCESS_FINE_LOCATION);
    return fine ? ANDROID_12_HINT : ANDROID_12_HINT + ANDROID_12_PRECISE_LOCATION_HINT;
  }

  private async checkNewAndroidDevicePermissions(): Promise<boolean> {
    const granted = new Map<AndroidPermission, boolean>();
    for (const permission of CHECKED_ON_ANDROID_12) {
      granted.set(permission, await this.has(permission));
      JnrUtil.log(`[checkDevicePermissions] ${permission}: ${granted.get(permission)}`);
    }
    if (granted.get(ANDROID_PERMISSION.BLUETOOTH_CONNECT)) return true;
    try {
      return (await this.permissions.requestPermissions(REQUESTED_ON_ANDROID_12)).hasPermission;
    } catch (error) {
      JnrUtil.logError(reasonText(error), '[checkDevicePermissions] Permission request failed: ');
      return false;
    }
  }

  private async checkOldAndroidDevicePermissions(): Promise<boolean> {
    try {
      const coarse = (await this.permissions.checkPermission(ANDROID_PERMISSION.ACCESS_COARSE_LOCATION)).hasPermission;
      JnrUtil.log(`[checkOldAndroidDevicePermissions] ACCESS_COARSE_LOCATION: ${coarse}`);
      JnrUtil.log(`[checkOldAndroidDevicePermissions] ACCESS_FINE_LOCATION: ${await this.has(ANDROID_PERMISSION.ACCESS_FINE_LOCATION)}`);
      if (coarse) return true;
      return (await this.permissions.requestPermission(ANDROID_PERMISSION.ACCESS_COARSE_LOCATION)).hasPermission;
    } catch (error) {
      JnrUtil.logError(reasonText(error), '[checkOldAndroidDevicePermissions] Permission service failed: ');
      return false;
    }
  }

  /** Whether one permission is granted; a failed check counts as not granted. */
  private async has(permission: AndroidPermission): Promise<boolean> {
    try {
      return (await this.permissions.checkPermission(permission)).hasPermission;
    } catch (error) {
      JnrUtil.logWarning(reasonText(error), `[checkPermission] ${permission} failed: `);
      return false;
    }
  }
}
