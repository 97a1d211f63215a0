import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';

import { WifiConnectionInstructionsPage } from './wifi-connection-instructions.page';

/** The Wi-Fi connection instructions, loaded on first use of "wifi-connection-instructions". */
@NgModule({
  declarations: [WifiConnectionInstructionsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: WifiConnectionInstructionsPage }]),
    IonBackButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
  ],
})
export class WifiConnectionInstructionsPageModule {}
