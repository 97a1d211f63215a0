/*
 * Checks which dashboard events a subscriber of the navigation service receives, the flags the
 * service starts with, and the leave guard's answer for different pages. Both classes are built
 * with `new`, as neither constructor takes arguments, so no injector is set up. Console output is
 * silenced before each test and restored after it.
 */
import { RouterStateSnapshot } from '@angular/router';

import { DashboardType } from '../telemetry-constants/dashboard-type';
import { NavService } from './nav.service';
import { LeaveCheck, StopNotificationsGuardService } from './stop-notifications-guard.service';

describe('NavService', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('publishes dashboard events only to listeners already subscribed, none meaning "disable"', () => {
    const nav = new NavService();
    // Sent before anyone subscribes, so it is lost: a plain Subject replays nothing to later
    // subscribers.
    nav.navigateDashboardUpdateEvent(DashboardType.BLE);
    const seen: unknown[] = [];
    nav.navigationUpdateEventCalled$.subscribe((type) => seen.push(type));
    nav.navigateDashboardUpdateEvent(DashboardType.CAMERA);
    nav.navigateDashboardUpdateEvent();
    expect(seen).toEqual([DashboardType.CAMERA, null]);
  });

  it('starts with forceSync unset, which differs from false', () => {
    const nav = new NavService();
    expect(nav.forceSync).toBeUndefined();
    // undefined is falsy as well, so only a strict comparison tells "not set yet" from "no sync
    // wanted".
    expect(nav.forceSync === false).toBe(false);
    expect([nav.forceScan, nav.appLogin, nav.navObject]).toEqual([false, false, {}]);
  });
});

describe('StopNotificationsGuardService', () => {
  const guard = new StopNotificationsGuardService();
  const state = { url: '/goes-settings2' } as RouterStateSnapshot;

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The last row gives both methods opposite answers: `canLeave` is asked first, so its true wins
  // over the false of `canDeactivate`.
  it.each<[string, Partial<LeaveCheck> | null, boolean]>([
    ['no page', null, true],
    ['a page without a leave check', {}, true],
    ['a page that may be left', { canDeactivate: () => true }, true],
    ['a page that stays', { canDeactivate: () => false }, false],
    ['a page whose canLeave says stay', { canLeave: () => false }, false],
    ['a page whose canLeave lets go', { canLeave: () => true, canDeactivate: () => false }, true],
  ])('answers for %s', (_case, page, expected) => {
    expect(guard.canDeactivate(page, undefined, state)).toBe(expected);
  });

  it("passes the page's promise on for the navigation to wait for", async () => {
    const answer = guard.canDeactivate({ canDeactivate: () => Promise.resolve(false) });
    await expect(answer).resolves.toBe(false);
    // No router state was passed, so the guard skips its URL line.
    expect(console.log).not.toHaveBeenCalledWith('[canDeactivate] Url: ', expect.anything());
  });
});
