/*
 * Re-initializes the shared `PlatformInfo` with a stub that answers from a fixed list of names per
 * platform, so code asking it later takes that platform's branch.
 */
import { PlatformInfo } from '../../core/device/platform-info';
import { PlatformName } from '../../core/platform/device-platform';

const NAMES: Record<'android' | 'ios' | 'windows', PlatformName[]> = {
  android: ['android', 'mobile', 'hybrid', 'capacitor'],
  ios: ['iphone', 'ios', 'mobile', 'hybrid', 'capacitor'],
  windows: ['desktop'],
};

/** Makes the app believe it runs on the given platform (tests only). */
export function platformAs(platform: 'android' | 'ios' | 'windows'): void {
  const names = NAMES[platform];
  const quiet = console.log;
  console.log = () => undefined;
  try {
    PlatformInfo.initialize({ is: (name) => names.includes(name), platforms: () => names, width: () => 400, height: () => 800 });
  } finally {
    // Runs even when `initialize` throws, so the console does not stay muted.
    console.log = quiet;
  }
}
