import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { Observable } from 'rxjs';

/** A page that wants a say before it is left. */
export interface LeaveCheck {
  canDeactivate(): boolean | Promise<boolean> | Observable<boolean>;
}

/** Leave guard: before a guarded route is left, asks its page whether it may go. */
@Injectable({ providedIn: 'root' })
export class StopNotificationsGuardService {
  canDeactivate(
    page: Partial<LeaveCheck> | null | undefined,
    _currentRoute?: ActivatedRouteSnapshot,
    currentState?: RouterStateSnapshot,
  ): boolean | Promise<boolean> | Observable<boolean> {
    console.log('[canDeactivate] StopNotificationsGuardService: ', page?.constructor?.name ?? page);
    if (currentState) {
      console.log('[canDeactivate] Url: ', currentState.url);
    }
    if (!page || typeof page.canDeactivate !== 'function') {
      return true;
    }
    return page.canDeactivate();
  }
}
