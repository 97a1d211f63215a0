/*
 * Follows the links of the SDI-12 sensor page to calculation setup, stage setting and sensor
 * creation, and checks where they lead and what they write to the station. openSlot logs in with
 * an agency built from AGENCY and opens one slot, and the test then works through the linked page
 * or modal. Saved values are read back with stationSection, and fieldOf picks the field whose POLY
 * string should have changed. The stage test also hands openSlot a step that gives the station its
 * configuration and sample.
 */
import { APIRequestContext, expect, Page, test, TestInfo } from '@playwright/test';

import { alertWith } from './support/alert-with';
import { dashboardControl } from './support/dashboard-control';
import { FIXTURE_SDI, logInWithSdi12Station, openSdi12Slot, SDI12_SERIAL, Sdi12Agency, stationSection } from './support/sdi12-slot';

const AGENCY: Sdi12Agency = {
  agencyName: 'SDI-12 links e2e',
  stationIdPrefix: 'st-sdi-links',
  slot4Category: 'STAGE',
  waterLevel: { precision: 2, stage: 1 },
  login: { prefix: 'sdi12-links', password: 'Sdi12-Links-e2e' },
};

// Fixes the browser's time zone so that the page does not depend on the zone of the machine
// running the tests.
test.use({ timezoneId: 'America/Los_Angeles' });

type Json = Record<string, unknown>;

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);
const sdi = (page: Page, selector: string) => visible(page, `app-configure-sdi12 ${selector}`);
/**
 * An attribute selector, because ids such as 'M!-set-calculation-0' contain '!', which a '#id'
 * selector would reject unless escaped.
 */
const byId = (id: string) => `[id="${id}"]`;

/** Logged in, the dashboard of the station open, and the SDI-12 page of the slot reached from it. */
async function openSlot(page: Page, request: APIRequestContext, testInfo: TestInfo, slotId: number, prepareStation?: () => Promise<unknown>): Promise<void> {
  const agencyId = await logInWithSdi12Station(page, request, testInfo, AGENCY);
  await openSdi12Slot(page, SDI12_SERIAL, agencyId, slotId, prepareStation);
  await expect(page.locator('ion-loading:visible')).toHaveCount(0, { timeout: 15_000 });
}

/**
 * The slot argument is an index into the section, not the slot number given to openSlot: slot 3 is
 * read at index 0 and slot 4 at index 1. The returned object is the one in the section, so
 * assigning to its POLY changes the section.
 */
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
    // POLY holds the offset and then the factor: the 0.5 typed in goes in front and the factor is
    // 1. Humidity is field 1 of the first measurement, after Air Temperature.
    expect(fieldOf(section, 0, 0, 1)['POLY']).toBe('0.5,1');
    expect(received.filter((line) => line.startsWith('cfg {"SDI"'))).toHaveLength(1);
  });

  test('"Set Stage" on the stage sensor: read 2.50 with "0.30,1.0", actual 2.75 writes "0.55,1.0"; "Create New" asks once when told never again', async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    // The sensor reads 2.20 raw; the station reports it through the stage field's POLY.
    const section = structuredClone(FIXTURE_SDI) as Json[];
    fieldOf(section, 1, 0, 0)['POLY'] = '0.30,1.0';
    await openSlot(page, request, testInfo, 4, async () => {
      // The configuration goes in first, then the raw sample of 2.2 that its POLY applies to.
      await dashboardControl(page, 'configure', { serialNumber: SDI12_SERIAL, configuration: { SDI: section } });
      await dashboardControl(page, 'sample', { serialNumber: SDI12_SERIAL, slotId: 4, sample: { values: { WL: 2.2 } } });
    });
    await sdi(page, byId('M!-set-stage-0')).click();
    const modal = visible(page, 'app-set-stage-modal');
    // 0.30 + 1.0 x 2.20 gives 2.50. Entering 2.75 asks for 0.25 more, so the save raises the
    // offset from 0.30 to 0.55 and keeps the factor.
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
    // Going back and pressing the button again shows that the ticked choice was kept: the second
    // press leads straight to the new page without a notice.
    await page.goBack();
    await expect(page).toHaveURL(/\/configure-sdi12$/);
    await expect(page.locator('ion-loading:visible')).toHaveCount(0, { timeout: 15_000 });
    await sdi(page, '#configure-sensor-create-sensor').click();
    await expect(page).toHaveURL(/\/create-sensor$/);
    await expect(page.locator('ion-alert:visible')).toHaveCount(0);
  });
});
