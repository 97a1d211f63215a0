/*
 * Takes the app from platform start to its first page. `initializeApp` runs most steps one after
 * another, because later ones lean on earlier ones: the logger is stored first, `PlatformInfo` is
 * filled before the platform branches read it, and the database opens before logging and account
 * state. `appReady` is the shared flag: the document's ready state, the device-ready signal and
 * the iOS branch set it, and the Android wait loop polls it. Both mobile branches end in
 * `appLaunchNavigation`, which tries a token refresh, then the stored login, then the login page.
 * On other platforms the sequence opens a page only when loading the account state fails.
 */
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { BIXUtilityService } from '../alerts/bix-utility.service';
import { CORE_TEXTS } from '../constants/texts/core-texts';
import { SecureStorageKeys } from '../constants/secure-storage-keys';
import { PlatformInfo } from '../device/platform-info';
import { VersionManagerService } from '../device/version-manager.service';
import { FileLogger } from '../logging/file-logger';
import { LoggingService } from '../logging/logging.service';
import { AppInfoSource } from '../platform/app-info-source';
import { AppLifecycle } from '../platform/app-lifecycle';
import { DevicePlatform } from '../platform/device-platform';
import { ScreenOrientationSource } from '../platform/screen-orientation-source';
import { SplashScreenControl } from '../platform/splash-screen-control';
import { StatusBarControl } from '../platform/status-bar-control';
import { WindowTitleBar } from '../platform/window-title-bar';
import { AccountStatePort } from '../ports/account-state-port';
import { CloudAccountPort } from '../ports/cloud-account-port';
import { BluetoothStatePort, LocalDatabasePort, SecureStorePort, SettingsStorePort } from '../ports/local-data-port';
import { AlertData } from '../store/records/alert-data';
import { BUILD_ENVIRONMENT, encryptionValuesOf, placeholderEncryptionProblem } from './release-settings-check';

/** What the start-up sequence sets on the root page. */
export interface LaunchTarget {
  setIos(): void;
  setAppVersion(version: string): void;
}

/** Longest wait for the Android ready signal before the first page is chosen anyway. */
export const ANDROID_READY_GIVE_UP_MS = 10_000;

/**
 * The root page's start-up sequence: platform, status bar, database and logs,
 * secure storage, account state, version bookkeeping, and on iOS and Android
 * the choice of the first page.
 */
@Injectable({ providedIn: 'root' })
export class AppLaunchService {
  /**
   * Counted from the end of the first navigation, so the splash screen covers the page change and
   * one second more.
   */
  static readonly HIDE_SPLASHSCREEN_DELAY = 1000;
  static readonly ANDROID_READY_POLL_MS = 500;

  private readonly platform = inject(DevicePlatform);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly statusBar = inject(StatusBarControl);
  private readonly splashScreen = inject(SplashScreenControl);
  private readonly titleBar = inject(WindowTitleBar);
  private readonly appInfo = inject(AppInfoSource);
  private readonly orientation = inject(ScreenOrientationSource);
  private readonly navController = inject(NavController);
  private readonly storage = inject(LocalDatabasePort);
  private readonly loggingService = inject(LoggingService);
  private readonly secureStorage = inject(SecureStorePort);
  private readonly syncState = inject(AccountStatePort);
  private readonly keyValueStorage = inject(SettingsStorePort);
  private readonly auth = inject(CloudAccountPort);
  private readonly bleService = inject(BluetoothStatePort);
  private readonly build = inject(BUILD_ENVIRONMENT);
  private readonly utility = inject(BIXUtilityService);

  /** Whether the platform has signalled that the app is ready. */
  appReady = false;
  /** Whether the installed app version differs from the one of the last run. */
  hasVersionChanged = false;
  /**
   * Stays null until `loadAccountState` has loaded the account state and read the app info; a
   * failure in either leaves it null.
   */
  versionManager: VersionManagerService | null = null;
  /**
   * Set at the top of `initializeApp`. The private helpers and `appLaunchNavigation` read it, so
   * none of them may run earlier.
   */
  private log!: FileLogger;

  /** The document's ready-state changes; "complete" marks the app ready. */
  readyStateChanges(): Observable<DocumentReadyState> {
    // The flag is set only while somebody is subscribed, and before the state is passed on, so a
    // subscriber that receives "complete" already finds `appReady` true. Returning the inner
    // subscription lets an unsubscribe end it too.
    return new Observable<DocumentReadyState>((subscriber) =>
      this.lifecycle.readyStateChange$.subscribe((state) => {
        if (state === 'complete') this.appReady = true;
        subscriber.next(state);
      }),
    );
  }

  /** Runs the start-up sequence once. */
  async initializeApp(log: FileLogger, target: LaunchTarget): Promise<void> {
    this.log = log;
    // Covers a document that finished loading before anyone subscribed to its changes.
    if (this.lifecycle.readyState() === 'complete') this.appReady = true;
    log.log('[initializeApp]');
    await this.platform.ready();

    void this.statusBar.setOverlaysWebView(false);
    await this.statusBar.setStyle('DARK');
    await this.statusBar.show();

    // Subscribed before the long steps below, so a signal that arrives during them is already
    // recorded when the Android wait begins.
    this.lifecycle.deviceReady$.subscribe(() => {
      log.log('[onDeviceReady] finished waiting for deviceready.');
      this.appReady = true;
    });

    // Has to come before the first `isiOS` or `isAndroid` check, since the branches below depend
    // on it.
    PlatformInfo.initialize(this.platform);
    log.log('[initializeApp] ' + JSON.stringify(this.platform.platforms()));
    // Does not stop the launch: it logs and opens an alert without waiting for it, and the
    // sequence goes on.
    this.refuseExampleSettings();

    if (PlatformInfo.isiOS) {
      target.setIos();
      // The answer is dropped; the call is only waited for. A failure goes to the console and
      // start-up continues.
      try {
        await this.bleService.isEnabled();
      } catch (error) {
        console.log('[initializeApp] Bluetooth not ready: ', error);
      }
    }

    PlatformInfo.production = environment.production;
    await this.setAppVersion(target);

    // Database first, then logging, in one `try`: when the database fails to open, logging is not
    // initialized, the error is logged and the launch goes on with secure storage.
    try {
      log.log('[initializeApp] Initializing StorageService.');
      await this.storage.initialize();
      log.log('[initializeApp] StorageService now initialized.');
      log.log('[initializeApp] Initializing loggingService.');
      await this.loggingService.initialize();
      log.log('[initializeApp] loggingService initialized.');
    } catch (error) {
      log.logError(error, '[initializeApp] Failed_to_initialize_storage: ');
    }

    // Starts secure storage early without holding up the launch. `loadAccountState` later makes
    // the same call and waits for it on every platform; on Android that later call is the first
    // one.
    if (!PlatformInfo.isAndroid) {
      this.secureStorage.initializeStorage().then(
        (result) => log.log('[initializeApp] Initialized_secure_storage: ' + String(result)),
        (error) => log.logError(error, '[initializeApp] Failed_to_initialize_secure_storage: '),
      );
    }

    this.secureStorage.checkPhoneSecurity();
    // Repeats the check on each resume, because device settings can change while the app is in the
    // background.
    this.lifecycle.resume$.subscribe(() => this.secureStorage.checkPhoneSecurity());

    await this.followOrientation();
    await this.loadAccountState();

    log.log('[initializeApp] ' + JSON.stringify(this.platform.platforms()) + ' appReady: ' + this.appReady);
    if (PlatformInfo.isiOS) {
      await this.platform.ready();
      this.appReady = true;
      // Not awaited, so on iOS `initializeApp` can finish before the first page is chosen, while
      // the Android branch waits for the navigation.
      void this.hideSplashScreen();
    } else if (PlatformInfo.isAndroid) {
      await this.waitForAndroidReady();
      await this.appLaunchNavigation();
      setTimeout(() => void this.splashScreen.hide(), AppLaunchService.HIDE_SPLASHSCREEN_DELAY);
    }

    if (PlatformInfo.isWindows) {
      await this.titleBar.setBackButtonVisible(false);
    }
  }

  /**
   * A release build that still holds the example encryption settings says so
   * at once (station passwords are then refused, never stored under them).
   */
  private refuseExampleSettings(): void {
    // Null for a build whose name is not "production", whatever its values are, and for a release
    // build without an example value. Only a release build with at least one example value goes
    // past the next line.
    const problem = placeholderEncryptionProblem(this.build.name, encryptionValuesOf(this.build));
    if (!problem) return;
    this.log.logError(problem, '[initializeApp] Release_settings_missing: ');
    void this.utility.openAlert(
      new AlertData({ header: CORE_TEXTS.CONFIGURATION_ERROR_TITLE, message: problem, buttons: null, backdropDismiss: false }),
    );
  }

  /**
   * Gives the same version string to the root page and to `PlatformInfo`. It runs before the
   * database opens, so the version is known even when storage fails.
   */
  private async setAppVersion(target: LaunchTarget): Promise<void> {
    const info = await this.appInfo.getInfo();
    this.log.log('[setAppVersion] ' + info.version);
    target.setAppVersion(info.version);
    PlatformInfo.setAppVersion(info.version);
  }

  /**
   * Reads the current orientation once, then follows changes for as long as the app runs. An error
   * ends that subscription, and `PlatformInfo` keeps the last orientation it was given.
   */
  private async followOrientation(): Promise<void> {
    const type = await this.orientation.currentType();
    this.log.log('[initializeApp] ' + type);
    PlatformInfo.screenOrientation = type;
    this.orientation.changes$.subscribe({
      next: (change) => {
        this.log.log('[initializeApp] Orientation_Changed:  ' + change);
        this.log.log('[initializeApp] ' + change);
        PlatformInfo.screenOrientation = change;
      },
      error: (error) => this.log.logError(error, '[initializeApp] Failed_to_get_screen_orientation_change: '),
    });
  }

  /** Account state, version check and secure storage; any failure sends the user to "login". */
  private async loadAccountState(): Promise<void> {
    const log = this.log;
    try {
      log.log('[initializeApp] Initializing SyncStateService');
      await this.syncState.load();
      log.log('[initializeApp] SyncStateService now loaded.');
      const info = await this.appInfo.getInfo();
      this.versionManager = new VersionManagerService(this.keyValueStorage, info);
      log.log('[initializeApp] Version Manager created.');
      // Asked before `addNewVersionInfo` records the new version, so `hasVersionChanged` keeps the
      // comparison with the previous run.
      this.hasVersionChanged = await this.versionManager.isNotSameVersion();
      log.log('[initializeApp] App version has changed: ' + this.hasVersionChanged);
      if (this.hasVersionChanged) {
        const recorded = await this.versionManager.addNewVersionInfo();
        log.log('[initializeApp] Current_App_Version: ' + JSON.stringify(recorded));
      }
      log.log('[initializeApp] ' + this.versionManager.appInfo.version);
      log.log('[initializeApp] About to call secure storage initialization.');
      // Inside the same `try`, so a secure storage failure is handled like a failed account load.
      const result = await this.secureStorage.initializeStorage();
      log.log('[initializeApp] Secure_storage_initialized: ' + String(result));
    } catch (error) {
      // This does not end start-up: on iOS and Android the sequence still reaches
      // `appLaunchNavigation`, which may open another page.
      log.logError(error, '[initializeApp] Failure_during_DB/Logging/Login_initialization: ');
      await this.navController.navigateRoot('login');
    }
  }

  /**
   * Polls until the platform has signalled readiness. Gives up after a while so
   * that the splash screen cannot stay up forever.
   */
  private async waitForAndroidReady(): Promise<void> {
    const started = Date.now();
    // With a 500 ms poll and a 10,000 ms limit the loop makes about 20 passes at most. A signal
    // 1,200 ms in is noticed at about 1,500 ms, and an app that is already ready does not wait at
    // all.
    while (!this.appReady && Date.now() - started < ANDROID_READY_GIVE_UP_MS) {
      await new Promise((done) => setTimeout(done, AppLaunchService.ANDROID_READY_POLL_MS));
      console.log('[initializeApp] delayed 500 ms');
    }
    // Tells a timeout from a signal. Either way the method returns normally, so the caller goes on
    // to choose a page.
    if (!this.appReady) {
      this.log.logWarning('', '[initializeApp] Gave up waiting for the platform ready signal.');
    }
  }

  private async hideSplashScreen(): Promise<void> {
    this.log.log('[hideSplashScreen] appReady = ' + this.appReady);
    // The page is chosen first and the splash screen hidden after it, so the user does not see the
    // page change.
    await this.appLaunchNavigation();
    setTimeout(() => void this.splashScreen.hide(), AppLaunchService.HIDE_SPLASHSCREEN_DELAY);
  }

  /** Chooses the first page on iOS and Android: a token refresh, else the stored login, else "login". */
  async appLaunchNavigation(): Promise<void> {
    const log = this.log;
    log.log('[appLaunchNavigation]');
    log.log('[appLaunchNavigation] attempting to refresh tokens');
    try {
      // The navigation shares this `try`, so a rejected navigation also falls through to the
      // stored login.
      await this.auth.refreshToken();
      log.log('[appLaunchNavigation] navigating to StationDiscovery');
      await this.navController.navigateRoot('station-discovery');
      return;
    } catch (error) {
      log.logWarning(error, '[appLaunchNavigation] Failed_to_refresh_tokens,_direct_to_login_page: ');
    }
    try {
      const login = await this.secureStorage.loadUserLoginCredentials();
      // The optional chaining lets a missing record count as one without a user name. A user name
      // alone opens "login", both values lead to a login attempt, and a failed read lands in the
      // `catch` and opens "login" too.
      const userName = login?.[SecureStorageKeys.SECURE_SORAVEL_USER_NAME_KEY];
      const password = login?.[SecureStorageKeys.SECURE_SORAVEL_PASSWORD_KEY];
      // A stored login that holds nothing leaves the user where they are.
      if (typeof userName !== 'string' || !userName) return;
      // After a logout only the user name is kept: no login is tried with an empty password.
      if (typeof password !== 'string' || !password) {
        log.log('[appLaunchNavigation] No stored password, opening login');
        await this.navController.navigateRoot('login');
        return;
      }
      await this.auth.login(userName, password);
      log.log('[appLaunchNavigation] navigating to StationDiscovery');
      await this.navController.navigateRoot('station-discovery');
    } catch (error) {
      log.logError(error, '[appLaunchNavigation] Failed_to_login: ');
      await this.navController.navigateRoot('login');
    }
  }
}
