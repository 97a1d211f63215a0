import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { BIXUtilityService } from '../alerts/bix-utility.service';
import { guardUnsyncedErase } from '../alerts/unsynced-erase-guard';
import { AppConstants } from '../constants/app-constants';
import { PlatformInfo } from '../device/platform-info';
import { FileLogger } from '../logging/file-logger';
import { NavService } from '../navigation/nav.service';
import { AlertData } from '../store/records/alert-data';
import { DevicePlatform } from '../platform/device-platform';
import { AccountStatePort } from '../ports/account-state-port';
import { CloudAccountPort } from '../ports/cloud-account-port';
import { LocalDatabasePort, SecureStorePort, StationLogPort, StationSyncPort } from '../ports/local-data-port';

/** Delay between a failed menu action's navigation and its popup. */
const FAILURE_POPUP_DELAY_MS = 1000;

/**
 * What the side menu's entries do beyond opening pages: log the database,
 * clear the app's data, switch the cloud environment and log out.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuActionsService {
  private readonly navController = inject(NavController);
  private readonly platform = inject(DevicePlatform);
  private readonly utility = inject(BIXUtilityService);
  private readonly navService = inject(NavService);
  private readonly storage = inject(LocalDatabasePort);
  private readonly secureStorage = inject(SecureStorePort);
  private readonly syncState = inject(AccountStatePort);
  private readonly auth = inject(CloudAccountPort);
  private readonly sync = inject(StationSyncPort);
  private readonly stationStorage = inject(StationLogPort);
  private readonly log = new FileLogger('AppLaunch');

  /** The logged-in user's e-mail, or empty. */
  get email(): string {
    return this.syncState.email ?? '';
  }

  /** Whether the stored environment is staging. */
  get isStagingEnvironment(): boolean {
    return !!this.syncState.isStagingEnvironment;
  }

  /** "Log DB": writes every station row to the current log. */
  async logDatabase(): Promise<void> {
    try {
      await this.stationStorage.logDB();
      await this.alert({ subHeader: AppConstants.LOG_DB_SUCCESS });
    } catch (error) {
      this.log.logError(error, '[onLogDBClicked] Failed_to_log_database: ');
      await this.alert({ subHeader: AppConstants.LOG_DB_FAIL });
    }
  }

  /** Opens the data logger's dashboard above the discovery page. */
  async openBleDashboardPage(): Promise<void> {
    if (PlatformInfo.isMobile || PlatformInfo.isMacOSX || PlatformInfo.isWindows) {
      await this.navController.navigateRoot('station-discovery');
      try {
        await this.navController.navigateForward('dashboard-ble');
      } catch (error) {
        this.log.logError(error, '[openBleDashboardPage] Failed: ');
      }
    } else {
      await this.navController.navigateRoot('station-discovery');
      this.log.logWarning('', '[openBleDashboardPage] Unable to push a valid Dashboard page without Bluetooth support.');
    }
  }

  /**
   * Asks before the local data is erased; the warning depends on whether the
   * device is online. Changes not yet uploaded are counted first: with any,
   * the user is offered a sync and must choose the erase explicitly.
   */
  async clearAppDataConfirm(online: boolean): Promise<void> {
    await guardUnsyncedErase(
      this.utility,
      this.sync,
      () =>
        this.alert({
          header: AppConstants.CONFIRM_TEXT,
          message: online ? AppConstants.DROP_TABLES_ONLINE_WARNING : AppConstants.DROP_TABLES_OFFLINE_WARNING,
          buttons: [
            { text: 'YES', handler: () => void this.clearAppData(online) },
            { text: 'NO', role: 'cancel' },
          ],
        }),
      () => this.clearAppData(online),
    );
  }

  /** Drops the station tables and passwords, then logs in afresh and offers a sync. */
  async clearAppData(online: boolean): Promise<void> {
    try {
      this.log.log('[clearAppData]');
      await this.storage.resetStorage(false);
      this.log.log('[clearAppData] DB cleared.');
      await this.secureStorage.purgeStationPasswordData();
      this.log.log('[clearAppData] Secure storage cleared.');
      this.syncState.isSyncRequired = false;
      await this.syncState.save(false);
    } catch (error) {
      this.log.logError(error, '[clearAppData] Failed_to_clear_all_app_data: ');
      this.popupLater('Failed to clear all app data.');
      return;
    }
    this.log.log('[clearAppData] login_attempt...');
    try {
      await this.auth.loginRefresh();
    } catch {
      this.log.log('[clearAppData] login_attempt_failed');
      await this.navController.navigateRoot('login');
      this.popupLater('Failed authenticate with Soravel.');
      return;
    }
    this.log.log('[clearAppData] login_success');
    await this.syncToSoravel(online);
    this.log.log('[clearAppData] sync_success');
  }

  /** The follow-up of a successful clear: sync now, or later. */
  async syncToSoravel(online: boolean): Promise<void> {
    if (online) {
      await this.alert({
        header: AppConstants.SUCCESS_TEXT,
        message: AppConstants.SYNC_AFTER_DROP_TABLES_ONLINE,
        buttons: [
          { text: 'Sync now', handler: () => void this.sync.syncToBackend().catch(() => undefined) },
          { text: 'Sync later', role: 'cancel' },
        ],
      });
    } else {
      await this.alert({
        header: AppConstants.SUCCESS_TEXT,
        message: AppConstants.SYNC_AFTER_DROP_TABLES_OFFLINE,
        buttons: [{ text: 'OK' }],
      });
    }
  }

  /** Asks before switching environments, which erases the local data; guarded like "Clear app data". */
  async switchEnvConfirm(): Promise<void> {
    await guardUnsyncedErase(
      this.utility,
      this.sync,
      () =>
        this.alert({
          header: AppConstants.CONFIRM_TEXT,
          message:
            'Are you sure that you want to switch environments? This will drop your tables and you will be asked to sign in again.',
          buttons: [
            { text: 'YES', handler: () => void this.confirmSwitchEnv() },
            { text: 'NO', role: 'cancel' },
          ],
        }),
      () => this.confirmSwitchEnv(),
    );
  }

  /** Drops every local table but the settings, logs out and opens the environment chooser. */
  async confirmSwitchEnv(): Promise<void> {
    try {
      this.log.log('[confirmSwitchEnv] clearAppData');
      await this.storage.resetStorage(true);
      this.log.log('[confirmSwitchEnv] DB cleared.');
      await this.secureStorage.purgeStationPasswordData();
      this.log.log('[confirmSwitchEnv] Secure storage cleared.');
      await this.auth.logout();
      this.syncState.isSyncRequired = false;
      await this.syncState.save(false);
      this.navService.navObject = { switchEnv: true };
      await this.navController.navigateRoot('login');
    } catch (error) {
      this.log.logError(error, '[confirmSwitchEnv] Env_switch_error: ');
      this.popupLater('Failed to clear all app data.');
    }
  }

  async logoutConfirm(): Promise<void> {
    await this.alert({
      header: AppConstants.LOGOUT_TITLE,
      subHeader: AppConstants.LOGOUT_MESSAGE,
      buttons: [
        {
          text: 'OK',
          handler: () => {
            this.log.log('[onLogoutClick] Logging out of BIX');
            void this.onLogoutConfirm();
          },
        },
        { text: 'Cancel', role: 'cancel', handler: () => this.log.log('[onLogoutClick] Canceled logout') },
      ],
    });
  }

  /** Logs out (the stored login keeps its user name only) and returns to "login" in every case. */
  async onLogoutConfirm(): Promise<void> {
    this.log.log('[onLogoutConfirm]');
    try {
      await this.platform.ready();
      await this.auth.logout(true, true);
      this.log.log('[onLogoutConfirm] Shut down BLE due to customer initiated BIX logout');
    } catch (error) {
      this.log.logError(error, '[onLogoutConfirm] There_was_a_problem_logging_out: ');
    }
    this.navService.navigateDashboardUpdateEvent(null);
    await this.navController.navigateRoot('login');
  }

  private async alert(data: Partial<AlertData>): Promise<void> {
    await this.utility.openAlert(new AlertData(data));
  }

  private popupLater(text: string): void {
    setTimeout(() => void this.utility.showPopupMessage(text), FAILURE_POPUP_DELAY_MS);
  }
}
