import { Injectable } from '@angular/core';

import { AppInfo, AppInfoSource } from '../app-info-source';

/** App information that a test sets; `failure`, when set, makes the next calls fail with it. */
@Injectable()
export class FakeAppInfoSource extends AppInfoSource {
  info: AppInfo = { name: 'Soravel Config App', id: 'com.soravel.configapp', build: '7', version: '2.4.1' };
  failure: unknown = undefined;

  override async getInfo(): Promise<AppInfo> {
    if (this.failure !== undefined) throw this.failure;
    return { ...this.info };
  }
}
