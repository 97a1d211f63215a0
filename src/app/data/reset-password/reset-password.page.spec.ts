/*
 * Tests the reset-password page through its own module, with the cloud client, the account state
 * and the Ionic controllers replaced by fakes. Each test first calls `open`, which builds the page
 * and fills the shared variables, then calls page methods directly and reads the fakes and
 * `syncState`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { MenuController } from '@ionic/angular';
import { of } from 'rxjs';

import {
  FakeAlertController,
  FakeLoadingController,
  provideFakeIonicControllers,
} from '../../core/alerts/testing/ionic-controller.fakes';
import { NavService } from '../../core/navigation/nav.service';
import { DevicePlatform } from '../../core/platform/device-platform';
import { FakeDevicePlatform } from '../../core/platform/testing/fake-device-platform';
import { provideAppStore } from '../../provide-app-store';
import { SyncStateService } from '../account/sync-state.service';
import { AuthServiceClient } from '../cloud/auth-service-client';
import { ResetPasswordPageModule } from './reset-password-page.module';
import { ResetPasswordPage } from './reset-password.page';

describe('ResetPasswordPage', () => {
  let fixture: ComponentFixture<ResetPasswordPage>;
  let page: ResetPasswordPage;
  let resetPassword: ReturnType<typeof vi.fn>;
  let syncState: { email?: string; accessToken?: string; refreshToken?: string; isLoggedIn?: boolean };
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;

  // The page changes the very object passed as `state`, so tests read the outcome from
  // `syncState`. The default `{}` holds no access token, which lets the page write the account
  // e-mail.
  function open(loginPageEmail: string, state: typeof syncState = {}): void {
    resetPassword = vi.fn().mockResolvedValue(undefined);
    syncState = state;
    TestBed.configureTestingModule({
      imports: [ResetPasswordPageModule],
      providers: [
        provideAppStore(),
        provideFakeIonicControllers(),
        { provide: DevicePlatform, useClass: FakeDevicePlatform },
        { provide: ActivatedRoute, useValue: { params: of({}) } },
        { provide: MenuController, useValue: { swipeGesture: vi.fn().mockResolvedValue(undefined) } },
        { provide: AuthServiceClient, useValue: { resetPassword } },
        { provide: SyncStateService, useValue: syncState },
      ],
    });
    // Must be set before the component is created: `of({})` emits during the page's constructor,
    // which reads `loginPageEmail` at that moment and not again.
    TestBed.inject(NavService).navObject = { loginPageEmail };
    alerts = TestBed.inject(FakeAlertController);
    loadings = TestBed.inject(FakeLoadingController);
    fixture = TestBed.createComponent(ResetPasswordPage);
    page = fixture.componentInstance;
    // No Ionic outlet runs these hooks here. `ionViewDidEnter` copies the address into the form,
    // so it comes before the first change detection renders the button.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    fixture.detectChanges();
  }

  const sendButton = () => fixture.nativeElement.querySelector('#send-reset-link') as HTMLIonButtonElement;
  // `resetPasswordClick` does not await its alert, so the steps after it run in later microtasks;
  // 20 turns let them finish without timers.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };

  it('starts empty with "Send Reset Link" disabled when the login page had no e-mail', () => {
    open('');
    expect(page.email.value).toBe('');
    expect(sendButton().disabled).toBe(true);
  });

  it('sends the link for the handed-over address; confirming the success forgets the tokens in memory', async () => {
    open('tech@example.com', { accessToken: 'a', refreshToken: 'r', isLoggedIn: true });
    expect(sendButton().disabled).toBe(false);

    await page.resetPasswordClick();
    await settle();
    expect(resetPassword).toHaveBeenCalledWith('tech@example.com');
    expect(loadings.created[0].options.message).toBe('Attempting to send reset password email...');
    expect(loadings.shown).toEqual([]);
    const success = alerts.shown[0];
    expect(success.options).toMatchObject({
      header: 'Success',
      message: 'Reset password link has been sent to: tech@example.com Please check your email.',
    });
    // The tokens are cleared only in the continuation of the alert, so they are still there before
    // OK is tapped.
    expect(syncState.accessToken).toBe('a');

    await success.tap('OK');
    await settle();
    expect(syncState).toMatchObject({ accessToken: undefined, refreshToken: undefined, isLoggedIn: false });
    // With token 'a' held, the click itself left `email` unset; the value comes from the
    // confirmation step.
    expect(syncState.email).toBe('tech@example.com');
  });

  it('shows only "Failed" when the request fails, and keeps the account state', async () => {
    open('tech@example.com', { accessToken: 'a', email: 'lead@example.com' });
    // Follows `open`, which creates a new mock and would discard an earlier setup.
    resetPassword.mockRejectedValueOnce(new Error('Request failed with status code 500'));
    await page.resetPasswordClick();
    await settle();
    expect(alerts.shown.map((a) => [a.options.header, a.options.message])).toEqual([
      ['Failed', 'Failed to send password reset email!'],
    ]);
    expect(syncState).toEqual({ accessToken: 'a', email: 'lead@example.com' });
  });
});
