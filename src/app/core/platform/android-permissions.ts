/** The Android runtime permissions the app asks for. */
export const ANDROID_PERMISSION = {
  ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  BLUETOOTH: 'android.permission.BLUETOOTH',
  BLUETOOTH_ADMIN: 'android.permission.BLUETOOTH_ADMIN',
  BLUETOOTH_CONNECT: 'android.permission.BLUETOOTH_CONNECT',
  BLUETOOTH_SCAN: 'android.permission.BLUETOOTH_SCAN',
  NEARBY_WIFI_DEVICES: 'android.permission.NEARBY_WIFI_DEVICES',
} as const;

export type AndroidPermission = (typeof ANDROID_PERMISSION)[keyof typeof ANDROID_PERMISSION];

/** The answer of a permission check or request. */
export interface PermissionResult {
  /** Whether the permission (every one of a list) is granted. */
  hasPermission: boolean;
}

/** Android's runtime permissions. Other platforms grant everything. */
export abstract class AndroidPermissions {
  /** Whether one permission is granted, without asking the user. */
  abstract checkPermission(permission: AndroidPermission): Promise<PermissionResult>;

  /** Asks the user for one permission. */
  abstract requestPermission(permission: AndroidPermission): Promise<PermissionResult>;

  /** Asks the user for several permissions in one request; granted only when all are. */
  abstract requestPermissions(permissions: AndroidPermission[]): Promise<PermissionResult>;
}
