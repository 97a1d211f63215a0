import { APIRequestContext, expect, Page, test, TestInfo } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { LOOPBACK_PORTS } from '../src/environments/loopback-ports';
import { logInAsNewUser } from './support/new-user-login';
import { openSdi12Slot } from './support/sdi12-slot';

const CLOUD = `http://127.0.0.1:${LOOPBACK_PORTS.cloud}`;
const PASSWORD = 'Sdi12-Links-e2e';
/** The dashboard fixture's GOES station from 1.3.08 with SDI-12 slots 3 ("0"), 4 ("1") and 5 ("b"). */
const SERIAL = '30170007';

test.use({ timezoneId: 'America/Los_Angeles' });

type Hook = {
  open(serial: string, options: Record<string, unknown>): Promise<void>;
  control(action: string, detail?: Record<string, unknown>): Promise<unknown>;
};
type Json = Record<string, unknown>;

/** The station's SDI section as the simulator fixture holds it: what a sync left in the station's cloud record. */
const FIXTURE_SDI = (JSON.parse(readFileSync('simulators/hx3/dashboard-stations.json', 'utf8')) as { serialNumber: string; configuration: Json }[]).find(
  (station) => station.serialNumber === SERIAL,
)!.configuration['SDI'];

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);
const sdi = (page: Page, selector: string) => visible(page, `app-configure-sdi12 ${selector}`);
const byId = (id: string) => `[id="${id}"]`;

function cloudField(slotId: number, fieldName: string, displayName: string, unit: string, order: number): Json {
  return { id: `fd-sdi-${fieldName}-${Date.now()}`, slotId, fieldName, displayName, incomingDataUnit: unit, displayDataUnit: unit, isVisible: true, isHealth: false, order, precision: 1 };
}

/** An agency of this test alone holding the station with its three SDI-12 sensors and their fields; logged in on the discovery page. */
async function logIn(page: Page, request: APIRequestContext, testInfo: TestInfo): Promise<number> {
  const seeded = await request.post(`${CLOUD}/__control/agencies`, {
    data: {
      agencyName: `SDI-12 links e2e ${testInfo.workerIndex}-${Date.now()}`,
      stationsAndFields: [
        {
          station: {
            id: `st-sdi-links-${Date.now()}`, name: 'Snoqualmie River at Duvall', serialNumber: SERIAL, type: 'HX3_GOES_V2', firmwareVersion: '1.3.08',
            isActive: true, isPublic: false, configuration: { STATION: { NAME: 'Snoqualmie River at Duvall' }, SDI: FIXTURE_SDI },
            sensors: [
              { name: 'Air Sensor', slotId: 3, protocol: 'SDI', category: 'GENERIC' },
              { name: 'Stage Sensor', slotId: 4, protocol: 'SDI', category: 'STAGE' },
              { name: 'Soil Sensor', slotId: 5, protocol: 'SDI', category: 'GENERIC' },
            ],
          },
          fields: [
            cloudField(3, 'TA', 'Air Temperature', 'C', 1),
            cloudField(3, 'RH', 'Humidity', '%', 2),
            cloudField(3, 'DP', 'Dew Point', 'C', 3),
            { ...cloudField(4, 'WL', 'Water Level', 'ft', 1), precision: 2, stage: 1 },
            cloudField(5, 'SM', 'Soil Moisture', '%', 1),
            cloudField(5, 'TS', 'Soil Temperature', 'C', 2),
          ],
        },
      ],
    },
  });
  expect(seeded.ok()).toBe(true);
  const agencyId = ((await seeded.json()) as { id: number }).id;
  await logInAsNewUser(page, request, testInfo, { prefix: 'sdi12-links', password: PASSWORD, agencyRoles: { [String(agencyId)]: ['sync-stations-bix'] } });
  await page.waitForFunction(() => 'bixTestDashboard' in window);
  return agencyId;
}

function hook(page: Page, action: string, detail: Json = {}): Promise<unknown> {
  return page.evaluate(
    ([name, more]) => (window as unknown as { bixTestDashboard: Hook }).bixTestDashboard.control(name as string, more as Json),
    [action, detail] as const,
  );
}

async function stationSection(page: Page): Promise<{ sdi: Json[]; received: string[] }> {
  const states = (await hook(page, 'state')) as { serialNumber: string; configuration: Json; received: string[] }[];
  const state = states.find((candidate) => candidate.serialNumber === SERIAL)!;
  return { sdi: state.configuration['SDI'] as Json[], received: state.received };
}

async function alertWith(page: Page, text: string) {
  const alert = page.locator('ion-alert:visible', { hasText: text });
  await expect(alert).toHaveCount(1, { timeout: 15_000 });
  return alert;
}

/** Logged in, the dashboard of the station open, and the SDI-12 page of the slot reached from it. */
async function openSlot(page: Page, request: APIRequestContext, testInfo: TestInfo, slotId: number, prepareStation?: () => Promise<unknown>): Promise<void> {
  const agencyId = await logIn(page, request, testInfo);
  await openSdi12Slot(page, SERIAL, agencyId, slotId, prepareStation);
  await expect(page.locator('ion-loading:visible')).toHaveCount(0, { timeout: 15_000 });
}

const fieldOf = (section: Json[], slot: number, m: number, f: number) =>
  ((section[slot]['MMNTS'] as Json[])[m]['FLDS'] as Json[])[f];

test.describe('SDI-12 page links against the simulated GOES station', () => {
  test('"Set Calculation": offset 0.5 on Humidity is written as "0.5,1" and the calculation page lists it', async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    await openSlot(page, request, testInfo, 3);
    await sdi(page, byId('M!-set-calculation-0')).click();
    await expect(page).toHaveURL(/\/calculation-setup$/);
    const rows = visible(page, 'app-calculation-setup .calculation-row');
    await expect(rows).toHaveText(['Air Temperature (TA)'], { timeout: 15_000 });
    await page.screenshot({ path: testInfo.outputPath('calculation-setup.png'), fullPage: true });

    await visible(page, 'app-calculation-setup #calculation-add').click();
    const modal = visible(page, 'app-calculation-setup-modal');
    await expect(modal.locator('#calculation-reading')).toContainText('Select data point');
    await modal.locator('#calculation-field').click();
    await visible(page, 'ion-popover ion-radio').filter({ hasText: /^RH$/ }).click();
    await expect(modal.locator('#calculation-reading')).toContainText('88.1 %', { timeout: 15_000 });
    await modal.locator('#calculation-offset input').fill('0.5');
    await page.screenshot({ path: testInfo.outputPath('calculation-setup-modal.png'), fullPage: true });
    await modal.locator('#calculation-save').click();
    const success = await alertWith(page, 'Your changes have been saved.');
    await expect(success).toContainText('Success');
    await success.locator('.alert-button', { hasText: 'OK' }).click();
    await expect(rows).toHaveText(['Air Temperature (TA)', 'Humidity (RH)']);
    const { sdi: section, received } = await stationSection(page);
    expect(fieldOf(section, 0, 0, 1)['POLY']).toBe('0.5,1');
    expect(received.filter((line) => line.startsWith('cfg {"SDI"'))).toHaveLength(1);
  });

  test('"Set Stage" on the stage sensor: read 2.50 with "0.30,1.0", actual 2.75 writes "0.55,1.0"; "Create New" asks once when told never again', async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    // The sensor reads 2.20 raw; the station reports it through the stage field's POLY.
    const section = structuredClone(FIXTURE_SDI) as Json[];
    fieldOf(section, 1, 0, 0)['POLY'] = '0.30,1.0';
    await openSlot(page, request, testInfo, 4, async () => {
      await hook(page, 'configure', { serialNumber: SERIAL, configuration: { SDI: section } });
      await hook(page, 'sample', { serialNumber: SERIAL, slotId: 4, sample: { values: { WL: 2.2 } } });
    });
    await sdi(page, byId('M!-set-stage-0')).click();
    const modal = visible(page, 'app-set-stage-modal');
    await expect(modal.locator('.set-stage-reading')).toContainText('Sample Reading: 2.50 ft', { timeout: 15_000 });
    await modal.locator('#set-stage-input input').fill('2.75');
    await page.screenshot({ path: testInfo.outputPath('set-stage-modal.png'), fullPage: true });
    await modal.locator('#set-stage-save').click();
    const success = await alertWith(page, 'Your changes have been saved.');
    await success.locator('.alert-button', { hasText: 'OK' }).click();
    expect(fieldOf((await stationSection(page)).sdi, 1, 0, 0)['POLY']).toBe('0.55,1.0');

    await sdi(page, '#configure-sensor-create-sensor').click();
    const notice = await alertWith(page, 'Are you sure you want to create a sensor from scratch?');
    await expect(notice).toContainText('Create New Sensor');
    await notice.locator('.alert-checkbox-button', { hasText: 'Never show again' }).click();
    await notice.locator('.alert-button', { hasText: 'OK' }).click();
    await expect(page).toHaveURL(/\/create-sensor$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/configure-sdi12$/);
    await expect(page.locator('ion-loading:visible')).toHaveCount(0, { timeout: 15_000 });
    await sdi(page, '#configure-sensor-create-sensor').click();
    await expect(page).toHaveURL(/\/create-sensor$/);
    await expect(page.locator('ion-alert:visible')).toHaveCount(0);
  });
});
