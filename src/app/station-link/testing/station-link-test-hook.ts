import { EnvironmentProviders, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { firstValueFrom, Subscription } from 'rxjs';

import { BleScanRecord } from '../../core/platform/ble-central';
import { StationSimulatorBridge } from '../../core/platform/ble-central-sim-bridge';
import { SETTINGS } from '../../../environments/settings';
import { ConnectionManagerService } from '../manager/connection-manager.service';
import { DiscoveredStation } from '../models/discovered-station';
import { StationCommands } from '../protocol/station-commands';
import { StationBLEService } from '../transport/station-ble.service';
import { StationUSBService } from '../transport/station-usb.service';

/** What the browser tests reach of the station link, as `window.bixTestStationLink`. */
export interface StationLinkTestHook {
  /** Scans for `milliseconds` and gives the serial numbers of the stations seen. */
  scan(milliseconds: number): Promise<string[]>;
  /** Connects over BLE to the station of that serial number and logs in; gives the login reply. */
  connectBle(serialNumber: string, password: string): Promise<unknown>;
  /** Connects over USB to the port of that name and logs in; gives the login reply. */
  connectUsb(path: string, password: string): Promise<unknown>;
  /** Sends a command through the connection manager; gives the reply's payload. */
  send(command: string): Promise<unknown>;
  /** Whether the connection manager's station record reads connected. */
  isConnected(): Promise<boolean>;
  /** A simulator control ("fault", "unsolicited", "dropLink", "unplug", "clearFaults"). */
  control(action: string, detail?: Record<string, unknown>): Promise<void>;
  disconnect(): Promise<void>;
}

/** Registers the browser tests' hook of the station link; provided only by the e2e and simulators builds. */
export function provideStationLinkTestHook(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const ble = inject(StationBLEService);
      const usb = inject(StationUSBService);
      const facade = inject(ConnectionManagerService);
      const bridge = inject(StationSimulatorBridge);
      const seen = new Map<string, BleScanRecord>();
      const login = async (device: DiscoveredStation, password: string) => {
        device.stationPassword = password;
        device.userName = 'JNR';
        await facade.initialize(device);
        return facade.sendToStationAndHandle(StationCommands.getStationLoginJSON('JNR', password), (payload) => payload);
      };
      const hook: StationLinkTestHook = {
        scan: async (milliseconds) => {
          await bridge.connect(SETTINGS.hx3SimulatorUrl);
          const scan: Subscription = ble.startScan().subscribe((record) => {
            if (StationBLEService.isValidORVStation(record)) seen.set(new DiscoveredStation(record).serialNumberString, record);
          });
          await new Promise((resolve) => setTimeout(resolve, milliseconds));
          scan.unsubscribe();
          await ble.stopScan();
          return [...seen.keys()];
        },
        connectBle: (serialNumber, password) => {
          const record = seen.get(serialNumber);
          if (!record) return Promise.reject(new Error(`Station ${serialNumber} not seen`));
          facade.setConnectionManager(false);
          return login(new DiscoveredStation(record), password);
        },
        connectUsb: async (path, password) => {
          await bridge.connect(SETTINGS.hx3SimulatorUrl);
          const ports = await usb.startScan();
          const port = ports[path];
          if (!port) throw new Error(`Port ${path} not found`);
          facade.setConnectionManager(true);
          return login(new DiscoveredStation(null, null, { serialNumber: port.serialNumber ?? '', deviceInfo: port }), password);
        },
        send: (command) => facade.sendToStationAndHandle(command, (payload) => payload),
        isConnected: async () => (await firstValueFrom(facade.station!))?.isConnected ?? false,
        control: (action, detail = {}) => bridge.request({ type: 'control', action, ...detail }).then(() => undefined),
        disconnect: () => facade.disconnect(),
      };
      (window as unknown as { bixTestStationLink?: StationLinkTestHook }).bixTestStationLink = hook;
    }),
  ]);
}
