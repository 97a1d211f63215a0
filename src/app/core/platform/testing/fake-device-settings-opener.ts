import { Injectable } from '@angular/core';

import { DeviceSettingsOpener } from '../device-settings-opener';

/** Counts how often the settings were opened. */
@Injectable()
export class FakeDeviceSettingsOpener extends DeviceSettingsOpener {
  openCount = 0;

  override async open(): Promise<void> {
    this.openCount++;
  }
}
