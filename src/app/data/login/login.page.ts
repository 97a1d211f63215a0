import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { Gesture } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { GestureController } from '@ionic/angular/gesture-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { guardUnsyncedErase } from '../../core/alerts/unsynced-erase-guard';
import { AppConstants } from '../../core/constants/app-constants';
import { SecureStorageKeys } from '../../core/constants/secure-storage-keys';
import { PlatformInfo } from '../../core/device/platform-info';
import { NavService } from '../../core/navigation/nav.service';
import { accountStateLoaded } from '../../core/startup/account-gate.service';
import { BaseComponent } from '../../core/pages/base.component';
import { AlertData } from '../../core/store/records/alert-data';
import { CloudEnvironment } from '../../core/telemetry-constants/cloud-environment';
import { TelemetryConstants } from '../../core/telemetry-constants/telemetry-constants';
import { EmailValidator } from '../../core/validators/email.validator';
import { SyncStateService } from '../account/sync-state.service';
import { isCloudUnreachable } from '../cloud/api-types';
import { AuthServiceClient } from '../cloud/auth-service-client';
import { SecureStorageService } from '../secure-storage/secure-storage.service';
import { StorageService } from '../storage/storage.service';
import { SyncService } from '../sync/sync.service';
import { swipeReached } from './hot-spot-swipe';

/** Whether two e-mail addresses name the same account. */
function sameAccount(a: string | undefined, b: string | undefined): boolean {
  return !!a && !!b && a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * The login to the Soravel cloud. On success, or when the cloud could not be
 * reached for the account whose token is still held and the user chooses to
 * work offline, it opens station discovery. Two hidden swipes choose the
 * cloud environment and drop the local tables.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage extends BaseComponent implements AfterViewInit, OnDestroy {
  /** Time after which a running login is reported as failed. */
  static readonly VEM_LOGIN_TIMEOUT = 10000;
  /** Pause between a successful login and the move to discovery. */
  static readonly LOAD_NEXT_PAGE_DELAY = 300;
  /** Pause before the result of dropping the tables is shown. */
  static readonly CLEAR_DATA_RESULT_DELAY = 500;
  static readonly VEM_LOGIN_FAILED_TIMEOUT =
    'Request timed out. Please check your Internet connection and then try again.';
  static readonly ERROR_TEXT_CHECK_YOUR_INTERNET_CONNECTION = 'Please check your internet connection.';
  static readonly LOGIN_FAILED_TITLE = 'Login Failed';
  static readonly LOGGING_IN_TEXT = 'Logging in...';

  readonly loginForm = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required, EmailValidator.invalidEmailFormat] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  /** Whether a login is running. */
  isLoggingIn = false;
  /** Whether the page is shown. */
  pageVisible = false;
  /** Whether a swipe on one of the hot spots is under way; both share it. */
  swipeActive = false;

  readonly viewDataText = AppConstants.VIEW_DATA_ON_SORAVEL;
  readonly soravelLink = AppConstants.SORAVEL_LINK;

  @ViewChild('envHotSpot', { read: ElementRef }) envHotSpot?: ElementRef<HTMLElement>;
  @ViewChild('clearHotSpot', { read: ElementRef }) clearHotSpot?: ElementRef<HTMLElement>;

  private readonly authService = inject(AuthServiceClient);
  private readonly syncState = inject(SyncStateService);
  private readonly secureStorage = inject(SecureStorageService);
  private readonly storage = inject(StorageService);
  private readonly sync = inject(SyncService);
  private readonly navController = inject(NavController);
  private readonly gestureController = inject(GestureController);
  private readonly alertController = inject(AlertController);
  private gestures: Gesture[] = [];
  /** Counts logins, so that a late outcome of an earlier one never reports on a newer one. */
  private attempt = 0;
  private environmentChooser: HTMLIonAlertElement | null = null;

  constructor() {
    super(inject(NavService), inject(LoadingController), inject(BIXUtilityService), inject(ChangeDetectorRef), 'Login');
    addIcons({ alertCircle });
    this.logDeviceMetadata();
  }

  get username(): FormControl<string> {
    return this.loginForm.controls.username;
  }

  get password(): FormControl<string> {
    return this.loginForm.controls.password;
  }

  ngAfterViewInit(): void {
    this.installGestures();
    this.secureStorage
      .loadUserLoginCredentials()
      .then((credentials) => {
        const stored = credentials as Record<string, unknown> | null | undefined;
        const text = (key: string) => (typeof stored?.[key] === 'string' ? (stored[key] as string) : '');
        this.username.setValue(text(SecureStorageKeys.SECURE_SORAVEL_USER_NAME_KEY));
        this.password.setValue(text(SecureStorageKeys.SECURE_SORAVEL_PASSWORD_KEY));
      })
      .catch((reason: unknown) => this._logError('ngAfterViewInit', 'LoginPage_load_credentials_failed: ', reason));
  }

  ngOnDestroy(): void {
    this.gestures.splice(0).forEach((gesture) => gesture.destroy());
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.pageVisible = true;
    if (this.navService.navObject.switchEnv) {
      void this.showEnvSwitch();
      this.navService.navObject = { switchEnv: false };
    }
    if (this.syncState.email) {
      this.username.setValue(this.syncState.email);
      // Counts as valid until the user edits it.
      this.username.setErrors(null);
    }
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.pageVisible = false;
    this.isLoggingIn = false;
    this.environmentChooser?.dismiss().catch(() => undefined);
    this.environmentChooser = null;
  }

  /** Every submission of the form; ignored while a login runs. */
  onLoginClick(): void {
    if (this.isLoggingIn) return;
    this.isLoggingIn = true;
    void this.login();
  }

  /** Opens "reset-password" on top of this page with the e-mail typed here. */
  resetPassword(): void {
    this.navService.navObject = { loginPageEmail: this.username.value };
    void this.navController.navigateForward('reset-password');
  }

  /** Logs in with the form's e-mail and password. */
  async login(): Promise<void> {
    const method = 'login';
    if (this.loginForm.invalid) {
      this.isLoggingIn = false;
      return;
    }
    this.isLoggingIn = true;
    const attempt = ++this.attempt;
    let succeeded = false;
    const timer = this.setTimeout(() => {
      if (!succeeded) void this.loginFailure(LoginPage.VEM_LOGIN_FAILED_TIMEOUT, undefined, attempt);
    }, LoginPage.VEM_LOGIN_TIMEOUT);
    void this.utilityService.setSpinnerData(LoginPage.LOGGING_IN_TEXT);
    const email = this.username.value;
    const password = this.password.value;
    try {
      await this.authService.login(email, password);
      this.clearTimeout(timer);
      succeeded = true;
      try {
        await this.secureStorage.saveUserLoginCredentials(email, password);
      } catch (reason) {
        this._logError(method, 'Failed_to_save_credentials', reason);
      }
      void this.utilityService.clearSpinnerData();
      this.setTimeout(() => this.loadNextPage(), LoginPage.LOAD_NEXT_PAGE_DELAY);
    } catch (reason) {
      this._logWarning(method, 'Unable to login', reason);
      this.clearTimeout(timer);
      void this.utilityService.clearSpinnerData();
      const message = isCloudUnreachable(reason) ? LoginPage.ERROR_TEXT_CHECK_YOUR_INTERNET_CONNECTION : '';
      await this.loginFailure(message, reason, attempt);
    } finally {
      if (attempt === this.attempt) this.isLoggingIn = false;
    }
  }

  /**
   * Reports a failed login once. "Work offline" is offered only when the
   * request itself got no HTTP answer (or ran out of time) and the typed
   * e-mail is that of the account whose token is held: a login the cloud
   * refused never opens local data, whatever the platform says of the network.
   */
  async loginFailure(message: string, reason?: unknown, attempt = this.attempt): Promise<void> {
    if (!this.isLoggingIn || attempt !== this.attempt) {
      this._log('loginFailure', 'Login failure already reported: ', message);
      return;
    }
    void this.utilityService.clearSpinnerData();
    this.isLoggingIn = false;
    // A login tapped while start-up still reads the kept account decides on it once it is read.
    await accountStateLoaded(this.syncState);
    const unreachable = message === LoginPage.VEM_LOGIN_FAILED_TIMEOUT || isCloudUnreachable(reason);
    const shown =
      message === LoginPage.VEM_LOGIN_FAILED_TIMEOUT || message === LoginPage.ERROR_TEXT_CHECK_YOUR_INTERNET_CONNECTION
        ? message
        : '';
    const mayWorkOffline =
      unreachable && !!this.syncState.accessToken && sameAccount(this.syncState.email, this.username.value);
    const buttons = mayWorkOffline
      ? [
          { text: AppConstants.BUTTON_WORKOFFLINE_TEXT, handler: () => this.loadNextPage() },
          { text: AppConstants.BUTTON_CANCEL_TEXT, role: 'cancel' },
        ]
      : [{ text: AppConstants.BUTTON_OK_TEXT }];
    await this.utilityService.openAlert(new AlertData({ header: LoginPage.LOGIN_FAILED_TITLE, message: shown, buttons }));
  }

  /** Opens station discovery in place of this page, as the first entry after a login. */
  loadNextPage(): void {
    if (!this.pageVisible) return;
    this.isLoggingIn = false;
    this.navService.forceSync = true;
    this.navService.appLogin = true;
    void this.navController.navigateRoot('station-discovery', { replaceUrl: true });
  }

  /** The environment chooser: staging or production; "OK" drops the local tables first. */
  async showEnvSwitch(): Promise<void> {
    await this.utilityService.clearAlert();
    // Built here rather than from an AlertData, whose inputs carry no labels.
    this.environmentChooser = await this.alertController.create({
      header: AppConstants.SELECT_ENV,
      inputs: TelemetryConstants.ENVIRONMENT_OPTIONS.map((option) => ({
        type: 'radio' as const,
        label: option.label,
        value: String(option.value),
      })),
      buttons: [
        { text: AppConstants.BUTTON_OK_TEXT, handler: (value: unknown) => void this.switchEnvironment(value) },
        { text: AppConstants.BUTTON_CANCEL_TEXT, role: 'cancel' },
      ],
    });
    await this.environmentChooser.present();
  }

  /**
   * Asks before dropping every local table; with changes not yet uploaded it
   * says so, offers a sync and drops only on an explicit second choice.
   */
  clearLocalData(): Promise<void> {
    return guardUnsyncedErase(
      this.utilityService,
      this.sync,
      () =>
        this.utilityService.openAlert(
          new AlertData({
            header: AppConstants.CONFIRM_TEXT,
            message: AppConstants.DROP_TABLES_ARE_YOU_SURE,
            buttons: [
              { text: AppConstants.BUTTON_YES_TEXT, handler: () => void this.dropTables() },
              { text: AppConstants.BUTTON_NO_TEXT, role: 'cancel' },
            ],
          }),
        ),
      () => this.dropTables(),
    );
  }

  /** The chooser's "OK": switches at once unless changes wait for an upload. */
  private switchEnvironment(value: unknown): Promise<void> {
    return guardUnsyncedErase(
      this.utilityService,
      this.sync,
      () => this.resetForEnvironment(value),
      () => this.resetForEnvironment(value),
    );
  }

  private async resetForEnvironment(value: unknown): Promise<void> {
    try {
      await this.storage.resetStorage(true);
    } catch (reason) {
      this._logError('resetForEnvironment', 'Failed_to_reset_storage: ', reason);
      return;
    }
    this.syncState.isStagingEnvironment = typeof value === 'string' && Number(value) === CloudEnvironment.STAGING;
    this._log('switchEnvironment', 'isStagingEnvironment: ', String(this.syncState.isStagingEnvironment));
  }

  private async dropTables(): Promise<void> {
    let cleared = true;
    try {
      await this.storage.resetStorage(true);
    } catch (reason) {
      cleared = false;
      this._logError('clearLocalData', 'Failed_to_clear_database: ', reason);
    }
    this.setTimeout(() => {
      void this.utilityService.openAlert(
        new AlertData({
          header: cleared ? AppConstants.SUCCESS_TEXT : AppConstants.FAILED_TEXT,
          message: cleared ? AppConstants.SUCCESS_CLEAR_DB : AppConstants.FAILED_CLEAR_DB,
          buttons: [{ text: AppConstants.BUTTON_OK_TEXT }],
        }),
      );
    }, LoginPage.CLEAR_DATA_RESULT_DELAY);
  }

  private installGestures(): void {
    const install = (element: HTMLElement | undefined, name: string, direction: 'left' | 'right', action: () => void) => {
      if (!element) return;
      const gesture = this.gestureController.create({
        el: element,
        gestureName: name,
        threshold: 0,
        onStart: () => (this.swipeActive = true),
        onMove: (detail) => {
          if (this.swipeActive && swipeReached(direction, detail.startX, detail.currentX)) {
            this.swipeActive = false;
            action();
          }
        },
        onEnd: () => (this.swipeActive = false),
      });
      gesture.enable(true);
      this.gestures.push(gesture);
    };
    install(this.envHotSpot?.nativeElement, 'switch-environment', 'left', () => void this.showEnvSwitch());
    install(this.clearHotSpot?.nativeElement, 'clear-local-data', 'right', () => void this.clearLocalData());
  }

  private logDeviceMetadata(): void {
    const method = 'logDeviceMetadata';
    this._log(method, 'BIXVersion: ', PlatformInfo.appVersion);
    PlatformInfo.getDeviceInfo()
      .then((info) => {
        this._log(method, 'DevicePlatform: ', info.operatingSystem);
        this._log(method, 'DeviceOsVersion: ', info.osVersion);
        this._log(method, 'DeviceInfo: ', JSON.stringify(info));
      })
      .catch((reason: unknown) => this._logWarning(method, 'Device information unavailable: ', reason));
  }
}
