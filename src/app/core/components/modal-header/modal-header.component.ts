import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeSharp } from 'ionicons/icons';

import { PlatformInfo } from '../../device/platform-info';

/** The toolbar of modal pages: a close button and the title. */
@Component({
  selector: 'app-modal-header',
  templateUrl: './modal-header.component.html',
  standalone: false,
})
export class ModalHeaderComponent {
  /** The modal's title, shown in bold. */
  @Input() title = '';

  /** Whether the close button is the iOS word "Close" rather than an icon. */
  readonly showWhenIos = PlatformInfo.isiOS;

  private readonly modalController = inject(ModalController);

  constructor() {
    addIcons({ closeSharp });
  }

  /** Dismisses the topmost modal without a result. */
  async closeModal(): Promise<void> {
    try {
      await this.modalController.dismiss();
    } catch (error) {
      // No modal open: the button had nothing to close.
      console.log('[closeModal] nothing to dismiss: ' + String(error));
    }
  }
}
