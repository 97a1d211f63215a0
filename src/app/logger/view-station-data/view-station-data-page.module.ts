import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonFab, IonFabButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';

import { DataViewComponentsModule } from '../../core/components/data-view-components.module';
import { ModalComponentsModule } from '../../core/components/modal-components.module';
import { PageComponentsModule } from '../../core/components/page-components.module';
import { StopNotificationsGuardService } from '../../core/navigation/stop-notifications-guard.service';
import { BixTableComponent } from './bix-table/bix-table.component';
import { RowDetailsComponent } from './row-details/row-details.component';
import { ViewStationDataPage } from './view-station-data.page';

/** The station data viewer with its table and row details, loaded on first use of "view-station-data". */
@NgModule({
  declarations: [ViewStationDataPage, BixTableComponent, RowDetailsComponent],
  imports: [
    RouterModule.forChild([{ path: '', component: ViewStationDataPage, canDeactivate: [StopNotificationsGuardService] }]),
    DataViewComponentsModule,
    PageComponentsModule,
    ModalComponentsModule,
    IonContent,
    IonButton,
    IonFab,
    IonFabButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
  ],
})
export class ViewStationDataPageModule {}
