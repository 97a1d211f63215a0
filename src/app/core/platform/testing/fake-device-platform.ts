import { Injectable } from '@angular/core';

import { DevicePlatform, PlatformName } from '../device-platform';

/** Platform names of a few typical devices, as the toolkit lists them. */
export const FAKE_PLATFORM_NAMES = {
  desktopBrowser: ['desktop'],
  windowsApp: ['desktop', 'hybrid', 'electron'],
  androidPhone: ['android', 'phablet', 'mobile', 'hybrid', 'capacitor'],
  iPhone: ['iphone', 'ios', 'mobile', 'hybrid', 'capacitor'],
  iPad: ['ipad', 'ios', 'tablet', 'mobile', 'hybrid', 'capacitor'],
  mobileWeb: ['android', 'phablet', 'mobile', 'mobileweb'],
} as const satisfies Record<string, readonly PlatformName[]>;

/**
 * A platform whose names, screen size and readiness a test sets.
 * Starts as a ready desktop browser of 1280 x 800 pixels.
 */
@Injectable()
export class FakeDevicePlatform extends DevicePlatform {
  names: readonly string[] = FAKE_PLATFORM_NAMES.desktopBrowser;
  screenWidth = 1280;
  screenHeight = 800;

  private readyPromise: Promise<string> = Promise.resolve('dom');
  private markReady: (source: string) => void = () => undefined;

  /** Makes `ready()` wait until `becomeReady()` is called. */
  holdReadiness(): void {
    this.readyPromise = new Promise<string>((resolve) => (this.markReady = resolve));
  }

  /** Resolves a readiness held by `holdReadiness()`. */
  becomeReady(source = 'dom'): void {
    this.markReady(source);
  }

  /** Sets the platform names and, optionally, the screen size. */
  use(names: readonly string[], width = this.screenWidth, height = this.screenHeight): void {
    this.names = names;
    this.screenWidth = width;
    this.screenHeight = height;
  }

  override ready(): Promise<string> {
    return this.readyPromise;
  }

  override is(name: PlatformName): boolean {
    return this.names.includes(name);
  }

  override platforms(): string[] {
    return [...this.names];
  }

  override width(): number {
    return this.screenWidth;
  }

  override height(): number {
    return this.screenHeight;
  }
}
