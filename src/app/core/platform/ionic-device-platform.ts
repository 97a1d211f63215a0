/*
 * Hands each DevicePlatform call straight to Ionic's Platform service and returns its answer
 * unchanged, so nothing is cached here and code that injects DevicePlatform need not import Ionic.
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { DevicePlatform, PlatformName } from './device-platform';

/** The platform as the toolkit reports it. */
@Injectable()
export class IonicDevicePlatform extends DevicePlatform {
  private readonly platform = inject(Platform);

  override ready(): Promise<string> {
    return this.platform.ready();
  }

  override is(name: PlatformName): boolean {
    return this.platform.is(name);
  }

  override platforms(): string[] {
    return this.platform.platforms();
  }

  override width(): number {
    return this.platform.width();
  }

  override height(): number {
    return this.platform.height();
  }
}
