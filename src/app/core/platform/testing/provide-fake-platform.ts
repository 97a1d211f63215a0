/*
 * Binds the abstract device facilities to their in-memory fakes through one table of pairs.
 * `provideFakePlatform` turns each pair into two providers: the fake class itself and an alias
 * from the facility to it. Code under test and the test therefore share one instance per injector,
 * and what a test sets or fires on the fake is what the code sees. An initializer also hands the
 * device facts to `PlatformInfo` through a static call, as soon as the environment injector is
 * created and before a test asks for a service.
 */
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';

import { PlatformInfo } from '../../device/platform-info';
import { AndroidPermissions } from '../android-permissions';
import { AppInfoSource } from '../app-info-source';
import { AppLifecycle } from '../app-lifecycle';
import { BleCentral } from '../ble-central';
import { FakeBleCentral } from '../ble-central-fake';
import { CompassSource } from '../compass-source';
import { DeviceInfoSource } from '../device-info-source';
import { DevicePlatform } from '../device-platform';
import { DeviceSettingsOpener } from '../device-settings-opener';
import { FilePicker } from '../file-picker';
import { GeolocationSource } from '../geolocation-source';
import { NetworkStatusSource } from '../network-status-source';
import { ScreenOrientationSource } from '../screen-orientation-source';
import { SerialLink } from '../serial-link';
import { FakeSerialLink } from '../serial-link-fake';
import { SplashScreenControl } from '../splash-screen-control';
import { StatusBarControl } from '../status-bar-control';
import { WindowTitleBar } from '../window-title-bar';
import { FakeAndroidPermissions } from './fake-android-permissions';
import { FakeAppInfoSource } from './fake-app-info-source';
import { FakeAppLifecycle } from './fake-app-lifecycle';
import { FakeCompassSource } from './fake-compass-source';
import { FakeDeviceInfoSource } from './fake-device-info-source';
import { FakeDevicePlatform } from './fake-device-platform';
import { FakeDeviceSettingsOpener } from './fake-device-settings-opener';
import { FakeFilePicker } from './fake-file-picker';
import { FakeGeolocationSource } from './fake-geolocation-source';
import { FakeNetworkStatusSource } from './fake-network-status-source';
import { FakeScreenOrientationSource } from './fake-screen-orientation-source';
import { FakeSplashScreenControl } from './fake-splash-screen-control';
import { FakeStatusBarControl } from './fake-status-bar-control';
import { FakeWindowTitleBar } from './fake-window-title-bar';

/** Each fake with the facility it stands for. */
const FAKES = [
  [DevicePlatform, FakeDevicePlatform],
  [AppLifecycle, FakeAppLifecycle],
  [StatusBarControl, FakeStatusBarControl],
  [SplashScreenControl, FakeSplashScreenControl],
  [WindowTitleBar, FakeWindowTitleBar],
  [AppInfoSource, FakeAppInfoSource],
  [DeviceInfoSource, FakeDeviceInfoSource],
  [ScreenOrientationSource, FakeScreenOrientationSource],
  [GeolocationSource, FakeGeolocationSource],
  [CompassSource, FakeCompassSource],
  [NetworkStatusSource, FakeNetworkStatusSource],
  [DeviceSettingsOpener, FakeDeviceSettingsOpener],
  [FilePicker, FakeFilePicker],
  [AndroidPermissions, FakeAndroidPermissions],
  [BleCentral, FakeBleCentral],
  [SerialLink, FakeSerialLink],
] as const;

/**
 * In-memory device facilities for unit tests and browser tests. Each fake is
 * also injectable by its own class, so a test can drive it.
 */
export function provideFakePlatform(): EnvironmentProviders {
  // `useExisting` keeps this working: with `useClass` the facility would get a second instance,
  // and a test would drive one the code never reads. For example, `failure` set on the injected
  // `FakeGeolocationSource` makes `getCurrentPosition` fail for code that injected
  // `GeolocationSource`. `flatMap` removes one array level, so the 16 pairs become 32 providers.
  return makeEnvironmentProviders([
    ...FAKES.flatMap(([token, fake]) => [fake, { provide: token, useExisting: fake }]),
    provideEnvironmentInitializer(() => PlatformInfo.attachDeviceInfoSource(inject(DeviceInfoSource))),
  ]);
}
