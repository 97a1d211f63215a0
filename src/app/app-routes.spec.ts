/*
 * Checks the route table as data and the leave guard as a plain object, so no real page is opened.
 * The table tests filter APP_ROUTES by the guards on each route and compare counts and sample
 * paths. Navigation runs on a small table of its own with a blank page, and the guard tests pass
 * hand-made pages straight to canDeactivate.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { StopNotificationsGuardService } from './core/navigation/stop-notifications-guard.service';
import { AccountGate } from './core/startup/account-gate.service';
import { ACCOUNT_FREE_PATHS } from './core/routing/app-route';
import { APP_ROUTES } from './app-routes';

@Component({ template: '', standalone: true })
class BlankPage {}

describe('route table', () => {
  const paths = APP_ROUTES.filter((r) => r.path !== '').map((r) => r.path);

  it('holds 54 distinct routes, 41 of them behind the leave guard', () => {
    // The set folds repeated paths into one, so listing a path twice does not raise this count;
    // the empty redirect was filtered out above.
    expect(new Set(paths).size).toBe(54);
    const guarded = APP_ROUTES.filter((r) => r.canDeactivate?.includes(StopNotificationsGuardService));
    expect(guarded.length).toBe(41);
    expect(guarded.map((r) => r.path)).toContain('goes-settings2');
    expect(guarded.map((r) => r.path)).not.toContain('camera-configuration');
  });

  it('puts every station page behind the account gate', () => {
    const gated = APP_ROUTES.filter((r) => r.canActivate?.includes(AccountGate)).map((r) => r.path);
    // The expected count follows ACCOUNT_FREE_PATHS: a page added without the gate must also be
    // listed there, or the sum no longer fits.
    expect(gated.length).toBe(54 - ACCOUNT_FREE_PATHS.length);
    expect(gated).toContain('station-discovery');
    expect(gated).toContain('dashboard-ble');
    expect(gated).not.toContain('login');
  });

  it('redirects the empty path to login and fails unknown paths', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', redirectTo: 'login', pathMatch: 'full' },
          { path: 'login', component: BlankPage },
        ]),
      ],
    });
    const router = TestBed.inject(Router);
    await router.navigateByUrl('');
    expect(router.url).toBe('/login');
    // A failed navigation rejects its promise and leaves the router where it was, hence the
    // unchanged URL below.
    await expect(router.navigateByUrl('/tulo-event-trigger')).rejects.toThrow(/Cannot match any routes/);
    expect(router.url).toBe('/login');
  });
});

describe('StopNotificationsGuardService', () => {
  const guard = new StopNotificationsGuardService();

  it.each([
    ['no page', null, true],
    ['a page without a leave check', {}, true],
    ['a page that refuses', { canDeactivate: () => false }, false],
  ])('with %s', (_name, page, expected) => {
    expect(guard.canDeactivate(page as never)).toBe(expected);
  });

  it('hands back the page’s pending answer', async () => {
    const answer = guard.canDeactivate({ canDeactivate: () => Promise.resolve(false) });
    await expect(answer).resolves.toBe(false);
  });
});
