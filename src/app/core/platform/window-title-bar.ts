/** The title bar of the Windows desktop app's window. */
export abstract class WindowTitleBar {
  /** Shows or hides the title bar's back button; completes without effect where there is none. */
  abstract setBackButtonVisible(visible: boolean): Promise<void>;
}
