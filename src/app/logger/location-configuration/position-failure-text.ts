import { AppConstants } from '../../core/constants/app-constants';
import { PlatformInfo } from '../../core/device/platform-info';

/** The position error code of a refused permission. */
const PERMISSION_DENIED = 1;

/**
 * Whether a failed position request means the user refused the permission:
 * a position error with code 1, or the plugin's denied state (its message
 * says the permission was denied). Every other failure is a location failure.
 */
export function isPermissionDenied(failure: unknown): boolean {
  if (!failure || typeof failure !== 'object') return false;
  const { code, message } = failure as { code?: unknown; message?: unknown };
  return code === PERMISSION_DENIED || /permission.*denied|denied.*permission/i.test(String(message ?? ''));
}

/** What the technician is told when the phone or PC gave no position, by platform. */
export function positionFailureText(failure: unknown): string {
  if (isPermissionDenied(failure)) {
    if (PlatformInfo.isAndroid) return AppConstants.FAILED_TO_OBTAIN_LOCATION_PERMISSIONS_DENIED_ANDROID;
    if (PlatformInfo.isWindows) return AppConstants.FAILED_TO_OBTAIN_LOCATION_PERMISSIONS_DENIED_WINDOWS;
    return AppConstants.FAILED_TO_OBTAIN_LOCATION_PERMISSIONS_DENIED_IOS;
  }
  return PlatformInfo.isWindows ? AppConstants.FAILED_TO_OBTAIN_DEVICE_LOCATION_MESSAGE : AppConstants.FAILED_TO_OBTAIN_HANDHELD_LOCATION_MESSAGE;
}
