import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { wifi } from 'ionicons/icons';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { AppConstants } from '../../core/constants/app-constants';
import { NavService } from '../../core/navigation/nav.service';
import { BaseComponent } from '../../core/pages/base.component';
import { DevicePlatform } from '../../core/platform/device-platform';

/** How to join a TULO camera station's own Wi-Fi network. */
@Component({
  selector: 'app-wifi-connection-instructions',
  templateUrl: './wifi-connection-instructions.page.html',
  styleUrls: ['./connection-instructions.scss'],
  standalone: false,
})
export class WifiConnectionInstructionsPage extends BaseComponent {
  readonly title = AppConstants.WIFI_INSTRUCTIONS_TITLE;
  /** Whether the device is an Android one (set on each entry). */
  isAndroid = false;

  private readonly platform = inject(DevicePlatform);

  constructor() {
    super(inject(NavService), inject(LoadingController), inject(BIXUtilityService), inject(ChangeDetectorRef), 'WiFi-Instructions');
    addIcons({ wifi });
    this._log('constructor', 'WifiConnectionInstructionsPage created');
  }

  /** The steps shown: seven on Android, five elsewhere (the app's own markup). */
  get steps(): string[] {
    return this.isAndroid
      ? [
          AppConstants.WIFI_INSTRUCTIONS_STEP_1,
          AppConstants.WIFI_INSTRUCTIONS_STEP_2_ANDROID,
          AppConstants.WIFI_INSTRUCTIONS_STEP_3,
          AppConstants.WIFI_INSTRUCTIONS_STEP_4,
          AppConstants.WIFI_INSTRUCTIONS_STEP_5,
          AppConstants.WIFI_INSTRUCTIONS_STEP_6_ANDROID,
          AppConstants.WIFI_INSTRUCTIONS_STEP_7_ANDROID,
        ]
      : [
          AppConstants.WIFI_INSTRUCTIONS_STEP_1,
          AppConstants.WIFI_INSTRUCTIONS_STEP_2_IOS,
          AppConstants.WIFI_INSTRUCTIONS_STEP_3,
          AppConstants.WIFI_INSTRUCTIONS_STEP_4,
          AppConstants.WIFI_INSTRUCTIONS_STEP_5,
        ];
  }

  /** Going back finds neither a forced scan nor a forced sync: the technician presses Scan. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.isAndroid = this.platform.is('android');
    this.navService.forceScan = false;
    this.navService.forceSync = false;
    this._log('ionViewWillEnter', 'WifiConnectionInstructionsPage entered');
  }
}
