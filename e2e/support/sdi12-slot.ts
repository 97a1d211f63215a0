import { APIRequestContext, expect, Page, TestInfo } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { LOOPBACK_PORTS } from '../../src/environments/loopback-ports';
import { DashboardHook, dashboardControl } from './dashboard-control';
import { logInAsNewUser } from './new-user-login';

const CLOUD = `http://127.0.0.1:${LOOPBACK_PORTS.cloud}`;

type Json = Record<string, unknown>;

/** The dashboard fixture's GOES station from 1.3.08 with SDI-12 slots 3 ("0"), 4 ("1") and 5 ("b"). */
export const SDI12_SERIAL = '30170007';

/** The station's SDI section as the simulator fixture holds it: what a sync left in the station's cloud record. */
export const FIXTURE_SDI = (JSON.parse(readFileSync('simulators/hx3/dashboard-stations.json', 'utf8')) as { serialNumber: string; configuration: Json }[]).find(
  (station) => station.serialNumber === SDI12_SERIAL,
)!.configuration['SDI'];

/** What sets one spec's agency apart from another's, so parallel specs never share a cloud record or a user. */
export type Sdi12Agency = {
  agencyName: string;
  stationIdPrefix: string;
  /** The cloud category of slot 4's sensor: a stage sensor gets the "Set Stage" link. */
  slot4Category: string;
  /** Set on slot 4's WL field over its defaults (precision 1, no stage). */
  waterLevel?: Json;
  login: { prefix: string; password: string };
};

function cloudField(slotId: number, fieldName: string, displayName: string, unit: string, order: number): Json {
  return { id: `fd-sdi-${fieldName}-${Date.now()}`, slotId, fieldName, displayName, incomingDataUnit: unit, displayDataUnit: unit, isVisible: true, isHealth: false, order, precision: 1 };
}

/** An agency of this test alone holding the station with its three SDI-12 sensors and their fields; logged in on the discovery page. */
export async function logInWithSdi12Station(page: Page, request: APIRequestContext, testInfo: TestInfo, agency: Sdi12Agency): Promise<number> {
  const seeded = await request.post(`${CLOUD}/__control/agencies`, {
    data: {
      agencyName: `${agency.agencyName} ${testInfo.workerIndex}-${Date.now()}`,
      stationsAndFields: [
        {
          station: {
            id: `${agency.stationIdPrefix}-${Date.now()}`, name: 'Snoqualmie River at Duvall', serialNumber: SDI12_SERIAL, type: 'HX3_GOES_V2', firmwareVersion: '1.3.08',
            isActive: true, isPublic: false, configuration: { STATION: { NAME: 'Snoqualmie River at Duvall' }, SDI: FIXTURE_SDI },
            sensors: [
              { name: 'Air Sensor', slotId: 3, protocol: 'SDI', category: 'GENERIC' },
              { name: 'Stage Sensor', slotId: 4, protocol: 'SDI', category: agency.slot4Category },
              { name: 'Soil Sensor', slotId: 5, protocol: 'SDI', category: 'GENERIC' },
            ],
          },
          fields: [
            cloudField(3, 'TA', 'Air Temperature', 'C', 1),
            cloudField(3, 'RH', 'Humidity', '%', 2),
            cloudField(3, 'DP', 'Dew Point', 'C', 3),
            { ...cloudField(4, 'WL', 'Water Level', 'ft', 1), ...agency.waterLevel },
            cloudField(5, 'SM', 'Soil Moisture', '%', 1),
            cloudField(5, 'TS', 'Soil Temperature', 'C', 2),
          ],
        },
      ],
    },
  });
  expect(seeded.ok()).toBe(true);
  const agencyId = ((await seeded.json()) as { id: number }).id;
  await logInAsNewUser(page, request, testInfo, { ...agency.login, agencyRoles: { [String(agencyId)]: ['sync-stations-bix'] } });
  await page.waitForFunction(() => 'bixTestDashboard' in window);
  return agencyId;
}

/** The station's SDI section as the simulator now holds it, and every line it has received. */
export async function stationSection(page: Page): Promise<{ sdi: Json[]; received: string[] }> {
  const states = (await dashboardControl(page, 'state')) as { serialNumber: string; configuration: Json; received: string[] }[];
  const state = states.find((candidate) => candidate.serialNumber === SDI12_SERIAL)!;
  return { sdi: state.configuration['SDI'] as Json[], received: state.received };
}

/** The station's dashboard opened as the logged-in user of the agency, and the SDI-12 page of the slot reached from it. */
export async function openSdi12Slot(page: Page, serial: string, agencyId: number, slotId: number, prepareStation?: () => Promise<unknown>): Promise<void> {
  await page.evaluate(
    ([station, agency]) => (window as unknown as { bixTestDashboard: DashboardHook }).bixTestDashboard.open(station as string, { password: 'tapioca', agencyId: agency }),
    [serial, agencyId] as const,
  );
  // The dashboard's queries are done once the telemetry row shows the station's messages (none scheduled here).
  await expect(page.locator('app-dashboard-ble #telemetry:visible')).toContainText('Scheduled Transmission Not Configured');
  // A test may change the simulated station here, once the dashboard has read it.
  await prepareStation?.();
  await page.locator(`app-dashboard-ble #sensor-slot-${slotId}:visible`).click();
  await expect(page).toHaveURL(/\/configure-sdi12$/);
}
