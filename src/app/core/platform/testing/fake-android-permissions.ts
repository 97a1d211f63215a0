import { Injectable } from '@angular/core';

import { AndroidPermission, AndroidPermissions, PermissionResult } from '../android-permissions';

/**
 * Permissions that a test grants. `granted` holds what is granted now;
 * `grantOnRequest` what the user grants when asked. `failure` makes every call fail.
 */
@Injectable()
export class FakeAndroidPermissions extends AndroidPermissions {
  readonly granted = new Set<AndroidPermission>();
  readonly grantOnRequest = new Set<AndroidPermission>();
  /** Every request, in order, with the permissions asked for. */
  readonly requests: AndroidPermission[][] = [];
  failure: unknown = undefined;

  override async checkPermission(permission: AndroidPermission): Promise<PermissionResult> {
    this.failIfTold();
    return { hasPermission: this.granted.has(permission) };
  }

  override async requestPermission(permission: AndroidPermission): Promise<PermissionResult> {
    return this.requestPermissions([permission]);
  }

  override async requestPermissions(permissions: AndroidPermission[]): Promise<PermissionResult> {
    this.failIfTold();
    this.requests.push([...permissions]);
    for (const p of permissions) if (this.grantOnRequest.has(p)) this.granted.add(p);
    return { hasPermission: permissions.every((p) => this.granted.has(p)) };
  }

  private failIfTold(): void {
    if (this.failure !== undefined) throw this.failure;
  }
}
