import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ErrorHandler, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { HeaderSyncState } from './core/components/header-sync-state';
import { HeaderSyncPort } from './core/components/header-sync-port';
import { BixErrorHandlerService } from './core/errors/bix-error-handler.service';
import { TuloTokenInterceptor } from './core/http/tulo-token.interceptor';
import { LogPersistence } from './core/logging/log-persistence';
import { BluetoothStatePort } from './core/ports/local-data-port';
import { provideIonicShell } from './core/startup/provide-ionic-shell';
import { provideAppStore } from './core/store/provide-app-store';
import { StationBLEService } from './station-link/transport/station-ble.service';
import { SyncService } from './data/sync/sync.service';
import { DatabaseLogPersistence } from './data/storage/database-log-persistence';
import { SyncStateService } from './data/account/sync-state.service';
import { DEVICE_PROVIDERS } from '../environments/device-providers';
import { provideDataPorts } from './data/provide-data-ports';

@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    // Markup in alert and overlay messages (<br>, <b>) renders; Ionic sanitises it.
    provideIonicShell({ menuType: 'overlay', innerHTMLTemplatesEnabled: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The app's HTTP client is the camera station's; the cloud client has its own.
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: TuloTokenInterceptor, multi: true },
    { provide: ErrorHandler, useClass: BixErrorHandlerService },
    // The device facilities; in the e2e and simulators builds the fakes and the browser-test hooks.
    ...DEVICE_PROVIDERS,
    provideAppStore(),
    { provide: LogPersistence, useExisting: DatabaseLogPersistence },
    { provide: HeaderSyncState, useExisting: SyncStateService },
    { provide: HeaderSyncPort, useExisting: SyncService },
    // The core reaches the account, cloud, storage and sync services through these ports.
    provideDataPorts(),
    { provide: BluetoothStatePort, useExisting: StationBLEService },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
