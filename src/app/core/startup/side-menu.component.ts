import { Component, Input, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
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

import { environment } from '../../../environments/environment';
import { BIXUtilityService } from '../alerts/bix-utility.service';
import { AppConstants } from '../constants/app-constants';
import { FileLogger } from '../logging/file-logger';
import { JnrUtil } from '../logging/jnr-util';
import { AccountGate } from './account-gate.service';
import { SideMenuActionsService } from './side-menu-actions.service';

/**
 * The side menu's entries and what they do. The root page shows it inside its
 * menu from the first opening on, so neither the entries nor their actions
 * come with the app's first download.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  // The header and content are the menu's own rows, as if written straight into it.
  styles: ':host { display: contents; }',
  imports: [IonMenuToggle, IonHeader, IonToolbar, IonContent, IonList, IonItem, IonIcon, IonLabel],
})
export class SideMenuComponent {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly utilityService = inject(BIXUtilityService);
  private readonly menuActions = inject(SideMenuActionsService);
  private readonly accountGate = inject(AccountGate);
  private readonly launchLog = new FileLogger('AppLaunch');

  /** Whether the current route is a login page. */
  @Input() loginPage = false;
  /** What the "Station Dashboard" entry does; none keeps the entry disabled. */
  @Input() stationDashboardClickHandler: (() => Promise<void>) | null = null;
  /** Whether the menu's foot shows the iOS spacer line. */
  @Input() isIos = false;
  @Input() appVersionText = '';

  /** Whether this is a production build ("Log DB" hidden). */
  readonly isProduction = environment.production;
  readonly discoveryText = 'Station Discovery';
  readonly dashboardText = 'Station Dashboard';
  readonly supportText = 'Support';
  readonly logoutText = AppConstants.LOGOUT_TEXT;
  readonly clearLocalDataText = AppConstants.CLEAR_LOCAL_DATA_TEXT;
  readonly switchEnvText = AppConstants.SWITCH_ENV_TEXT;
  readonly logDbText = AppConstants.LOG_DB_TEXT;

  constructor() {
    addIcons({ person, globe, appsSharp, helpCircleSharp, documentTextSharp, repeatSharp, trashSharp, logOutSharp });
  }

  /** The user's e-mail for the menu header. */
  get userEmail(): string {
    return this.menuActions.email;
  }

  /** Whether the stored environment is staging ("Switch Environments" shown). */
  get isStagingEnvironment(): boolean {
    return this.menuActions.isStagingEnvironment;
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
