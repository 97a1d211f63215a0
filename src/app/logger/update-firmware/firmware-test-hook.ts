import { EnvironmentProviders, NgZone, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { Router } from '@angular/router';

import { NavService } from '../../core/navigation/nav.service';
import { FakeFilePicker } from '../../core/platform/testing/fake-file-picker';
import { StationSimulatorBridge } from '../../core/platform/ble-central-sim-bridge';
import { getSoravelTypeFromFirmwareType } from '../../core/constants/station-types';
import { ConnectionManagerService } from '../../station-link/manager/connection-manager.service';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { isJsonObject } from '../../station-link/protocol/station-response';
import type { StationLinkTestHook } from '../../station-link/testing/station-link-test-hook';

/** What the browser tests reach of the firmware update, as `window.bixTestFirmware`. */
export interface FirmwareTestHook {
  /**
   * Logs in to a simulated station (on its USB port when `usbPath` is given,
   * else over BLE), takes its type and version from `cfg` as the station login
   * does, and opens the firmware page as the Edit Station page does.
   */
  open(station: { serialNumber: string; password: string; usbPath?: string }): Promise<void>;
  /** The file the next file dialog hands over (bytes, or text). */
  offerFile(name: string, content: number[] | string): void;
  /** What the simulated station holds: the files it received, its installs, its SD card. */
  stationState(serialNumber: string): Promise<unknown>;
}

/** The agency the fake cloud's test users sync for. */
export const TEST_AGENCY_ID = 4;

/**
 * Logs in to a simulated HX3 through the station link's test hook (on its
 * USB port when `usbPath` is given, else over BLE) and takes the station's
 * type and version from `cfg`, as the station login does.
 */
export async function logInToSimulatedStation(
  facade: ConnectionManagerService,
  station: { serialNumber: string; password: string; usbPath?: string },
): Promise<DiscoveredStation> {
  const link = (window as unknown as { bixTestStationLink: StationLinkTestHook }).bixTestStationLink;
  if (station.usbPath) {
    await link.connectUsb(station.usbPath, station.password);
  } else {
    await link.scan(500);
    await link.connectBle(station.serialNumber, station.password);
  }
  const device = facade.getConnectedDevice();
  if (!device) throw new Error('No station connected');
  facade.setConnectionSecured(station.password);
  const cfg = await facade.sendToStationAndHandle('cfg', (payload) => payload);
  const blocks = isJsonObject(cfg) ? cfg : {};
  const factory = isJsonObject(blocks['FAC']) ? blocks['FAC'] : {};
  const version = isJsonObject(blocks['VER']) ? blocks['VER'] : {};
  device.type = getSoravelTypeFromFirmwareType(Number(factory['TYPE']));
  device.softwareVersion = String(version['FW'] ?? '');
  // The discovery page's agency of the station: the fake cloud's first agency.
  device.agencyId = TEST_AGENCY_ID;
  return device;
}

/** Registers the browser tests' hook of the firmware page; only the e2e build does. */
export function provideFirmwareTestHook(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const facade = inject(ConnectionManagerService);
      const navService = inject(NavService);
      const router = inject(Router);
      const zone = inject(NgZone);
      const bridge = inject(StationSimulatorBridge);
      const picker = inject(FakeFilePicker, { optional: true });
      const hook: FirmwareTestHook = {
        open: (station) =>
          zone.run(async () => {
            navService.connectedStation = await logInToSimulatedStation(facade, station);
            navService.navObject = {};
            await router.navigate(['update-firmware']);
          }),
        offerFile: (name, content) => picker?.offer(name, typeof content === 'string' ? content : Uint8Array.from(content)),
        stationState: async (serialNumber) => ((await bridge.request({ type: 'control', action: 'state', serialNumber })) as unknown[])[0],
      };
      (window as unknown as { bixTestFirmware?: FirmwareTestHook }).bixTestFirmware = hook;
    }),
  ]);
}
