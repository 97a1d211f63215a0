import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { Observable } from 'rxjs';

/** A page's answer to whether it may be left. */
export type LeaveAnswer = boolean | Promise<boolean> | Observable<boolean>;

/** A page that wants a say before it is left, by either name the pages use. */
export interface LeaveCheck {
  canDeactivate(): LeaveAnswer;
  canLeave(): LeaveAnswer;
}

/** Leave guard: before a guarded route is left, asks its page whether it may go. */
@Injectable({ providedIn: 'root' })
export class StopNotificationsGuardService {
  canDeactivate(
    page: Partial<LeaveCheck> | null | undefined,
    _currentRoute?: ActivatedRouteSnapshot,
    currentState?: RouterStateSnapshot,
  ): LeaveAnswer {
    console.log('[canDeactivate] StopNotificationsGuardService: ', page?.constructor?.name ?? page);
    if (currentState) {
      console.log('[canDeactivate] Url: ', currentState.url);
    }
    if (page && typeof page.canLeave === 'function') {
      return page.canLeave();
    }
    if (page && typeof page.canDeactivate === 'function') {
      return page.canDeactivate();
    }
    return true;
  }
}
