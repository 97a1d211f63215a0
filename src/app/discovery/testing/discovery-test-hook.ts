import { EnvironmentProviders, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';

import { ANDROID_PERMISSION, AndroidPermission } from '../../core/platform/android-permissions';
import { FakeBleCentral } from '../../core/platform/ble-central-fake';
import { StationSimulatorBridge } from '../../core/platform/ble-central-sim-bridge';
import { FakeAndroidPermissions } from '../../core/platform/testing/fake-android-permissions';
import { FakeDeviceInfoSource } from '../../core/platform/testing/fake-device-info-source';
import { FAKE_PLATFORM_NAMES, FakeDevicePlatform } from '../../core/platform/testing/fake-device-platform';

/** What a simulated station holds: its password, the lines it received and its configuration. */
export interface SimulatedStationState {
  password: string;
  received: string[];
  configuration: Record<string, unknown>;
}

/** What the browser tests reach of the Bluetooth adapter, as `window.bixTestStationLink.adapter`. */
export interface AdapterTestHook {
  /** Switches Bluetooth on or off. */
  setEnabled(on: boolean): void;
  /** Makes the user decline (or accept again) when the app asks to switch Bluetooth on. */
  refuseEnable(refuse: boolean): void;
  /** What the simulated station of that serial number holds now. */
  stationState(serialNumber: string): Promise<SimulatedStationState>;
}

/**
 * Applies the start switch of a browser test, read from the page's query
 * before start-up reads the platform: `platform=android` (with `osVersion`,
 * default "13", and `refuse`, a comma-separated list of permission names the
 * user refuses) or `platform=ios`. Without it the fake platform stays a
 * desktop browser.
 */
export function applyPlatformSwitch(
  query: URLSearchParams,
  platform: FakeDevicePlatform,
  deviceInfo: FakeDeviceInfoSource,
  permissions: FakeAndroidPermissions,
): void {
  const chosen = query.get('platform');
  if (chosen === 'android') {
    platform.use(FAKE_PLATFORM_NAMES.androidPhone, 400, 800);
    deviceInfo.info = { ...deviceInfo.info, platform: 'android', operatingSystem: 'android', osVersion: query.get('osVersion') ?? '13' };
    const refused = new Set((query.get('refuse') ?? '').split(',').filter((name) => name !== ''));
    for (const [name, permission] of Object.entries(ANDROID_PERMISSION) as [string, AndroidPermission][]) {
      if (refused.has(name)) continue;
      permissions.granted.add(permission);
      permissions.grantOnRequest.add(permission);
    }
  } else if (chosen === 'ios') {
    platform.use(FAKE_PLATFORM_NAMES.iPhone, 390, 844);
    deviceInfo.info = { ...deviceInfo.info, platform: 'ios', operatingSystem: 'ios', osVersion: query.get('osVersion') ?? '17.2' };
  }
}

/**
 * Registers the browser tests' platform start switch and Bluetooth adapter
 * controls; only builds with the fake device facilities do.
 */
export function provideDiscoveryTestHook(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const platform = inject(FakeDevicePlatform, { optional: true });
      const deviceInfo = inject(FakeDeviceInfoSource, { optional: true });
      const permissions = inject(FakeAndroidPermissions, { optional: true });
      const central = inject(FakeBleCentral, { optional: true });
      const bridge = inject(StationSimulatorBridge);
      if (!platform || !deviceInfo || !permissions || !central) return;
      applyPlatformSwitch(new URLSearchParams(window.location.search), platform, deviceInfo, permissions);
      const adapter: AdapterTestHook = {
        setEnabled: (on) => (central.enabled = on),
        refuseEnable: (refuse) => (central.enableRefuses = refuse),
        stationState: async (serialNumber) => (await bridge.request<SimulatedStationState[]>({ type: 'control', action: 'state', serialNumber }))[0],
      };
      const target = window as unknown as { bixTestStationLink?: { adapter?: AdapterTestHook } };
      target.bixTestStationLink = Object.assign(target.bixTestStationLink ?? {}, { adapter });
    }),
  ]);
}
