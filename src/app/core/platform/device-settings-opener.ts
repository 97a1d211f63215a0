/** Opens the operating system's settings of this app, where the user grants what the app needs. */
export abstract class DeviceSettingsOpener {
  /** Opens the settings; completes without effect where there is no such screen. */
  abstract open(): Promise<void>;
}
