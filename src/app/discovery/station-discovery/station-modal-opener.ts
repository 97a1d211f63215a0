import { Type } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { BaseComponent } from '../../core/pages/base.component';
import { PasswordResult, SerialNumberResult } from '../login/hx3-login-ports';
import { PasswordModalPage } from '../modals/password-modal.page';
import { SerialNumberModalPage } from '../modals/serial-number-modal.page';

/** Opens the discovery page's modals as the page's own and hands back what they close with. */
export class StationModalOpener {
  constructor(
    private readonly modalController: ModalController,
    private readonly page: BaseComponent,
  ) {}

  /** Opens a modal (a tap outside does not close it); its data, or nothing when closed without. */
  async open<T>(component: Type<unknown>, componentProps: Record<string, unknown>): Promise<T | undefined> {
    const modal = await this.modalController.create({ component, componentProps, backdropDismiss: false });
    const closed = new Promise<T | undefined>((resolve) => {
      void this.page.presentModal(modal, (result) => resolve((result.data ?? undefined) as T | undefined));
    });
    return closed;
  }

  /** The serial-number prompt of a USB port whose station is not known yet. */
  askSerialNumber(): Promise<SerialNumberResult | undefined> {
    return this.open<SerialNumberResult>(SerialNumberModalPage, {
      title: 'Station Serial Number',
      label: 'Serial Number:',
      placeholder: "Enter the station's serial number",
      cancel: 'Cancel',
      ok: 'Connect',
      serialNumber: 0,
    });
  }

  /** The password modal of a manual login, the user name prefilled. */
  askPassword(userName: string): Promise<PasswordResult | undefined> {
    return this.open<PasswordResult>(PasswordModalPage, {
      title: 'Station Password',
      label: 'Password:',
      placeholder: "Enter the station's password",
      cancel: 'Cancel',
      ok: 'Login',
      userName,
      device: undefined,
    });
  }
}
