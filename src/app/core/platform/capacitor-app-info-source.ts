import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { BROWSER_APP_IDENTITY } from './app-identity';
import { AppInfo, AppInfoSource } from './app-info-source';

/** The app plugin on a device; in a browser, which installs no app, the built-in identity. */
@Injectable()
export class CapacitorAppInfoSource extends AppInfoSource {
  override async getInfo(): Promise<AppInfo> {
    if (!Capacitor.isNativePlatform()) return { ...BROWSER_APP_IDENTITY };
    const info = await App.getInfo();
    return { name: info.name, id: info.id, build: info.build, version: info.version };
  }
}
