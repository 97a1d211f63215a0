/*
 * Drives the SDI-12 sensor builder in a browser and checks what the simulated station and the
 * app's local database hold afterwards. Each test seeds an agency at the cloud, logs a new user in
 * with a role there, and opens slot 3's SDI-12 page. From there it goes through a notice to the
 * builder, whose save leads back to the SDI-12 page. The station is read only after that page has
 * been saved too, so both saves must happen in this order. The stamp that seeding returns lets a
 * test name the exact cloud id it expects.
 */
import { APIRequestContext, expect, Page, test, TestInfo } from '@playwright/test';

import { LOOPBACK_PORTS } from '../src/environments/loopback-ports';
import { logInAsNewUser } from './support/new-user-login';
import { FIXTURE_SDI, openSdi12Slot, SDI12_SERIAL, stationSection } from './support/sdi12-slot';

const CLOUD = `http://127.0.0.1:${LOOPBACK_PORTS.cloud}`;

test.use({ timezoneId: 'America/Los_Angeles' });

type Json = Record<string, unknown>;

/**
 * Ionic keeps pages it has navigated away from in the DOM, hidden, so a bare selector could match
 * an element on an earlier page as well.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);
const builder = (page: Page, selector: string) => visible(page, `app-create-sensor ${selector}`);

/** An agency of this test holding the station with slot 3's sensor and its cloud fields; then the slot's SDI-12 page, reached from the dashboard. */
async function openSlot3(page: Page, request: APIRequestContext, testInfo: TestInfo): Promise<string> {
  // Worker index and milliseconds keep agency, station and field ids apart between parallel
  // workers and repeated runs. Worker 0 gives ids such as fd-builder-TA-0-1700000000000.
  const stamp = `${testInfo.workerIndex}-${Date.now()}`;
  // Incoming and display units are the same, so readings need no conversion. Precision starts at
  // 1, which the edit test changes to 3.
  const field = (fieldName: string, displayName: string, unit: string, order: number) =>
    ({ id: `fd-builder-${fieldName}-${stamp}`, slotId: 3, fieldName, displayName, incomingDataUnit: unit, displayDataUnit: unit, isVisible: true, isHealth: false, order, precision: 1 });
  // Seeding comes before the login, because the new user's role is keyed by the agency id in this
  // answer.
  const seeded = await request.post(`${CLOUD}/__control/agencies`, {
    data: {
      agencyName: `Sensor builder e2e ${stamp}`,
      stationsAndFields: [
        {
          station: {
            id: `st-builder-${stamp}`, name: 'Snoqualmie River at Duvall', serialNumber: SDI12_SERIAL, type: 'HX3_GOES_V2', firmwareVersion: '1.3.08',
            isActive: true, isPublic: false, configuration: { STATION: { NAME: 'Snoqualmie River at Duvall' }, SDI: FIXTURE_SDI },
            sensors: [{ name: 'Air Sensor', slotId: 3, protocol: 'SDI', category: 'GENERIC' }],
          },
          fields: [field('TA', 'Air Temperature', 'C', 1), field('RH', 'Humidity', '%', 2), field('DP', 'Dew Point', 'C', 3)],
        },
      ],
    },
  });
  expect(seeded.ok()).toBe(true);
  const agencyId = ((await seeded.json()) as { id: number }).id;
  await logInAsNewUser(page, request, testInfo, { prefix: 'create-sensor', password: 'Create-Sensor-e2e', agencyRoles: { [String(agencyId)]: ['sync-stations-bix'] } });
  await page.waitForFunction(() => 'bixTestDashboard' in window);
  await openSdi12Slot(page, SDI12_SERIAL, agencyId, 3);
  await expect(page.locator('ion-loading:visible')).toHaveCount(0, { timeout: 15_000 });
  return stamp;
}

/** Through the page's notice (its wording differs for "Create New" and "Edit Sensor") to the builder. */
async function openBuilder(page: Page, button: string): Promise<void> {
  await visible(page, `app-configure-sdi12 ${button}`).click();
  await visible(page, 'ion-alert').locator('.alert-button', { hasText: 'OK' }).click();
  await expect(page).toHaveURL(/\/create-sensor$/);
}

/**
 * The options appear in a popover outside the select, so they are looked up from the page. The
 * pattern has to match a single option, since Playwright refuses to click a locator with several
 * matches: /^M!?$/ takes "M" or "M!" but not "M1!".
 */
async function pickFromPopover(page: Page, select: ReturnType<typeof visible>, option: RegExp): Promise<void> {
  await select.click();
  await visible(page, 'ion-popover ion-radio').filter({ hasText: option }).click();
}

async function saveSdi12PageAndReadSlot(page: Page): Promise<Json> {
  await visible(page, 'app-configure-sdi12 #configure-sensor-save').click();
  const success = page.locator('ion-alert:visible', { hasText: 'Your changes have been saved.' });
  // Reading the station before this alert could still return the old configuration.
  await expect(success).toContainText('Success', { timeout: 15_000 });
  await success.locator('.alert-button', { hasText: 'OK' }).click();
  return (await stationSection(page)).sdi[0];
}

test.describe('SDI-12 sensor builder against the simulated GOES station', () => {
  test('"Create New": M! with TEMP built through the picker and the editor reaches the station', async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    await openSlot3(page, request, testInfo);
    await openBuilder(page, '#configure-sensor-create-sensor');

    await builder(page, '#create-sensor-new-command').click();
    const picker = visible(page, 'app-sensor-command-modal');
    await pickFromPopover(page, picker.locator('#sensor-command-select'), /^M!?$/);
    await page.screenshot({ path: testInfo.outputPath('sensor-command-modal.png'), fullPage: true });
    await picker.locator('#sensor-command-add').click();
    await expect(builder(page, '#create-sensor-command-0')).toContainText('M!');

    await builder(page, '#create-sensor-new-point-0').click();
    const editor = visible(page, 'app-sensor-point-modal');
    await editor.locator('#sensor-point-field-name input').fill('TEMP');
    await editor.locator('#sensor-point-friendly-name input').fill('Water Temperature');
    await editor.locator('#sensor-point-precision input').fill('2');
    await page.screenshot({ path: testInfo.outputPath('sensor-point-modal.png'), fullPage: true });
    await editor.locator('#sensor-point-save').click();
    await expect(editor).toHaveCount(0);
    await expect(builder(page, '#create-sensor-point-0-0 input').nth(1)).toHaveValue('TEMP');
    await page.screenshot({ path: testInfo.outputPath('create-sensor.png'), fullPage: true });
    await builder(page, '#create-sensor-save').click();

    await expect(page).toHaveURL(/\/configure-sdi12$/);
    // The id holds an exclamation mark, which a # selector would need escaped, so an attribute
    // selector is used.
    await expect(visible(page, 'app-configure-sdi12 [id="M!-data-point-name-0-0"] input')).toHaveValue('Water Temperature');
    await expect(visible(page, 'app-configure-sdi12 [id="M!-sample-interval-select"]')).toHaveJSProperty('value', 15);
    const slot = await saveSdi12PageAndReadSlot(page);
    const measurements = slot['MMNTS'] as Json[];
    expect(measurements.map((measurement) => measurement['CMD'])).toEqual(['M!']);
    // The page showed an interval of 15, and the station gets 15 × 60 = 900 for both SI and TI.
    expect(measurements[0]).toEqual(expect.objectContaining({ SI: 900, TI: 900 }));
    // The station counts fields from 0; the builder's field 1 is its IND 0.
    expect(measurements[0]['FLDS']).toEqual([{ UNIT: '', IND: 0, NAME: 'TEMP', AVG: 1 }]);
  });

  test('"Edit Sensor": a synced point whose decimals change keeps its cloud id', async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    const stamp = await openSlot3(page, request, testInfo);
    await openBuilder(page, '#configure-sensor-edit-sensor');
    await expect(builder(page, '#create-sensor-point-0-0 input').nth(1)).toHaveValue('TA');
    await builder(page, '#create-sensor-point-details-0-0').click();
    const editor = visible(page, 'app-sensor-point-modal');
    await editor.locator('#sensor-point-precision input').fill('3');
    await editor.locator('#sensor-point-save').click();
    await expect(editor).toHaveCount(0);
    await builder(page, '#create-sensor-save').click();
    await expect(page).toHaveURL(/\/configure-sdi12$/);

    const slot = await saveSdi12PageAndReadSlot(page);
    // Names are kept grouped by measurement, so a field that moved to another command or changed
    // its place would fail the comparison too.
    const names = (measurement: Json) => (measurement['FLDS'] as Json[]).map((field) => field['NAME']);
    expect((slot['MMNTS'] as Json[]).map(names)).toEqual(((FIXTURE_SDI as Json[])[0]['MMNTS'] as Json[]).map(names));
    // The callback runs in the browser and cannot see the test's variables, so the serial number
    // is passed in as an argument.
    const stored = await page.evaluate(
      (serial) =>
        (window as unknown as { bixTestDatabase: { query(sql: string, params: unknown[]): Promise<Json[]> } }).bixTestDatabase.query(
          "SELECT field_id AS id, field_precision AS precision FROM data_fields WHERE station_serial_number = ? AND field_field_name = 'TA'",
          [serial],
        ),
      SDI12_SERIAL,
    );
    // One row with the seeded id and precision 3 shows that the point was updated in place, not
    // stored again under a new id.
    expect(stored).toEqual([{ id: `fd-builder-TA-${stamp}`, precision: 3 }]);
  });
});
