import { Injectable } from '@angular/core';
import type { ModalController } from '@ionic/angular';

import type { BaseComponent } from '../../core/pages/base.component';
import { SerialNumberModalPage } from '../../discovery/modals/serial-number-modal.page';

/** What the serial-number question gives: the digits typed and the station type (always 0). */
export interface SerialNumberAnswer {
  serialNumber: string;
  stationType: number;
}

export const SERIAL_NUMBER_TITLE = "Set the station's serial number";

function isAnswer(data: unknown): data is SerialNumberAnswer {
  return !!data && typeof (data as SerialNumberAnswer).serialNumber === 'string';
}

/**
 * Asks the technician for a station serial number in the serial-number modal
 * of the discovery: a station that has one accepts only that same number.
 */
@Injectable({ providedIn: 'root' })
export class SerialNumberPrompt {
  /**
   * The answer, or null when the modal closed without one; the page presents
   * the modal (made with its own modal controller) as its own.
   */
  async ask(current: string, page: Pick<BaseComponent, 'presentModal'>, modals: Pick<ModalController, 'create'>): Promise<SerialNumberAnswer | null> {
    const modal = await modals.create({
      component: SerialNumberModalPage,
      componentProps: {
        title: SERIAL_NUMBER_TITLE,
        label: 'Serial Number:',
        placeholder: "Enter the station's serial number",
        cancel: 'Cancel',
        ok: 'Save SN',
        serialNumber: current,
      },
      cssClass: 'bix-modal',
      backdropDismiss: false,
    });
    return new Promise((resolve) => {
      void page.presentModal(modal, (result) => resolve(isAnswer(result.data) ? result.data : null));
    });
  }
}
