import { EnvironmentProviders, NgZone, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { Router } from '@angular/router';

import { SETTINGS } from '../../../environments/settings';
import { NavService } from '../../core/navigation/nav.service';
import { BleScanRecord } from '../../core/platform/ble-central';
import { StationSimulatorBridge } from '../../core/platform/ble-central-sim-bridge';
import { DataFieldService } from '../../data/fields/data-field.service';
import { DataField } from '../../data/storage/models/data-field';
import { Station } from '../../data/stations/station';
import { StationStorageService } from '../../data/stations/station-storage.service';
import { ConnectionManagerService } from '../../station-link/manager/connection-manager.service';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { StationCommands } from '../../station-link/protocol/station-commands';
import { StationBLEService } from '../../station-link/transport/station-ble.service';

/** How the browser tests open the dashboard of a simulated station. */
export interface DashboardOpenOptions {
  password: string;
  /** The agency the discovery would have assigned the station to. */
  agencyId?: number;
  /** Whether the login counts as one with the service user name. */
  showConsoleButton?: boolean;
  /** Data fields the local database holds for the station (as a sync would leave them). */
  fields?: DataField[];
  /** Faults the simulated station commits, set before the login (see the simulator's fault kinds). */
  faults?: Record<string, unknown>[];
  /** A local row of the station, as a sync would leave it (cloud id, agency, name). */
  row?: { id: string; agencyId: number; name: string };
}

/** What the browser tests reach of the dashboard, as `window.bixTestDashboard`. */
export interface DashboardTestHook {
  /**
   * Scans the dashboard fixture's stations, connects over BLE, logs in and
   * opens "dashboard-ble" as the discovery page would after a login.
   */
  open(serialNumber: string, options: DashboardOpenOptions): Promise<void>;
  /** A simulator control for the connected stations ("fault", "clearFaults", ...). */
  control(action: string, detail?: Record<string, unknown>): Promise<unknown>;
  /** The navigation state a tap left: the `navObject` keys, flags and the current route. */
  navigation(): { keys: string[]; forceScan: boolean; forceSync: boolean | undefined; url: string };
}

/** Milliseconds the hook scans for the fixture's stations. */
const SCAN_MS = 400;

/** Registers the browser tests' hook of the HX3 dashboard; only the e2e build does. */
export function provideDashboardTestHook(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const ble = inject(StationBLEService);
      const facade = inject(ConnectionManagerService);
      const bridge = inject(StationSimulatorBridge);
      const navService = inject(NavService);
      const fields = inject(DataFieldService);
      const stations = inject(StationStorageService);
      const router = inject(Router);
      const zone = inject(NgZone);
      let fixtureAdded = false;
      const scan = async (serialNumber: string): Promise<BleScanRecord> => {
        await bridge.connect(SETTINGS.hx3SimulatorUrl);
        if (!fixtureAdded) {
          await bridge.request({ type: 'control', action: 'addFixture', name: 'dashboard' });
          fixtureAdded = true;
        }
        let found: BleScanRecord | undefined;
        const scanning = ble.startScan().subscribe((record) => {
          if (StationBLEService.isValidORVStation(record) && new DiscoveredStation(record).serialNumberString === serialNumber) found = record;
        });
        await new Promise((resolve) => setTimeout(resolve, SCAN_MS));
        scanning.unsubscribe();
        await ble.stopScan();
        if (!found) throw new Error(`Station ${serialNumber} not seen`);
        return found;
      };
      const hook: DashboardTestHook = {
        open: (serialNumber, options) =>
          zone.run(async () => {
            const device = new DiscoveredStation(await scan(serialNumber));
            for (const fault of options.faults ?? []) await bridge.request({ type: 'control', action: 'fault', serialNumber, fault });
            device.stationPassword = options.password;
            device.userName = 'JNR';
            device.agencyId = options.agencyId;
            facade.setConnectionManager(false);
            await facade.initialize(device);
            const login = await facade.sendToStationAndHandle(StationCommands.getStationLoginJSON('JNR', options.password), (p) => p);
            if ((login as { ERR?: number }).ERR !== 0) throw new Error('Station login refused');
            // As the discovery's login: the link is secured, which also ends the store's "Authenticating..." spinner.
            facade.setConnectionSecured(options.password);
            if (options.fields?.length) await fields.saveFields(null, device.serialNumberString, options.fields, false);
            if (options.row) {
              const row = new Station().from(device.serialNumberString, options.row.agencyId, options.row.name, undefined, { STATION: {} });
              row.id = options.row.id;
              await stations.saveStation(row, false);
            }
            navService.connectedStation = device;
            navService.navObject = { device, showConsoleButton: options.showConsoleButton === true };
            await router.navigate(['dashboard-ble']);
          }),
        control: (action, detail = {}) => bridge.request({ type: 'control', action, ...detail }),
        navigation: () => ({
          keys: Object.keys(navService.navObject),
          forceScan: navService.forceScan,
          forceSync: navService.forceSync,
          url: router.url,
        }),
      };
      (window as unknown as { bixTestDashboard?: DashboardTestHook }).bixTestDashboard = hook;
    }),
  ]);
}
