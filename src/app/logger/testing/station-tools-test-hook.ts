import { EnvironmentProviders, NgZone, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { Router } from '@angular/router';

import { OverlayControllers } from '../../core/alerts/overlay-controllers';
import { NavService } from '../../core/navigation/nav.service';
import { SdCardResponse, SdfsReply } from '../../core/store/records/sd-card-response';
import { ConnectionManagerService } from '../../station-link/manager/connection-manager.service';
import { StationConfiguration } from '../../station-link/models/station-configuration';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { SERVICE_USERNAME } from '../../core/store/records/station-record';

/**
 * What the browser tests reach of the station tools, as `window.bixTestStationTools`:
 * the openers that the dashboard and the rain gauge page will be, over the
 * station the station-link hook connected.
 */
export interface StationToolsTestHook {
  /** Reads `sdfs` and opens "sd-card-details" with the reading, as the dashboard's SD card row does. */
  openSdCardDetails(): Promise<void>;
  /** Reads `cfg` and opens "view-station-data" with the configuration, as "Last 72 Hours of Data" does. */
  openStationData(): Promise<void>;
  /** Logs in again with the service user name and opens "ble-console", as the dashboard's console button does. */
  openConsole(password: string): Promise<void>;
  /** Opens "transparent-mode" with {`device`}, as the dashboard does. */
  openTransparentMode(): Promise<void>;
  /** Presents the counter set-value modal with the inputs the rain gauge page gives it. */
  presentSetValueModal(unit: string, tipIncrement: number): Promise<void>;
}

/** Registers the browser tests' hook of the station tools; only the e2e build does. */
export function provideStationToolsTestHook(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const facade = inject(ConnectionManagerService);
      const navService = inject(NavService);
      const router = inject(Router);
      const overlays = inject(OverlayControllers);
      // Calls from the test driver arrive outside Angular's zone; run them inside it, as a page's would.
      const zone = inject(NgZone);
      const read = (command: string) => facade.sendToStationAndHandle(command, (payload) => payload);
      // What the station login does once the station accepted it: the station is the one in use, its spinner gone.
      const takeStation = () => {
        const device = facade.getConnectedDevice();
        navService.connectedStation = device;
        facade.setConnectionSecured(device?.stationPassword ?? '');
      };
      const open = async (path: string, navObject: Record<string, unknown>) => {
        takeStation();
        navService.navObject = navObject;
        await router.navigate([path]);
      };
      const hook: StationToolsTestHook = {
        openSdCardDetails: () =>
          zone.run(async () => open('sd-card-details', { sdCardStatus: new SdCardResponse((await read('sdfs')) as SdfsReply) })),
        openStationData: () =>
          zone.run(async () => open('view-station-data', { configuration: new StationConfiguration(await read('cfg')) })),
        openConsole: (password) =>
          zone.run(async () => {
            const device = facade.getConnectedDevice();
            await read(StationCommands.getStationLoginJSON(SERVICE_USERNAME, password));
            if (device) device.userName = SERVICE_USERNAME;
            await open('ble-console', { device, showConsoleButton: true });
          }),
        openTransparentMode: () => zone.run(() => open('transparent-mode', { device: facade.getConnectedDevice() })),
        presentSetValueModal: (unit, tipIncrement) =>
          zone.run(async () => {
            takeStation();
            // The page module declares the modal; loading it gives the modal its template's components.
            const [{ SetValueModalPage }] = await Promise.all([
              import('../set-value-modal/set-value-modal.page'),
              import('../set-value-modal/set-value-modal-page.module'),
            ]);
            const modal = await (await overlays.modals()).create({ component: SetValueModalPage, componentProps: { unit, tipIncrement } });
            await modal.present();
          }),
      };
      (window as unknown as { bixTestStationTools?: StationToolsTestHook }).bixTestStationTools = hook;
    }),
  ]);
}
