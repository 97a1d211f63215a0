import { Injectable } from '@angular/core';

import { DeviceInfo, DeviceInfoSource } from '../device-info-source';

/** Device facts that a test sets; `failure`, when set, makes the next calls fail with it. */
@Injectable()
export class FakeDeviceInfoSource extends DeviceInfoSource {
  info: DeviceInfo = {
    model: 'Test Device',
    platform: 'web',
    operatingSystem: 'windows',
    osVersion: '10',
    manufacturer: 'Test',
    isVirtual: true,
  };
  failure: unknown = undefined;
  callCount = 0;

  override async getInfo(): Promise<DeviceInfo> {
    this.callCount++;
    if (this.failure !== undefined) throw this.failure;
    return { ...this.info };
  }
}
