import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ErrorHandler, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { DataViewComponentsModule } from './core/components/data-view-components.module';
import { DatasetTableModule } from './core/components/dataset-table.module';
import { HeaderSyncState } from './core/components/header-sync-state';
import { ModalComponentsModule } from './core/components/modal-components.module';
import { HeaderSyncPort } from './core/components/header-sync-port';
import { PageComponentsModule } from './core/components/page-components.module';
import { BixErrorHandlerService } from './core/errors/bix-error-handler.service';
import { TuloTokenInterceptor } from './core/http/tulo-token.interceptor';
import { LogPersistence } from './core/logging/log-persistence';
import { provideBrowserStationLinks, provideFakeStationLinks } from './core/platform/ble-central-providers';
import { provideBrowserPlatform } from './core/platform/provide-browser-platform';
import { provideFakePlatform } from './core/platform/testing/provide-fake-platform';
import { provideAppStore } from './core/store/provide-app-store';
import { SyncService } from './data/sync/sync.service';
import { DatabaseLogPersistence } from './data/storage/database-log-persistence';
import { SyncStateService } from './data/account/sync-state.service';
import { provideAgencySelectTestHook } from './data/agency-select/agency-select-test-hook';
import { provideDatabaseTestHook } from './data/storage/database-test-hook';
import { provideCoreTestHook } from './core/testing-hooks/core-test-hook';
import { provideStationLinkTestHook } from './station-link/testing/station-link-test-hook';
import { provideFirmwareTestHook } from './logger/update-firmware/firmware-test-hook';
import { provideLocationTestHook } from './logger/location-configuration/location-test-hook';
import { environment } from '../environments/environment';

@NgModule({
  imports: [
    BrowserModule,
    AppRoutingModule,
    AppComponent,
    PageComponentsModule,
    ModalComponentsModule,
    DatasetTableModule,
    DataViewComponentsModule,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    // Markup in alert and overlay messages (<br>, <b>) renders; Ionic sanitises it.
    provideIonicAngular({ menuType: 'overlay', innerHTMLTemplatesEnabled: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The app's HTTP client is the camera station's; the cloud client has its own.
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: TuloTokenInterceptor, multi: true },
    { provide: ErrorHandler, useClass: BixErrorHandlerService },
    environment.fakeDevices ? provideFakePlatform() : provideBrowserPlatform(),
    environment.fakeDevices ? provideFakeStationLinks() : provideBrowserStationLinks(),
    provideAppStore(),
    { provide: LogPersistence, useExisting: DatabaseLogPersistence },
    { provide: HeaderSyncState, useExisting: SyncStateService },
    { provide: HeaderSyncPort, useExisting: SyncService },
    // Browser-test hooks: each registers itself only in the e2e build.
    provideCoreTestHook(),
    provideDatabaseTestHook(),
    provideAgencySelectTestHook(),
    provideStationLinkTestHook(),
    provideFirmwareTestHook(),
    provideLocationTestHook(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
