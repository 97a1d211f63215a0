/*
 * Tests the root page's own state: the login-page flag, the Station Dashboard handler and the
 * technician-mode toast. Each test gets a fresh component with a launch sequence that resolves at
 * once, and drives it through the router or through NavService events. Toasts come from a mock
 * whose promises a test can hold open, which lets events arrive while a toast is still being made
 * or presented.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular';
import { EMPTY } from 'rxjs';

import { AppComponent } from './app.component';
import { NavService } from './core/navigation/nav.service';
import { AppLaunchService } from './core/startup/app-launch.service';
import { DashboardType } from './core/telemetry-constants/dashboard-type';

function fakeToast() {
  return { present: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn().mockResolvedValue(true) };
}

describe('AppComponent', () => {
  let fixture: ComponentFixture<AppComponent>;
  let page: AppComponent;
  let navService: NavService;
  let toastCreate: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Each call makes a new fake toast, so the number of calls is the number of toasts the page
    // asked for.
    toastCreate = vi.fn(async () => fakeToast());
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideRouter([{ path: '**', children: [] }]),
        { provide: AppLaunchService, useValue: { initializeApp: vi.fn().mockResolvedValue(undefined), readyStateChanges: () => EMPTY } },
        { provide: ToastController, useValue: { create: toastCreate } },
      ],
    });
    // The toolkit's elements stay inert here; the root page's own logic is what is tested.
    TestBed.overrideComponent(AppComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    // The menu's entries are a deferred view, whose loading the builder leaves to the test bed.
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(AppComponent);
    page = fixture.componentInstance;
    navService = TestBed.inject(NavService);
    fixture.detectChanges();
  });

  afterEach(() => vi.restoreAllMocks());

  it('tells the side menu whether a login page is shown', async () => {
    const router = TestBed.inject(Router);
    // The catch-all route accepts this path; the page copies the router's URL on router events,
    // and isLoginPage reads that copy.
    await router.navigateByUrl('/login');
    expect(page.isLoginPage).toBe(true);
    await router.navigateByUrl('/station-discovery');
    expect(page.isLoginPage).toBe(false);
  });

  describe('Station Dashboard entry and technician-mode toast', () => {
    it('is disabled at start, enabled by a station event and disabled again by an event without one', () => {
      expect(page.stationDashboardClickHandler).toBeNull();
      navService.navigateDashboardUpdateEvent(DashboardType.BLE);
      expect(page.stationDashboardClickHandler).not.toBeNull();
      navService.navigateDashboardUpdateEvent(null);
      expect(page.stationDashboardClickHandler).toBeNull();
    });

    // A toast the user closed with "X" stays held too, so only an event without a station type resets it.
    it('opens one toast for camera events until an event without a station type', async () => {
      navService.navigateDashboardUpdateEvent(DashboardType.CAMERA);
      // The handler is set at once, but the toast is stored only after its creation resolves, so
      // the test has to wait for it.
      await vi.waitFor(() => expect(page.techModeToast).not.toBeNull());
      navService.navigateDashboardUpdateEvent(DashboardType.CAMERA);
      await Promise.resolve();
      expect(toastCreate).toHaveBeenCalledTimes(1);

      const first = page.techModeToast!;
      // The page drops its reference before it calls dismiss, so the next camera event finds no
      // toast held and makes a second one.
      navService.navigateDashboardUpdateEvent(null);
      await vi.waitFor(() => expect(first.dismiss).toHaveBeenCalled());
      navService.navigateDashboardUpdateEvent(DashboardType.CAMERA);
      await vi.waitFor(() => expect(toastCreate).toHaveBeenCalledTimes(2));
    });

    it('two camera events while the toast is being made give one toast', async () => {
      let finishCreate!: () => void;
      toastCreate.mockImplementationOnce(() => new Promise((resolve) => (finishCreate = () => resolve(fakeToast()))));
      navService.navigateDashboardUpdateEvent(DashboardType.CAMERA);
      // The resolver is assigned inside the mocked create call, so finishCreate may be used only
      // after that call has happened.
      await vi.waitFor(() => expect(toastCreate).toHaveBeenCalled());
      // No toast is stored yet at this point; only the pending opening promise keeps this event
      // from starting another one.
      navService.navigateDashboardUpdateEvent(DashboardType.CAMERA);
      finishCreate();
      await vi.waitFor(() => expect(page.techModeToast).not.toBeNull());
      expect(toastCreate).toHaveBeenCalledTimes(1);
    });

    // Both cases leave the station during a different await of openTechModeToast: before the toast
    // is stored, or after it is stored but before present has resolved.
    it.each([
      ['being made', 'create'],
      ['being presented', 'present'],
    ])('leaves no toast on screen when the station is left while it is %s', async (_case, step) => {
      const toast = fakeToast();
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      if (step === 'create') {
        toastCreate.mockImplementationOnce(() => held.then(() => toast));
      } else {
        toastCreate.mockImplementationOnce(async () => toast);
        toast.present.mockImplementationOnce(() => held);
      }
      navService.navigateDashboardUpdateEvent(DashboardType.CAMERA);
      // A zero timeout lets the promise steps already queued run first, so the opening gets as far
      // as the held promise before the station is left.
      await new Promise((resolve) => setTimeout(resolve, 0));
      navService.navigateDashboardUpdateEvent(null);
      release();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(page.techModeToast).toBeNull();
      // Either outcome is fine. Held in create, the toast is never presented: 0 present calls.
      // Held in present, it has 1 present call, and the event without a station has dismissed it,
      // so dismiss has been called too.
      const shownAndLeft = toast.present.mock.calls.length === 0 || toast.dismiss.mock.calls.length > 0;
      expect(shownAndLeft).toBe(true);
    });
  });
});
