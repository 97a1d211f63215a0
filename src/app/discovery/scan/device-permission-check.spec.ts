/*
 * Checks which permission path a scan takes for a given platform and Android version, what it asks
 * the user for, and which hint appears when no station is found. Fakes supply the device
 * information and the permission answers, and the permission fake also records the requests made.
 * Platform information and the logging switch are static state shared between tests, so the setup
 * registers a cleanup for each test that uses it.
 */
import { PlatformInfo } from '../../core/device/platform-info';
import { JnrUtil } from '../../core/logging/jnr-util';
import { ANDROID_PERMISSION, AndroidPermission } from '../../core/platform/android-permissions';
import { FakeAndroidPermissions } from '../../core/platform/testing/fake-android-permissions';
import { FakeDeviceInfoSource } from '../../core/platform/testing/fake-device-info-source';
import { platformAs } from '../../station-link/testing/platform-as';
import { ANDROID_12_HINT, ANDROID_12_PRECISE_LOCATION_HINT, DevicePermissionCheck, OLD_ANDROID_HINT } from './device-permission-check';

const { BLUETOOTH_CONNECT, ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION } = ANDROID_PERMISSION;
const ALL = Object.values(ANDROID_PERMISSION);

describe('DevicePermissionCheck', () => {
  let permissions: FakeAndroidPermissions;
  let deviceInfo: FakeDeviceInfoSource;

  // Granted permissions are held from the start, while those in grantOnRequest are given only once
  // the code asks for them.
  function setUp(platform: 'android' | 'ios' | 'windows', osVersion: string, granted: AndroidPermission[], grantOnRequest: AndroidPermission[] = []) {
    const logging = JnrUtil.LOGGING;
    JnrUtil.LOGGING = false;
    platformAs(platform);
    deviceInfo = new FakeDeviceInfoSource();
    deviceInfo.info = { ...deviceInfo.info, osVersion };
    PlatformInfo.attachDeviceInfoSource(deviceInfo);
    // Registered inside the helper so that the cleanup runs even when an expectation fails.
    onTestFinished(() => {
      JnrUtil.LOGGING = logging;
      PlatformInfo.attachDeviceInfoSource(undefined);
      PlatformInfo.reset();
    });
    permissions = new FakeAndroidPermissions();
    granted.forEach((p) => permissions.granted.add(p));
    grantOnRequest.forEach((p) => permissions.grantOnRequest.add(p));
    return new DevicePermissionCheck(permissions);
  }

  // The last column lists the size of each request: 5 for the single Android 12 request, 1 for
  // coarse location alone, and an empty list when the user is not asked. "12L" becomes NaN in
  // Number() and then counts as version -1, so the granted Bluetooth connect is ignored and coarse
  // location is requested.
  it.each([
    ['iOS', 'ios', '17', [], [], true, []],
    ['Android 12, connect granted', 'android', '12', [BLUETOOTH_CONNECT], [], true, []],
    ['Android 13, connect refused in the request', 'android', '13', [], ALL.filter((p) => p !== BLUETOOTH_CONNECT), false, [5]],
    ['Android 13, all granted in the request', 'android', '13', [], ALL, true, [5]],
    ['Android 11, coarse location granted', 'android', '11', [ACCESS_COARSE_LOCATION], [], true, []],
    ['Android 11, coarse location refused', 'android', '11', [], [], false, [1]],
    ['Android "12L" (not a plain number): the older path', 'android', '12L', [BLUETOOTH_CONNECT], [ACCESS_COARSE_LOCATION], true, [1]],
  ] as const)('%s', async (_case, platform, osVersion, granted, onRequest, answer, requestSizes) => {
    // The rows are readonly tuples because of "as const", so they are copied into the mutable
    // arrays setUp takes.
    const check = setUp(platform, osVersion, [...granted], [...onRequest]);
    expect(await check.checkDevicePermissions()).toBe(answer);
    expect(permissions.requests.map((request) => request.length)).toEqual(requestSizes);
  });

  it('answers false when the permission service fails on the older path', async () => {
    const check = setUp('android', '10', []);
    // Set after setUp, which creates a new permission fake on every call.
    permissions.failure = new Error('service gone');
    expect(await check.checkDevicePermissions()).toBe(false);
  });

  // On Android 13 the precise-location text is appended only while fine location is not granted.
  it.each([
    ['android', '13', [ACCESS_FINE_LOCATION], ANDROID_12_HINT],
    ['android', '13', [], ANDROID_12_HINT + ANDROID_12_PRECISE_LOCATION_HINT],
    ['android', '9', [], OLD_ANDROID_HINT],
    ['ios', '17', [], ''],
  ] as const)('the no-stations hint on %s %s', async (platform, osVersion, granted, hint) => {
    const check = setUp(platform, osVersion, [...granted]);
    expect(await check.androidNoStationsHint()).toBe(hint);
  });
});
