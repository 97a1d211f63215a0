import { Component, NgZone, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
// Each Ionic piece from its own entry: the package's main entry would put every
// component that any page uses into the first download.
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  appsSharp,
  documentTextSharp,
  globe,
  helpCircleSharp,
  logOutSharp,
  person,
  repeatSharp,
  trashSharp,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { environment } from '../environments/environment';
import { AppLaunchService } from './core/startup/app-launch.service';
import { AppConstants } from './core/constants/app-constants';
import { FileLogger } from './core/logging/file-logger';
import { JnrUtil } from './core/logging/jnr-util';
import { NavService } from './core/navigation/nav.service';
import { AccountGate } from './core/startup/account-gate.service';
import { DashboardType } from './core/telemetry-constants/dashboard-type';
import { BIXUtilityService } from './core/alerts/bix-utility.service';
import { OverlayControllers } from './core/alerts/overlay-controllers';
import { SideMenuActionsService } from './core/startup/side-menu-actions.service';
import { StartupProgress } from './core/startup/startup-progress';

type ToastHandle = HTMLIonToastElement;

/**
 * Root page: runs the start-up sequence once, holds the side menu every page
 * shares, and the outlet that shows the current page.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [IonApp, IonRouterOutlet, IonMenu, IonMenuToggle, IonHeader, IonToolbar, IonContent, IonList, IonItem, IonIcon, IonLabel],
})
export class AppComponent implements OnDestroy {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly overlays = inject(OverlayControllers);
  private readonly zone = inject(NgZone);
  private readonly navService = inject(NavService);
  private readonly utilityService = inject(BIXUtilityService);
  private readonly launch = inject(AppLaunchService);
  private readonly menuActions = inject(SideMenuActionsService);
  private readonly accountGate = inject(AccountGate);
  private readonly startup = inject(StartupProgress);
  private readonly subscriptions = new Subscription();

  /** The "AppLaunch" log every start-up step is written to. */
  readonly launchLog = new FileLogger('AppLaunch');
  /** Whether the menu's foot shows the iOS spacer line. */
  isIos = false;
  /** Whether this is a production build ("Log DB" hidden). */
  readonly isProduction = environment.production;
  readonly appVersionLabel = 'v';
  appVersionText = '';
  /** What the "Station Dashboard" entry does; none keeps the entry disabled. */
  stationDashboardClickHandler: (() => Promise<void>) | null = null;
  /** The open technician-mode toast, held until an event without a station type. */
  techModeToast: ToastHandle | null = null;
  /** Whether a camera station is in use, so its toast belongs on screen. */
  private techModeToastWanted = false;
  /** The toast being made, so a second event makes none. */
  private techModeToastOpening: Promise<void> | null = null;
  /** The current route path, for the menu's login-page rule. */
  currentUrl = '';

  readonly discoveryText = 'Station Discovery';
  readonly dashboardText = 'Station Dashboard';
  readonly supportText = 'Support';
  readonly logoutText = AppConstants.LOGOUT_TEXT;
  readonly clearLocalDataText = AppConstants.CLEAR_LOCAL_DATA_TEXT;
  readonly switchEnvText = AppConstants.SWITCH_ENV_TEXT;
  readonly logDbText = AppConstants.LOG_DB_TEXT;

  constructor() {
    addIcons({ person, globe, appsSharp, helpCircleSharp, documentTextSharp, repeatSharp, trashSharp, logOutSharp });
    JnrUtil.LOGGING = environment.logging;
    if (environment.production) {
      console.log('[AppComponent] environment.production: ', true);
    }
    this.subscriptions.add(
      this.router.events.subscribe(() => (this.currentUrl = this.router.url)),
    );
    this.subscriptions.add(
      this.launch.readyStateChanges().subscribe((state) => {
        this.launchLog.log(`[onReadyStateChanged] ${state}`);
      }),
    );
    this.subscriptions.add(
      this.navService.navigationUpdateEventCalled$.subscribe((type) => this.onDashboardEvent(type)),
    );
    void this.launch
      .initializeApp(this.launchLog, {
        setIos: () => (this.isIos = true),
        setAppVersion: (version) => (this.appVersionText = this.appVersionLabel + version),
      })
      .finally(() => this.startup.finish());
  }

  /** Whether the current route is a login page. */
  get isLoginPage(): boolean {
    return this.currentUrl.includes('login');
  }

  /** The user's e-mail for the menu header. */
  get userEmail(): string {
    return this.menuActions.email;
  }

  /** Whether the stored environment is staging ("Switch Environments" shown). */
  get isStagingEnvironment(): boolean {
    return this.menuActions.isStagingEnvironment;
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** Reacts to a page announcing a connected station (or none). */
  onDashboardEvent(type: DashboardType | null | undefined): void {
    this.launchLog.log('[initializeApp] stationDashboardNavigationCalled$_stationType: ' + (type ?? ''));
    if (!type) {
      this.techModeToastWanted = false;
      void this.closeTechModeToast();
      this.stationDashboardClickHandler = null;
      this.launchLog.log('[initializeApp] Side menu Dashboard item disabled.');
      return;
    }
    if (type === DashboardType.CAMERA) {
      this.techModeToastWanted = true;
      // One toast: none while one is shown or still being made.
      if (!this.techModeToast && !this.techModeToastOpening) {
        this.techModeToastOpening = this.openTechModeToast().finally(() => (this.techModeToastOpening = null));
      }
      this.stationDashboardClickHandler = () => this.openCameraDashboardPage();
    } else {
      this.stationDashboardClickHandler = () => this.openBleDashboardPage();
    }
    this.launchLog.log('[initializeApp] Side menu Dashboard item enabled.');
  }

  /**
   * Makes and shows the toast, unless the station was left meanwhile; a toast
   * whose station is left while it is being presented goes at once.
   */
  async openTechModeToast(): Promise<void> {
    const toast = await (await this.overlays.toasts()).create({
      message: AppConstants.TULO_TECHMODE_WARNING,
      buttons: [{ text: 'X', role: 'cancel' }],
    });
    if (!this.techModeToastWanted) return;
    this.techModeToast = toast;
    await toast.present();
    if (!this.techModeToastWanted && this.techModeToast === toast) await this.closeTechModeToast();
  }

  async closeTechModeToast(): Promise<void> {
    const toast = this.techModeToast;
    this.techModeToast = null;
    if (toast) {
      await toast.dismiss().catch(() => undefined);
    }
  }

  async openDiscoveryPage(): Promise<void> {
    this.launchLog.log('[openDiscoveryPage] ' + this.router.url);
    if (!(await this.accountGate.allowStationPages())) return;
    try {
      await this.navController.navigateRoot('station-discovery');
    } catch (error) {
      JnrUtil.logError(error, '[openDiscoveryPage] Failed_to_popToRoot_page: ');
    }
  }

  async onStationDashboardClick(): Promise<void> {
    if (!(await this.accountGate.allowStationPages())) return;
    await this.stationDashboardClickHandler?.();
  }

  async openBleDashboardPage(): Promise<void> {
    this.launchLog.log('[openBleDashboardPage] ' + this.router.url);
    await this.zone.run(() => this.menuActions.openBleDashboardPage());
  }

  async openCameraDashboardPage(): Promise<void> {
    this.launchLog.log('[openCameraDashboardPage] ' + this.router.url);
    this.launchLog.log('[openCameraDashboardPage] hitting browser environment');
  }

  async openAuditLogPage(): Promise<void> {
    await this.menu.toggle('side-menu');
    await this.navController.navigateForward('audit-log');
  }

  async onLogDBClicked(): Promise<void> {
    await this.menu.close('side-menu');
    await this.menuActions.logDatabase();
  }

  async onClearLocalDataClick(): Promise<void> {
    const online = await this.utilityService.isOnline();
    await this.menu.close('side-menu');
    await this.menuActions.clearAppDataConfirm(online);
  }

  async switchEnv(): Promise<void> {
    await this.menu.close('side-menu');
    await this.menuActions.switchEnvConfirm();
  }

  async onLogoutClick(): Promise<void> {
    await this.menu.close('side-menu');
    if (!(await this.accountGate.allowStationPages())) return;
    await this.menuActions.logoutConfirm();
  }
}
