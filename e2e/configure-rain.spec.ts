/*
 * Takes a counter sensor from template to saved station block, then runs a live test of the NMEA
 * sensor beside it. The seeding in logIn gives the station both sensors, in slots 2 and 1, and
 * openSlot leads from the dashboard to either page. The counter half cancels an edit, applies a
 * template, saves, and compares the simulated station's RAIN block. The NMEA half places a sample
 * in the simulator before the page is opened and follows the countdown to the result. It reuses
 * the dashboard session opened for the counter, so the halves cannot be swapped as they stand.
 */
import { APIRequestContext, expect, Page, test, TestInfo } from '@playwright/test';

import { LOOPBACK_PORTS } from '../src/environments/loopback-ports';
import { alertWith } from './support/alert-with';
import { logInAsNewUser } from './support/new-user-login';

const CLOUD = `http://127.0.0.1:${LOOPBACK_PORTS.cloud}`;
const PASSWORD = 'Configure-Rain-e2e';
const SERIAL = '30170001';

// The start time saved for the counter is checked against midnight in this zone, so the browser
// must not take the zone of the machine.
test.use({ timezoneId: 'America/Los_Angeles' });

type Hook = {
  open(serial: string, options: Record<string, unknown>): Promise<void>;
  control(action: string, detail?: Record<string, unknown>): Promise<unknown>;
};

/**
 * Dashboard, sensor pages and modals can be in the DOM together; the filter picks the one on
 * screen.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);
/**
 * Action and detail are packed into one array because page.evaluate passes a single argument to
 * the browser.
 */
const hook = (page: Page, action: string, detail: Record<string, unknown>) =>
  page.evaluate(([name, more]) => (window as unknown as { bixTestDashboard: Hook }).bixTestDashboard.control(name, more), [action, detail] as const);

/**
 * An agency of this test alone: the GOES fixture station with its NMEA and
 * counter sensors and fields, and an agency template for the counter beside
 * the fake cloud's global ones; logged in, on the discovery page.
 */
async function logIn(page: Page, request: APIRequestContext, testInfo: TestInfo): Promise<number> {
  // One stamp serves the agency, station, field and template ids, so everything seeded by a run
  // can be recognised as belonging together.
  const stamp = Date.now();
  const seeded = await request.post(`${CLOUD}/__control/agencies`, {
    data: {
      agencyName: `Rain e2e ${testInfo.workerIndex}-${stamp}`,
      stationsAndFields: [
        {
          station: {
            id: `st-rain-${stamp}`, name: 'Cedar River at Renton', serialNumber: SERIAL, type: 'HX3_GOES_V2', firmwareVersion: '2.3.40',
            isActive: true, isPublic: false, configuration: { STATION: { NAME: 'Cedar River at Renton' } },
            sensors: [
              { name: 'Weather', slotId: 1, protocol: 'NMEA', category: 'GENERIC' },
              { name: 'Rain Gauge', slotId: 2, protocol: 'COUNTER', category: 'GENERIC' },
            ],
          },
          fields: [
            { id: `fd-ws-${stamp}`, slotId: 1, fieldName: 'WS', displayName: 'Wind Speed', incomingDataUnit: 'm/s', displayDataUnit: 'm/s', isVisible: true, isHealth: false, order: 1, precision: 1 },
            { id: `fd-rn-${stamp}`, slotId: 2, fieldName: 'RN_1', displayName: 'Rain', incomingDataUnit: 'mm', displayDataUnit: 'mm', isVisible: true, isHealth: false, order: 1, precision: 2 },
          ],
        },
      ],
      sensorTemplates: [
        {
          id: `tpl-agency-rain-${stamp}`, name: 'Agency Rain Bucket', protocol: 'COUNTER', category: 'GENERIC', notes: '',
          configuration: { RAIN: { SlotId: 2, TIP: 0.5, CGT: 0, NAME: 'RB', UNITS: 'mm', SI: 900 } },
          fields: [{ fieldName: 'RB', displayName: 'Bucket', incomingDataUnit: 'mm', displayDataUnit: 'mm', precision: 1, order: 1, isHealth: false }],
        },
      ],
    },
  });
  // A failed seeding ends the test here, before a user is created for an agency that does not
  // exist.
  expect(seeded.ok()).toBe(true);
  const agencyId = ((await seeded.json()) as { id: number }).id;
  await logInAsNewUser(page, request, testInfo, { prefix: 'configure-rain', password: PASSWORD, agencyRoles: { [String(agencyId)]: ['sync-stations-bix'] } });
  // openSlot calls the hook directly, so it has to be on window first.
  await page.waitForFunction(() => 'bixTestDashboard' in window);
  return agencyId;
}

/**
 * With an agency id the station is opened through the hook first. With null the dashboard must
 * already be on its way to the screen, as after Cancel on a sensor page, and only the slot is
 * clicked.
 */
async function openSlot(page: Page, agencyId: number | null, slot: number, path: string): Promise<void> {
  if (agencyId !== null) {
    await page.evaluate(
      ([serial, agency]) => (window as unknown as { bixTestDashboard: Hook }).bixTestDashboard.open(serial as string, { password: 'tapioca', agencyId: agency }),
      [SERIAL, agencyId] as const,
    );
  }
  await expect(visible(page, 'app-dashboard-ble #telemetry')).toContainText('NESDIS');
  await visible(page, `app-dashboard-ble #sensor-slot-${slot}`).click();
  // The path is anchored to the end of the URL: "configure-rain" becomes /\/configure-rain$/.
  await expect(page).toHaveURL(new RegExp(`/${path}$`));
}

/**
 * Returns the counter's block alone, so a comparison with toEqual covers each of its keys and
 * fails on an extra one.
 */
async function stationRain(page: Page): Promise<Record<string, unknown>> {
  const states = (await page.evaluate(() => (window as unknown as { bixTestDashboard: Hook }).bixTestDashboard.control('state'))) as {
    serialNumber: string;
    configuration: Record<string, unknown>;
  }[];
  return states.find((state) => state.serialNumber === SERIAL)!.configuration['RAIN'] as Record<string, unknown>;
}

test.describe('rain gauge counter page, template chooser and sensor test against the simulated GOES station', () => {
  test('saves the counter from a global template, then tests the NMEA sensor through its countdown', async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    const agencyId = await logIn(page, request, testInfo);
    await openSlot(page, agencyId, 2, 'configure-rain');
    const rain = (selector: string) => visible(page, `app-configure-rain ${selector}`);
    await expect(rain('ion-input#configure-sensor-display-name input')).toHaveValue('Rain Gauge');
    // This wait must come before the absence check below: a count of 0 also passes while the page
    // is still loading and has drawn nothing.
    await expect(page.locator('ion-loading:visible')).toHaveCount(0);
    // A GOES station counts no tips before a transmission.
    await expect(rain('#tipTxActive')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('configure-rain.png'), fullPage: true });

    // The counter modal after the reminder; Cancel leaves the page as it was.
    await rain('#configure-sensor-edit-sensor').click();
    const reminder = await alertWith(page, 'Are you sure you want to edit this sensor?');
    await reminder.locator('.alert-button', { hasText: 'OK' }).click();
    await expect(visible(page, 'app-create-counter')).toContainText('Edit Counter Sensor');
    // The modal edits the field's technical name, RN_1, and not the display name "Rain".
    await expect(visible(page, 'app-create-counter ion-input#counter-field-name input')).toHaveValue('RN_1');
    await page.screenshot({ path: testInfo.outputPath('counter-modal.png'), fullPage: true });
    await visible(page, 'app-create-counter #counter-cancel').click();
    // No visibility filter here: the modal must have left the DOM, not merely be hidden.
    await expect(page.locator('app-create-counter')).toHaveCount(0);

    // The chooser: the agency's template first, then the global one; a search narrows it.
    await rain('#configure-sensor-load-template').click();
    const chooser = visible(page, 'app-select-sensor-type-modal');
    // Given an array, toHaveText checks number and order together, so a third template or a
    // swapped pair fails.
    await expect(chooser.locator('ion-item')).toHaveText([/Agency Rain Bucket/, /Tipping Bucket Rain Gauge/]);
    // Upper case on purpose: "TIPPING" has to find "Tipping Bucket Rain Gauge", which shows that
    // the search ignores case. "Agency Rain Bucket" lacks the word and drops out.
    await chooser.locator('ion-searchbar input').fill('TIPPING');
    await expect(chooser.locator('ion-item')).toHaveText([/Tipping Bucket Rain Gauge/]);
    await page.screenshot({ path: testInfo.outputPath('template-chooser.png'), fullPage: true });
    await chooser.locator('#select-sensor-type-id-tpl-rain-1').click();
    await expect(page.locator('app-select-sensor-type-modal')).toHaveCount(0);
    await expect(rain('ion-input#configure-sensor-display-name input')).toHaveValue('Tipping Bucket Rain Gauge');
    await expect(rain('ion-input#data-point-name-0-0 input')).toHaveValue('Rainfall');
    await expect(rain('#rain-tip-units')).toContainText('Tip Amount (mm):');
    // Tells the two templates apart: the agency's has a tip of 0.5, so 0.2 can only come from the
    // global one.
    await expect(rain('ion-input#tipsamt input')).toHaveValue('0.2');
    // The pattern accepts any value, an empty one included, so the mere presence of the attribute
    // counts. The template is on the form at this point but not yet saved.
    await expect(rain('#test-sensor-0')).toHaveAttribute('disabled', /.*/);

    await rain('#configure-sensor-save').click();
    const success = await alertWith(page, 'Your changes have been saved.');
    await expect(success).toContainText('Success');
    await page.screenshot({ path: testInfo.outputPath('configure-rain-saved.png'), fullPage: true });
    await success.locator('.alert-button', { hasText: 'OK' }).click();
    // The stored block went back with the template's values and field; its UNITS stayed the station's.
    expect(await stationRain(page)).toEqual({ SlotId: 2, ENABLED: true, TIP: 0.2, CGT: 0, NAME: 'RAIN', UNITS: 'mm', SI: 3600, ST: expect.stringMatching(/^0[78]:00:00$/) });

    // The NMEA slot: its sample comes 3 s after a TO notice, in real time.
    await hook(page, 'sample', { serialNumber: SERIAL, slotId: 1, sample: { values: { WS: 3.2, WD: 270 }, timeoutNotice: 3000 } });
    await rain('#configure-sensor-cancel').click();
    // Null keeps the session that is already open; Cancel has led back to the dashboard.
    await openSlot(page, null, 1, 'configure-nmea');
    const test0 = visible(page, 'app-configure-nmea #test-sensor-0');
    await expect(test0).toBeEnabled();
    await test0.click();
    // The assertion retries, so a count still at 3 is no failure; it passes once the display falls
    // to 2 or lower. The spinner lasts only as long as the wait for the sample, so nothing slow
    // may come between the click and this line.
    await expect(page.locator('ion-loading:visible')).toContainText(/Taking measurement...\s*[0-2] secs/);
    await page.screenshot({ path: testInfo.outputPath('test-sensor-countdown.png'), fullPage: true });
    const modal = visible(page, 'app-test-sensor-modal');
    // The sample arrives in real time after the notice, so this wait gets a longer limit of its
    // own.
    await expect(modal.locator('app-modal-header')).toContainText('Sensor Test Successful', { timeout: 15_000 });
    // Exactly three lines in this order. WS 3.2 takes its label and unit from the seeded field,
    // giving "Wind Speed: 3.2 m/s"; WD has no field and appears under its raw name without a unit.
    await expect(modal.locator('.test-sensor-point')).toHaveText([/^Time: \d{4}-/, 'Wind Speed: 3.2 m/s', 'WD: 270']);
    await page.screenshot({ path: testInfo.outputPath('test-sensor-modal.png'), fullPage: true });
    await modal.locator('app-modal-header ion-button').click();
    await expect(page.locator('app-test-sensor-modal')).toHaveCount(0);
  });
});
