import { JnrUtil } from '../logging/jnr-util';
import type { SettingsStorePort } from '../ports/local-data-port';
import { AppInfo } from '../platform/app-info-source';

/** The part of the key-value settings store the version bookkeeping uses. */
export type VersionSettingsStore = Pick<SettingsStorePort, 'get' | 'save'>;

/** Settings key of the app version recorded at the last start whose version changed. */
export const APP_VERSION_KEY = 'appVersion';
/** Settings key of the version that `APP_VERSION_KEY` held before that start. */
export const PREVIOUS_APP_VERSION_KEY = 'previousAppVersion';

/**
 * Remembers the app version of the last run and compares dotted version texts.
 * Made once by the start-up from the key-value settings and the app information.
 */
export class VersionManagerService {
  constructor(
    /** The key-value settings store. */
    private readonly settings: VersionSettingsStore,
    /** The app information read at start-up; its `version` is the running version. */
    readonly appInfo: AppInfo,
  ) {}

  /**
   * Whether the running version differs from the stored one. A missing stored
   * version, or one that cannot be read, counts as a change.
   */
  async isNotSameVersion(): Promise<boolean> {
    const fromApp = this.getAppVersionInfoFromApp();
    let stored: string | undefined;
    try {
      stored = await this.getCurrentVersionFromStorageAsPromise();
    } catch (error) {
      JnrUtil.logWarning(error, '[isNotSameVersion] Unable to read the stored version: ');
      stored = undefined;
    }
    JnrUtil.log('VERSION FROM STORAGE: ' + JSON.stringify(stored ?? null));
    JnrUtil.log('VERSION FROM APP: ' + JSON.stringify(fromApp));
    return stored === undefined || stored !== fromApp;
  }

  /**
   * Moves the stored version to the previous-version key (when there is one)
   * and stores the running version. Resolves with the stored version text.
   */
  async addNewVersionInfo(): Promise<string> {
    let stored: string | undefined;
    try {
      stored = await this.getCurrentVersionFromStorageAsPromise();
    } catch {
      stored = undefined;
    }
    if (stored) {
      await this.settings.save(PREVIOUS_APP_VERSION_KEY, stored);
    } else {
      JnrUtil.log('[VersionManagerService] - No previous version to save.');
    }
    const version = this.getAppVersionInfoFromApp();
    await this.settings.save(APP_VERSION_KEY, version);
    return version;
  }

  /** The version stored at the last start whose version changed; undefined when none. */
  async getCurrentVersionFromStorageAsPromise(): Promise<string | undefined> {
    const raw = await this.settings.get(APP_VERSION_KEY);
    JnrUtil.log('[getCurrentVersionFromStorageAsPromise] stored: ' + String(raw));
    return raw ?? undefined;
  }

  /**
   * Whether the version recorded before the last upgrade is lower than or
   * equal to the given one; false when no upgrade was recorded (a first
   * install) or the record cannot be read.
   */
  async isUpgradeFromVersionLowerThanOrEqualsTo(version: string): Promise<boolean> {
    let previous: string | null | undefined;
    try {
      previous = await this.settings.get(PREVIOUS_APP_VERSION_KEY);
    } catch (error) {
      JnrUtil.logWarning(error, '[isUpgradeFromVersionLowerThanOrEqualsTo] Unable to read the previous version: ');
      return false;
    }
    if (!previous) return false;
    return VersionManagerService.softwareSupportsVersion(version, previous);
  }

  /** The running app's version text. */
  getAppVersionInfoFromApp(): string {
    return this.appInfo.version;
  }

  /**
   * Whether a device's software version is at least the minimum version. Parts
   * compare as integers; parts that are no numbers are logged and skipped.
   * A missing or empty device version never qualifies.
   */
  static softwareSupportsVersion(
    deviceVersion: string | null | undefined,
    minimumVersion: string | null | undefined,
  ): boolean {
    if (deviceVersion === null || deviceVersion === undefined || deviceVersion === '') return false;
    const minimumText = String(minimumVersion ?? '');
    const device = String(deviceVersion).split('.');
    const minimum = minimumText.split('.');
    for (let i = 0; i < minimum.length; i++) {
      if (i >= device.length) continue;
      // parseInt without a radix reads "0x.." as base 16, as station versions may be written.
      const devicePart = Number.parseInt(device[i]);
      const minimumPart = Number.parseInt(minimum[i]);
      if (Number.isNaN(devicePart) || Number.isNaN(minimumPart)) {
        JnrUtil.logError(minimumText, 'Invalid version information provided to softwareSupportsVersion: ');
        continue;
      }
      if (minimumPart < devicePart) return true;
      if (minimumPart > devicePart) return false;
    }
    return minimum.length <= device.length;
  }
}
