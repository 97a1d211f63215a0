import { CapacitorDeviceInfoSource } from '../platform/capacitor-device-info-source';
import { DeviceInfo, DeviceInfoSource } from '../platform/device-info-source';
import { PlatformFacts } from '../platform/device-platform';

export const ORIENTATION_PORTRAIT_PRIMARY = 'portrait-primary';
export const ORIENTATION_PORTRAIT_SECONDARY = 'portrait-secondary';
export const ORIENTATION_LANDSCAPE_PRIMARY = 'landscape-primary';
export const ORIENTATION_LANDSCAPE_SECONDARY = 'landscape-secondary';
/** Compass event relative to the device's start orientation (iOS). */
export const DEVICE_ORIENTATION_EVENT = 'deviceorientation';
/** Compass event relative to the Earth's north. */
export const DEVICE_ORIENTATION_ABSOLUTE_EVENT = 'deviceorientationabsolute';

/**
 * Facts about the platform, fixed at start-up and read app-wide. Class-wide
 * only: every value keeps its default until the start-up fills it in.
 */
export class PlatformInfo {
  /** Whether this is a production build; set by the start-up. */
  static production = false;
  /** The current orientation type, or the empty text until the start-up sets it. */
  static screenOrientation = '';

  private static mobile = false;
  private static windows = false;
  private static browser = false;
  private static android = false;
  private static ios = false;
  private static ipad = false;
  private static platformWidth = -1;
  private static platformHeight = -1;
  private static version = '';
  private static deviceInfo: DeviceInfo | undefined;
  private static deviceInfoSource: DeviceInfoSource | undefined;

  private constructor() {}

  /** Whether the app runs on a phone or tablet. */
  static get isMobile(): boolean {
    return PlatformInfo.mobile;
  }

  /** Whether the app runs on macOS; no build targets it, so never. */
  static get isMacOSX(): boolean {
    return false;
  }

  /** Whether the platform is neither Android nor iOS (a desktop build or a browser). */
  static get isWindows(): boolean {
    return PlatformInfo.windows;
  }

  /** Whether this is a plain web browser: neither a phone or tablet nor the native app container. */
  static get isBrowser(): boolean {
    return PlatformInfo.browser;
  }

  /** Whether the platform is Android. */
  static get isAndroid(): boolean {
    return PlatformInfo.android;
  }

  /** Whether the platform is iOS. */
  static get isiOS(): boolean {
    return PlatformInfo.ios;
  }

  /** The app's version text, set at start-up. */
  static get appVersion(): string {
    return PlatformInfo.version;
  }

  /** The screen width for the current orientation: the smaller size in portrait, else the larger. */
  static get deviceWidth(): number {
    return PlatformInfo.isPortrait()
      ? Math.min(PlatformInfo.platformWidth, PlatformInfo.platformHeight)
      : Math.max(PlatformInfo.platformWidth, PlatformInfo.platformHeight);
  }

  /** The screen height for the current orientation: the larger size in portrait, else the smaller. */
  static get deviceHeight(): number {
    return PlatformInfo.isPortrait()
      ? Math.max(PlatformInfo.platformWidth, PlatformInfo.platformHeight)
      : Math.min(PlatformInfo.platformWidth, PlatformInfo.platformHeight);
  }

  /** The last device information received, if any was asked for. */
  static get lastDeviceInfo(): DeviceInfo | undefined {
    return PlatformInfo.deviceInfo;
  }

  /**
   * Derives the flags and screen sizes from the platform. Without a platform the
   * defaults stay.
   */
  static initialize(platform: PlatformFacts | undefined | null): void {
    if (!platform) {
      console.log('[initialize] PlatformInfo failed to initialize.');
      return;
    }
    console.log('[initialize] PlatformInfo_platforms: ' + JSON.stringify(platform.platforms()));
    const nativeContainer = platform.is('hybrid') || platform.is('electron');
    PlatformInfo.mobile = platform.is('mobile');
    PlatformInfo.android = platform.is('android');
    PlatformInfo.ios = platform.is('ios');
    PlatformInfo.windows = !PlatformInfo.android && !PlatformInfo.ios;
    PlatformInfo.browser = !PlatformInfo.mobile && !nativeContainer;
    PlatformInfo.ipad = platform.is('ipad');
    PlatformInfo.platformWidth = platform.width();
    PlatformInfo.platformHeight = platform.height();
    console.log('[initialize] PlatformInfo isMobile: ' + PlatformInfo.mobile);
    console.log('[initialize] PlatformInfo isMacOSX: ' + PlatformInfo.isMacOSX);
    console.log('[initialize] PlatformInfo isWindows: ' + PlatformInfo.windows);
    console.log('[initialize] PlatformInfo isBrowser: ' + PlatformInfo.browser);
    console.log('[initialize] PlatformInfo isAndroid: ' + PlatformInfo.android);
    console.log('[initialize] PlatformInfo isiOS: ' + PlatformInfo.ios);
    console.log('[initialize] PlatformInfo isIPad: ' + PlatformInfo.ipad);
    console.log('[initialize] PlatformInfo width: ' + PlatformInfo.platformWidth);
    console.log('[initialize] PlatformInfo height: ' + PlatformInfo.platformHeight);
  }

  /** Records the app's version text. */
  static setAppVersion(version: string): void {
    PlatformInfo.version = version;
  }

  /**
   * Asks the operating system for the device information, keeps the answer and
   * returns it. Fails when the device information service fails.
   */
  static async getDeviceInfo(): Promise<DeviceInfo> {
    // Loggers may ask before the app's injector has attached its service.
    const source = (PlatformInfo.deviceInfoSource ??= new CapacitorDeviceInfoSource());
    const info = await source.getInfo();
    PlatformInfo.deviceInfo = info;
    return info;
  }

  /** Attaches the service that `getDeviceInfo` asks; the platform providers do this at start. */
  static attachDeviceInfoSource(source: DeviceInfoSource | undefined): void {
    PlatformInfo.deviceInfoSource = source;
  }

  /** Puts every value back to its default before start-up (for tests that start the app anew). */
  static reset(): void {
    PlatformInfo.production = false;
    PlatformInfo.screenOrientation = '';
    PlatformInfo.mobile = false;
    PlatformInfo.windows = false;
    PlatformInfo.browser = false;
    PlatformInfo.android = false;
    PlatformInfo.ios = false;
    PlatformInfo.ipad = false;
    PlatformInfo.platformWidth = -1;
    PlatformInfo.platformHeight = -1;
    PlatformInfo.version = '';
    PlatformInfo.deviceInfo = undefined;
  }

  private static isPortrait(): boolean {
    return (
      PlatformInfo.screenOrientation === ORIENTATION_PORTRAIT_PRIMARY ||
      PlatformInfo.screenOrientation === ORIENTATION_PORTRAIT_SECONDARY
    );
  }
}
