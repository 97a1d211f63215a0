/** The operating system's facts about the device. */
export interface DeviceInfo {
  /** The device model, such as "SM-G991B" or "iPhone". */
  model: string;
  /** "ios", "android" or "web". */
  platform: string;
  /** "ios", "android", "windows", "mac" or "unknown". */
  operatingSystem: string;
  /** The operating system's version text, such as "14" or "17.2". */
  osVersion: string;
  /** The maker of the device. */
  manufacturer: string;
  /** Whether the app runs in an emulator or simulator. */
  isVirtual: boolean;
  /** The version of the web view or browser, where known. */
  webViewVersion?: string;
}

/** Where the device facts come from. */
export abstract class DeviceInfoSource {
  /** Asks the operating system for the device facts, anew on each call. */
  abstract getInfo(): Promise<DeviceInfo>;
}
