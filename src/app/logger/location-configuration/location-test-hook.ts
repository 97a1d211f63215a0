import { EnvironmentProviders, NgZone, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { Router } from '@angular/router';

import { OverlayControllers } from '../../core/alerts/overlay-controllers';
import { SoravelStationType } from '../../core/constants/station-types';
import { NavService } from '../../core/navigation/nav.service';
import { ConnectionManagerService } from '../../station-link/manager/connection-manager.service';
import { platformAs } from '../../station-link/testing/platform-as';
import { TuloCameraDisplayList } from '../../station-link/tulo-camera-display-list';
import { DisplayConfiguredCamera } from '../../station-link/tulo-display-configured-camera';
import { TuloWebService } from '../../station-link/tulo-web.service';
import { logInToSimulatedStation, TEST_AGENCY_ID } from '../update-firmware/firmware-test-hook';

/** What the browser tests reach of the location page and the TULO reset, as `window.bixTestLocation`. */
export interface LocationTestHook {
  /** Logs in to a simulated HX3 over BLE and opens the location page as the dashboard's GPS tile does. */
  openHx3Location(station: { serialNumber: string; password: string }, nav?: { gps?: unknown; manualOverrideChecked?: boolean }): Promise<void>;
  /** From now on the app takes the Android path (the camera-station pages need it in a browser). */
  useAndroidPath(): void;
  /** Logs in to the fake TULO station as the TULO login does, with two camera slots shown on its dashboard. */
  logInToTulo(): Promise<string>;
  /** Opens the location page as the camera dashboard's GPS row does. */
  openTuloLocation(nav?: { gps?: unknown; manualOverrideChecked?: boolean }): Promise<void>;
  /** Opens the TULO reset as the Edit Station page does. */
  openTuloReset(): Promise<void>;
  /** The camera slots' configuration statuses and instructions. */
  cameraSlots(): { configurationStatus?: number; userInstruction?: string }[];
}

/** Registers the browser tests' hook of the location page and the TULO reset; only the e2e build does. */
export function provideLocationTestHook(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const facade = inject(ConnectionManagerService);
      const navService = inject(NavService);
      const router = inject(Router);
      const zone = inject(NgZone);
      const overlays = inject(OverlayControllers);
      const tulo = inject(TuloWebService);
      const cameras = inject(TuloCameraDisplayList);
      const hook: LocationTestHook = {
        openHx3Location: (station, nav = {}) =>
          zone.run(async () => {
            const device = await logInToSimulatedStation(facade, station);
            navService.connectedStation = device;
            navService.navObject = { device, gps: nav.gps, manualOverrideChecked: nav.manualOverrideChecked ?? false };
            await router.navigate(['location-configuration']);
          }),
        useAndroidPath: () => platformAs('android'),
        logInToTulo: () =>
          zone.run(async () => {
            const device = await tulo.TULO_SerialNumber();
            device.type = device.type === SoravelStationType.UNKNOWN ? SoravelStationType.TULO_CELL : device.type;
            device.userName = TuloWebService.DEFAULT_CAM_USERNAME;
            device.stationPassword = TuloWebService.DEFAULT_CAM_PASSWORD;
            await tulo.getTokenFromStation(device.userName, device.stationPassword);
            tulo.wifiStation = device;
            device.agencyId = TEST_AGENCY_ID;
            navService.connectedStation = device;
            cameras.cameraDashboardList = [1, 2].map((slotId) =>
              Object.assign(new DisplayConfiguredCamera(), { slotId, statusCode: 200, configurationStatus: DisplayConfiguredCamera.CONFIG_STATUS_CONFIGURED_CAMERA }),
            );
            return device.serialNumberString;
          }),
        openTuloLocation: (nav = {}) =>
          zone.run(async () => {
            const device = navService.connectedStation;
            navService.navObject = { device, TULO: true, gps: nav.gps, manualOverrideChecked: nav.manualOverrideChecked ?? false };
            await router.navigate(['location-configuration']);
          }),
        openTuloReset: () =>
          zone.run(async () => {
            // Loaded on demand, as the Edit Station page's module would bring it: not part of the start-up bundle.
            const { ResetTuloModalPage } = await import('../reset-tulo-modal/reset-tulo-modal.page');
            const modal = await (await overlays.modals()).create({ component: ResetTuloModalPage, componentProps: { device: navService.connectedStation }, cssClass: 'bix-modal' });
            await modal.present();
          }),
        cameraSlots: () => cameras.cameraDashboardList.map(({ configurationStatus, userInstruction }) => ({ configurationStatus, userInstruction })),
      };
      (window as unknown as { bixTestLocation?: LocationTestHook }).bixTestLocation = hook;
    }),
  ]);
}
