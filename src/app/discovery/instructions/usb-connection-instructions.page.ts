/*
 * Shows fixed instruction texts for a USB connection; the page holds constants for its template
 * and leaves its lifecycle to BaseComponent. Construction hands the injected services to the base
 * class and then registers the icons.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { addIcons } from 'ionicons';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { AppConstants } from '../../core/constants/app-constants';
import { NavService } from '../../core/navigation/nav.service';
import { BaseComponent } from '../../core/pages/base.component';
import { DISCOVERY_ICONS, USB_ICON } from '../station-discovery/discovery-icons';

/** How to connect the computer to a station's USB port. */
@Component({
  selector: 'app-usb-connection-instructions',
  templateUrl: './usb-connection-instructions.page.html',
  styleUrls: ['./connection-instructions.scss'],
  standalone: false,
})
export class UsbConnectionInstructionsPage extends BaseComponent {
  readonly usbIcon = USB_ICON;
  readonly steps = {
    step1: AppConstants.USB_INSTRUCTIONS_STEP_1,
    step1Note: AppConstants.USB_INSTRUCTIONS_STEP_1_EX,
    rest: [AppConstants.USB_INSTRUCTIONS_STEP_2, AppConstants.USB_INSTRUCTIONS_STEP_3, AppConstants.USB_INSTRUCTIONS_STEP_4],
  };

  constructor() {
    // inject() needs an injection context, which exists here because Angular is constructing the
    // page while these arguments are evaluated.
    super(inject(NavService), inject(LoadingController), inject(BIXUtilityService), inject(ChangeDetectorRef), 'USB-Instructions');
    // Ionicons finds registered icons by name, so registration comes before the template first
    // renders.
    addIcons(DISCOVERY_ICONS);
    this._log('constructor', 'UsbConnectionInstructionsPage created');
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this._log('ionViewWillEnter', 'UsbConnectionInstructionsPage entered');
  }
}
