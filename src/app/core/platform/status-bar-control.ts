/** Text colour of the status bar: "DARK" is light text for dark backgrounds. */
export type StatusBarStyle = 'DARK' | 'LIGHT' | 'DEFAULT';

/** The operating system's status bar. Where there is none, every call completes without effect. */
export abstract class StatusBarControl {
  /** Sets whether the page is drawn under the status bar. */
  abstract setOverlaysWebView(overlay: boolean): Promise<void>;

  /** Sets the status bar's text colour. */
  abstract setStyle(style: StatusBarStyle): Promise<void>;

  /** Shows the status bar. */
  abstract show(): Promise<void>;
}
