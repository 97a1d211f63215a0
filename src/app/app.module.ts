import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ErrorHandler, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { HeaderSyncState } from './core/components/header-sync-state';
import { HeaderSyncPort } from './core/components/header-sync-port';
import { BixErrorHandlerService } from './core/errors/bix-error-handler.service';
import { LogPersistence } from './core/logging/log-persistence';
import { BluetoothStatePort } from './core/ports/local-data-port';
import { provideIonicShell } from './core/startup/provide-ionic-shell';
import { provideAppStore } from './provide-app-store';
import { SyncService } from './data/sync/sync.service';
import { DatabaseLogPersistence } from './data/storage/database-log-persistence';
import { SyncStateService } from './data/account/sync-state.service';
import { DEVICE_PROVIDERS } from '../environments/device-providers';
import { provideDataPorts } from './data/provide-data-ports';
import { provideTuloTokenInterceptor } from './station-link/http/tulo-token.interceptor';
import { provideStationLinkPorts } from './station-link/provide-station-link-ports';
import { lazyService } from './core/startup/lazy-service';

/** Bluetooth's state through the station link's BLE service, loaded when first asked (on iOS, at start-up). */
function bluetoothStateThroughStationLink(): BluetoothStatePort {
  const ble = lazyService(() => import('./station-link/transport/station-ble.service').then((m) => m.StationBLEService));
  return { isEnabled: async () => (await ble()).isEnabled() };
}

@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    // Markup in alert and overlay messages (<br>, <b>) renders; Ionic sanitises it.
    provideIonicShell({ menuType: 'overlay', innerHTMLTemplatesEnabled: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The app's HTTP client is the camera station's; the cloud client has its own.
    provideHttpClient(withInterceptorsFromDi()),
    provideTuloTokenInterceptor(),
    { provide: ErrorHandler, useClass: BixErrorHandlerService },
    // The device facilities; in the e2e and simulators builds the fakes and the browser-test hooks.
    ...DEVICE_PROVIDERS,
    provideAppStore(),
    { provide: LogPersistence, useExisting: DatabaseLogPersistence },
    { provide: HeaderSyncState, useExisting: SyncStateService },
    { provide: HeaderSyncPort, useExisting: SyncService },
    // The core reaches the account, cloud, storage and sync services through these ports.
    provideDataPorts(),
    // The data layer reaches the station link through these.
    provideStationLinkPorts(),
    { provide: BluetoothStatePort, useFactory: bluetoothStateThroughStationLink },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
