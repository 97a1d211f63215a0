/*
 * Binds each abstract device facility in the list to the class that serves it in a browser-hosted
 * build, and returns the bindings as one bundle for an environment injector. Code that injects an
 * abstract class, such as SerialLink, receives the bound implementation without naming it. The
 * bindings are lazy, so an implementation is built when its token is first injected. The closing
 * initializer is the exception: it runs while the environment injector is being set up and hands
 * the DeviceInfoSource instance to PlatformInfo through a static call. SecureStoragePlatform needs
 * no entry, because its own root-level factory already supplies BrowserSecureStorage.
 */
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';

import { PlatformInfo } from '../device/platform-info';
import { AndroidPermissions } from './android-permissions';
import { AppInfoSource } from './app-info-source';
import { AppLifecycle } from './app-lifecycle';
import { BrowserAndroidPermissions } from './browser-android-permissions';
import { BrowserAppLifecycle } from './browser-app-lifecycle';
import { BrowserCompassSource } from './browser-compass-source';
import { BrowserDeviceSettingsOpener } from './browser-device-settings-opener';
import { BrowserFilePicker } from './browser-file-picker';
import { BrowserWindowTitleBar } from './browser-window-title-bar';
import { BleCentral } from './ble-central';
import { CapacitorBleCentral } from './ble-central-capacitor';
import { CapacitorAppInfoSource } from './capacitor-app-info-source';
import { CapacitorDeviceInfoSource } from './capacitor-device-info-source';
import { CapacitorGeolocationSource } from './capacitor-geolocation-source';
import { CapacitorNetworkStatusSource } from './capacitor-network-status-source';
import { CapacitorScreenOrientationSource } from './capacitor-screen-orientation-source';
import { CapacitorSplashScreenControl } from './capacitor-splash-screen-control';
import { CapacitorStatusBarControl } from './capacitor-status-bar-control';
import { CompassSource } from './compass-source';
import { DeviceInfoSource } from './device-info-source';
import { DevicePlatform } from './device-platform';
import { DeviceSettingsOpener } from './device-settings-opener';
import { FilePicker } from './file-picker';
import { GeolocationSource } from './geolocation-source';
import { IonicDevicePlatform } from './ionic-device-platform';
import { NetworkStatusSource } from './network-status-source';
import { ScreenOrientationSource } from './screen-orientation-source';
import { SerialLink } from './serial-link';
import { WebSerialLink } from './serial-link-web-serial';
import { SplashScreenControl } from './splash-screen-control';
import { StatusBarControl } from './status-bar-control';
import { WindowTitleBar } from './window-title-bar';

/** The device facilities of a real build: the plugins, the browser's APIs, and no-ops where a browser has nothing. */
export function provideBrowserPlatform(): EnvironmentProviders {
  // The EnvironmentProviders wrapper keeps this list out of a component's providers, where Angular
  // rejects it. Each useClass entry gives one shared instance per injector under its abstract
  // token, which matters for stateful classes: WebSerialLink holds the open port, so its users
  // must share one object. Injecting a concrete class directly would bypass that shared instance.
  // When a token is provided twice, the later entry wins, so an override belongs after this call.
  return makeEnvironmentProviders([
    { provide: DevicePlatform, useClass: IonicDevicePlatform },
    { provide: AppLifecycle, useClass: BrowserAppLifecycle },
    { provide: StatusBarControl, useClass: CapacitorStatusBarControl },
    { provide: SplashScreenControl, useClass: CapacitorSplashScreenControl },
    { provide: WindowTitleBar, useClass: BrowserWindowTitleBar },
    { provide: AppInfoSource, useClass: CapacitorAppInfoSource },
    { provide: DeviceInfoSource, useClass: CapacitorDeviceInfoSource },
    { provide: ScreenOrientationSource, useClass: CapacitorScreenOrientationSource },
    { provide: GeolocationSource, useClass: CapacitorGeolocationSource },
    { provide: CompassSource, useClass: BrowserCompassSource },
    { provide: NetworkStatusSource, useClass: CapacitorNetworkStatusSource },
    { provide: DeviceSettingsOpener, useClass: BrowserDeviceSettingsOpener },
    { provide: FilePicker, useClass: BrowserFilePicker },
    { provide: AndroidPermissions, useClass: BrowserAndroidPermissions },
    { provide: BleCentral, useClass: CapacitorBleCentral },
    { provide: SerialLink, useClass: WebSerialLink },
    provideEnvironmentInitializer(() => PlatformInfo.attachDeviceInfoSource(inject(DeviceInfoSource))),
  ]);
}
