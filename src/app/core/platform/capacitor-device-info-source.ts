/*
 * Asks the device plugin on each call and maps its answer to DeviceInfo.
 */
import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

import { DeviceInfo, DeviceInfoSource } from './device-info-source';

/** The device plugin; in a browser it reads the user agent. */
@Injectable()
export class CapacitorDeviceInfoSource extends DeviceInfoSource {
  override async getInfo(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    // A missing model, version or maker becomes an empty text, while webViewVersion is passed on
    // as it comes.
    return {
      model: info.model ?? '',
      platform: info.platform,
      operatingSystem: info.operatingSystem,
      osVersion: info.osVersion ?? '',
      manufacturer: info.manufacturer ?? '',
      isVirtual: info.isVirtual,
      webViewVersion: info.webViewVersion,
    };
  }
}
