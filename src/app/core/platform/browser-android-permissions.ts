import { Injectable } from '@angular/core';

import { AndroidPermission, AndroidPermissions, PermissionResult } from './android-permissions';

/** Outside Android there are no runtime permissions to ask for: all count as granted. */
@Injectable()
export class BrowserAndroidPermissions extends AndroidPermissions {
  override async checkPermission(_permission: AndroidPermission): Promise<PermissionResult> {
    return { hasPermission: true };
  }

  override async requestPermission(_permission: AndroidPermission): Promise<PermissionResult> {
    return { hasPermission: true };
  }

  override async requestPermissions(_permissions: AndroidPermission[]): Promise<PermissionResult> {
    return { hasPermission: true };
  }
}
