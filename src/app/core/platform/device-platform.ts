/** Platform names the toolkit can tell apart. */
export type PlatformName =
  | 'ipad'
  | 'iphone'
  | 'ios'
  | 'android'
  | 'phablet'
  | 'tablet'
  | 'cordova'
  | 'capacitor'
  | 'electron'
  | 'pwa'
  | 'mobile'
  | 'mobileweb'
  | 'desktop'
  | 'hybrid';

/** The facts about the platform that can be read without waiting. */
export interface PlatformFacts {
  /** Whether the app runs on the named platform. */
  is(name: PlatformName): boolean;
  /** Every platform name that applies, as the toolkit lists them. */
  platforms(): string[];
  /** Width of the screen in pixels. */
  width(): number;
  /** Height of the screen in pixels. */
  height(): number;
}

/**
 * The platform the app runs on: readiness and the platform names.
 * Used as a DI token; the browser implementation wraps the toolkit's platform.
 */
export abstract class DevicePlatform implements PlatformFacts {
  /** Resolves once the platform is ready, with the name of the readiness source. */
  abstract ready(): Promise<string>;

  abstract is(name: PlatformName): boolean;

  abstract platforms(): string[];

  abstract width(): number;

  abstract height(): number;
}
