import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCard, IonCardContent, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';

import { UsbConnectionInstructionsPage } from './usb-connection-instructions.page';

/** The USB connection instructions, loaded on first use of "usb-connection-instructions". */
@NgModule({
  declarations: [UsbConnectionInstructionsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: UsbConnectionInstructionsPage }]),
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
  ],
})
export class UsbConnectionInstructionsPageModule {}
