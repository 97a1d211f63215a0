/*
 * Passes status bar calls to the plugin where it can be used and otherwise completes without
 * effect, so callers need no platform check of their own.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

import { StatusBarControl, StatusBarStyle } from './status-bar-control';

/**
 * Typed as a Record, so a new StatusBarStyle without an entry here does not compile.
 */
const STYLES: Record<StatusBarStyle, Style> = { DARK: Style.Dark, LIGHT: Style.Light, DEFAULT: Style.Default };

/** The status bar plugin on a device; nothing in a browser, which has no status bar. */
@Injectable()
export class CapacitorStatusBarControl extends StatusBarControl {
  private get available(): boolean {
    // The second check covers a native build that lacks the plugin, where calling it would fail.
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('StatusBar');
  }

  override async setOverlaysWebView(overlay: boolean): Promise<void> {
    if (this.available) await StatusBar.setOverlaysWebView({ overlay });
  }

  override async setStyle(style: StatusBarStyle): Promise<void> {
    if (this.available) await StatusBar.setStyle({ style: STYLES[style] });
  }

  override async show(): Promise<void> {
    if (this.available) await StatusBar.show();
  }
}
