/** The installed app as the operating system knows it. */
export interface AppInfo {
  /** The app's display name. */
  name: string;
  /** The package or bundle identifier. */
  id: string;
  /** The build number. */
  build: string;
  /** The version text, such as "1.0.0". */
  version: string;
}

/** Where the app's name and version come from. */
export abstract class AppInfoSource {
  /** Asks for the app's name and version. */
  abstract getInfo(): Promise<AppInfo>;
}
