import { Injectable } from '@angular/core';

import { DeviceSettingsOpener } from './device-settings-opener';

/** A browser offers no page of an app's system settings. */
@Injectable()
export class BrowserDeviceSettingsOpener extends DeviceSettingsOpener {
  override async open(): Promise<void> {
    return;
  }
}
