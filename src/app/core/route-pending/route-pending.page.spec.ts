/*
 * Drives the page class through its constructor and view hooks without rendering its template,
 * with stubs for the services whose calls or data matter.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { LoadingController } from '@ionic/angular';
import { EMPTY } from 'rxjs';

import { BIXUtilityService } from '../alerts/bix-utility.service';
import { RoutePendingPage } from './route-pending.page';

describe('RoutePendingPage', () => {
  it('titles itself by its route and, like every page, clears spinner and alert when left', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const utility = {
      spinnerDispatcher: EMPTY,
      clearSpinnerData: vi.fn().mockResolvedValue(undefined),
      clearAlert: vi.fn().mockResolvedValue(undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: BIXUtilityService, useValue: utility },
        { provide: LoadingController, useValue: {} },
        { provide: ActivatedRoute, useValue: { snapshot: { data: { path: 'dashboard-ble' } } } },
        { provide: ChangeDetectorRef, useValue: {} },
      ],
    });
    // The constructor calls `inject()`, which throws outside an injection context, so a plain
    // `new` would fail here.
    const page = TestBed.runInInjectionContext(() => new RoutePendingPage());
    expect(page.title).toBe('dashboard-ble');
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    // Nothing is awaited before these checks, so both clears must have been called by the time the
    // hooks return, not after a promise settles.
    expect(utility.clearSpinnerData).toHaveBeenCalled();
    expect(utility.clearAlert).toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
