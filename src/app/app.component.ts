import { Component, NgZone, OnDestroy, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
// Each Ionic piece from its own entry: the package's main entry would put every
// component that any page uses into the first download.
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Subscription } from 'rxjs';

import { environment } from '../environments/environment';
import { AppLaunchService } from './core/startup/app-launch.service';
import { CORE_TEXTS } from './core/constants/texts/core-texts';
import { FileLogger } from './core/logging/file-logger';
import { JnrUtil } from './core/logging/jnr-util';
import { NavService } from './core/navigation/nav.service';
import { DashboardType } from './core/telemetry-constants/dashboard-type';
import { OverlayControllers } from './core/alerts/overlay-controllers';
import { lazyService } from './core/startup/lazy-service';
import { SideMenuComponent } from './core/startup/side-menu.component';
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
  imports: [IonApp, IonRouterOutlet, IonMenu, SideMenuComponent],
})
export class AppComponent implements OnDestroy {
  private readonly router = inject(Router);
  private readonly overlays = inject(OverlayControllers);
  private readonly zone = inject(NgZone);
  private readonly navService = inject(NavService);
  private readonly launch = inject(AppLaunchService);
  /** The menu's actions, loaded with the menu or the first dashboard opened from it. */
  private readonly menuActions = lazyService(() =>
    import('./core/startup/side-menu-actions.service').then((m) => m.SideMenuActionsService),
  );
  private readonly startup = inject(StartupProgress);
  private readonly subscriptions = new Subscription();

  /** The "AppLaunch" log every start-up step is written to. */
  readonly launchLog = new FileLogger('AppLaunch');
  /** Whether the menu's foot shows the iOS spacer line. */
  isIos = false;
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
  /** Whether the side menu has been opened, which loads its entries. */
  readonly menuOpened = signal(false);
  /** Whether the start-up sequence has run, after which the menu's entries load. */
  readonly startupFinished = signal(false);

  constructor() {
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
      .finally(() => {
        this.startupFinished.set(true);
        this.startup.finish();
      });
  }

  /** Whether the current route is a login page. */
  get isLoginPage(): boolean {
    return this.currentUrl.includes('login');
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
      message: CORE_TEXTS.TULO_TECHMODE_WARNING,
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

  async openBleDashboardPage(): Promise<void> {
    this.launchLog.log('[openBleDashboardPage] ' + this.router.url);
    const menuActions = await this.menuActions();
    await this.zone.run(() => menuActions.openBleDashboardPage());
  }

  async openCameraDashboardPage(): Promise<void> {
    this.launchLog.log('[openCameraDashboardPage] ' + this.router.url);
    this.launchLog.log('[openCameraDashboardPage] hitting browser environment');
  }
}
