/** The launch screen shown until the first page is chosen. */
export abstract class SplashScreenControl {
  /** Hides the splash screen; completes without effect where there is none. */
  abstract hide(): Promise<void>;
}
