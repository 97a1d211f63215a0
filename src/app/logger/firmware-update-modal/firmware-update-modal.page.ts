import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonButton, IonContent, IonItem, IonList, IonRadio, IonRadioGroup, LoadingController, ModalController } from '@ionic/angular';

import { BIXUtilityService } from '../../core/alerts/bix-utility.service';
import { ModalComponentsModule } from '../../core/components/modal-components.module';
import { NavService } from '../../core/navigation/nav.service';
import { BaseComponent } from '../../core/pages/base.component';

/** What the chooser closes with: exactly one source is true. */
export interface FirmwareSourceChoice {
  usb: boolean;
  sdCard: boolean;
}

/** One radio choice of the chooser. */
export interface FirmwareSourceRadio {
  id: string;
  name: string;
  value: 'usb' | 'sd';
  text: string;
  disabled: boolean;
  color: string;
}

/**
 * Asks where the firmware file comes from: the PC over the USB cable (only
 * when the station is connected by USB) or the station's SD card.
 */
@Component({
  selector: 'app-firmware-update-modal',
  templateUrl: './firmware-update-modal.page.html',
  imports: [ModalComponentsModule, IonContent, IonList, IonRadioGroup, IonItem, IonRadio, IonButton],
})
export class FirmwareUpdateModalPage extends BaseComponent {
  readonly title = 'Firmware File Location:';
  readonly nextText = 'Next';
  usb = false;
  sdCard = false;
  readonly radioList: readonly FirmwareSourceRadio[];

  private readonly modalController = inject(ModalController);

  constructor() {
    super(inject(NavService), inject(LoadingController), inject(BIXUtilityService), inject(ChangeDetectorRef), 'FirmwareUpdateModalPage');
    this.isModal = true;
    const onUsb = this.navService.connectedStation?.isUSB ?? false;
    this.radioList = [
      { id: '1', name: 'radioList', value: 'usb', text: 'Local Windows PC (USB Connection Only)', disabled: !onUsb, color: 'primary' },
      { id: '2', name: 'radioList', value: 'sd', text: 'HX3 SD card', disabled: false, color: 'primary' },
    ];
  }

  /** A radio was chosen. */
  onRadioSelect(value: string): void {
    this.usb = value === 'usb';
    this.sdCard = value === 'sd';
  }

  /** Closes with the chosen source. */
  onNextClick(): Promise<boolean> {
    const choice: FirmwareSourceChoice = { usb: this.usb, sdCard: this.sdCard };
    return this.modalController.dismiss(choice);
  }

  /** Closes without a choice. */
  onCloseClick(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
