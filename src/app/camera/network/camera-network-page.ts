import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, LoadingController } from '@ionic/angular';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Store } from '@ngrx/store';
import { ChangeDetectorRef } from '@angular/core';
import { addIcons } from 'ionicons';
import { caretDownOutline, chevronDownOutline, refresh, removeCircle } from 'ionicons/icons';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { AppConstants } from '../../core/constants/app-constants';
import { PlatformInfo } from '../../core/device/platform-info';
import { NavService } from '../../core/navigation/nav.service';
import { BaseComponent } from '../../core/pages/base.component';
import { AppState } from '../../core/store/app-state';
import { getConnectionStateText } from '../../core/telemetry-constants/telemetry-texts';
import { TuloWebService } from '../../station-link/tulo-web.service';
import { TestConnectionPopoverPage } from '../test-connection-popover/test-connection-popover.page';
import { CameraConnectionTest } from './camera-connection-test';

/** Where "Cancel" of a network page leads. */
export const CAMERA_DASHBOARD_PATH = '/dashboard-camera';

/**
 * What the cellular and satellite pages of a camera station share: the
 * connection state fed by the report popover, the connection test, the APN
 * chooser and the way back to the dashboard.
 */
export abstract class CameraNetworkPage extends BaseComponent {
  readonly tuloWebService = inject(TuloWebService);
  readonly dropDownIcon = PlatformInfo.isiOS ? 'chevron-down-outline' : 'caret-down-outline';
  readonly telemetryType: string;
  /** The text after "Connection state: ". */
  connectionStatus = '';
  readonly connectionTest: CameraConnectionTest;

  protected readonly router = inject(Router);
  protected readonly store = inject<Store<AppState>>(Store);
  /** Whether the page is shown: work that ends after it was left opens nothing. */
  protected shown = false;
  private readonly alertController = inject(AlertController);
  private readonly popoverController = inject(PopoverController);

  constructor(logName: string) {
    super(inject(NavService), inject(LoadingController), inject(BIXUtilityService), inject(ChangeDetectorRef), logName);
    addIcons({ caretDownOutline, chevronDownOutline, refresh, removeCircle });
    this.telemetryType = this.navService.navObject.TelemetryType ?? '';
    this.connectionTest = new CameraConnectionTest({
      tulo: this.tuloWebService,
      reports: this.utilityService.connectionReport,
      utility: this.utilityService.state,
      dispatch: (action) => this.store.dispatch(action),
      presentReport: (telemetryType) => this.presentReport(telemetryType),
      overlays: this.utilityService,
      log: this.pageLog(),
      setConnectionState: (text) => (this.connectionStatus = text),
      isShown: () => this.shown,
    });
  }

  /** Entry: the page base's; the popover's network-state reports become the connection state. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.shown = true;
    this.subscriptions.push(
      this.navService.connectionStatusUpdateEventCalled$.subscribe((value) => {
        this.connectionStatus = getConnectionStateText(value);
        this._log('ionViewWillEnter', 'connectionStatus update: ', value);
        this.changeDetectorRef.markForCheck?.();
      }),
    );
  }

  override ionViewWillLeave(): void {
    this.shown = false;
    super.ionViewWillLeave();
  }

  /** "Cancel": back to the camera dashboard. */
  onCancelClick(): void {
    this._log('onCancelClick');
    void this.router.navigate([CAMERA_DASHBOARD_PATH]);
  }

  /** The APN chooser: "OK" with an entry chosen puts it into the field. */
  async chooseApn(presets: readonly string[], choose: (apn: string) => void): Promise<void> {
    const alert = await this.alertController.create({
      header: AppConstants.APN_SELECT_HEADING,
      inputs: presets.map((apn) => ({ type: 'radio' as const, label: apn, value: apn })),
      buttons: [
        { text: AppConstants.BUTTON_CANCEL_TEXT, role: 'cancel' },
        {
          text: AppConstants.BUTTON_OK_TEXT,
          handler: (value: unknown) => {
            if (typeof value === 'string' && value !== '') choose(value);
          },
        },
      ],
    });
    await alert.present();
  }

  private async presentReport(telemetryType: string): Promise<void> {
    const popover = await this.popoverController.create({ component: TestConnectionPopoverPage, componentProps: { TelemetryType: telemetryType } });
    await popover.present();
  }
}
