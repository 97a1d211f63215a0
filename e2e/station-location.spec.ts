/*
 * Checks the location page for two kinds of station, and the configuration reset of the camera
 * station, from the screen down to what is stored. Each test logs in a new user, then uses the
 * `bixTestLocation` hook to open the page or modal directly, without going through the app's
 * menus. Results are checked in up to three places: the alert on screen, the row in the app's
 * local database and, for the camera station, the state its simulator reports over HTTP. That
 * simulator is shared, so its tests run one after another with a reset around each.
 */
import { APIRequestContext, Page, TestInfo, expect, test } from '@playwright/test';

import { LOOPBACK_PORTS } from '../src/environments/loopback-ports';
import { logInAsNewUser } from './support/new-user-login';

const TULO = `http://127.0.0.1:${LOOPBACK_PORTS.tulo}`;
const PASSWORD = 'Field-Pass-e2e';

declare global {
  interface Window {
    bixTestLocation?: {
      openHx3Location(station: { serialNumber: string; password: string }, nav?: { gps?: unknown; manualOverrideChecked?: boolean }): Promise<void>;
      useAndroidPath(): void;
      logInToTulo(): Promise<string>;
      openTuloLocation(nav?: { gps?: unknown; manualOverrideChecked?: boolean }): Promise<void>;
      openTuloReset(): Promise<void>;
      cameraSlots(): { configurationStatus?: number; userInstruction?: string }[];
    };
  }
}

/**
 * Ionic keeps earlier pages in the DOM, hidden, while a newer one is on top; without `:visible` a
 * selector could also match those.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);
const alert = (page: Page) => page.locator('ion-alert:visible');

async function logIn(page: Page, request: APIRequestContext, testInfo: TestInfo): Promise<void> {
  await logInAsNewUser(page, request, testInfo, { prefix: 'gps', password: PASSWORD });
  // Both hooks have to exist before a test goes on, since the calls that follow use them without a
  // check.
  await page.waitForFunction(() => 'bixTestLocation' in window && 'bixTestStationLink' in window);
}

async function storedLocation(page: Page, serialNumber: string): Promise<unknown> {
  // Reads the app's own database in the page, with the serial number as a bound parameter. An
  // unknown station gives an empty list.
  const rows = await page.evaluate(
    (sn) => window.bixTestDatabase!.query('SELECT station_location AS location, station_dirty AS dirty FROM stations WHERE station_serial_number = ?', [sn]),
    serialNumber,
  );
  // The location column holds JSON text; parsing it lets the tests compare values whatever the
  // order of the keys.
  return rows.map((row) => ({ location: JSON.parse(String(row['location'])), dirty: row['dirty'] }));
}

test.describe('station location of an HX3', () => {
  test('sets a manual location, sees "Success", and the local record holds it for the next sync', async ({ page, request }, testInfo) => {
    await logIn(page, request, testInfo);
    await page.evaluate(() => window.bixTestLocation!.openHx3Location({ serialNumber: '20481025', password: 'Xk2mQ9rT' }));
    await expect(page).toHaveURL(/\/location-configuration$/);
    const gpsPage = visible(page, 'app-location-configuration');
    // Waits for the station's present position before anything is typed, so that a late fill
    // cannot overwrite the test's input.
    await expect(gpsPage.locator('ion-input#latitude input')).toHaveValue('45.4215');
    await page.screenshot({ path: testInfo.outputPath('location-page-hx3.png'), fullPage: true });

    await gpsPage.locator('#manual-checkbox').click();
    // Just outside the accepted range of -85 to 85, so the bound itself is tested and not merely
    // some absurd value.
    await gpsPage.locator('ion-input#latitude input').fill('85.06');
    await expect(gpsPage.locator('#latitude-error')).toHaveText('Latitude value must be between -85 and 85.');
    // The pattern matches any value, so this checks that the attribute is present, whatever it
    // holds.
    await expect(gpsPage.locator('#location-save')).toHaveAttribute('disabled', /.*/);
    // Seven decimals go in and six remain. The last digit is cut, not rounded: rounding would have
    // given 44.123457.
    await gpsPage.locator('ion-input#latitude input').fill('44.1234567');
    await expect(gpsPage.locator('ion-input#latitude input')).toHaveValue('44.123456');
    await gpsPage.locator('ion-input#longitude input').fill('-76.5');
    await gpsPage.locator('ion-input#elevation input').fill('112.25');
    await page.screenshot({ path: testInfo.outputPath('location-page-hx3-manual.png'), fullPage: true });
    await gpsPage.locator('#location-save').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Success');
    // The stored latitude is the shortened one, as a number and not as text, and `dirty: 1` marks
    // the row as still to be synced.
    expect(await storedLocation(page, '20481025')).toEqual([
      { location: { manual: true, latitude: 44.123456, longitude: -76.5, elevation: 112.25, elevationUnit: 'm' }, dirty: 1 },
    ]);
  });

  test('"Use device coordinates" fills the position of the PC', async ({ page, request }, testInfo) => {
    await logIn(page, request, testInfo);
    await page.evaluate(() => window.bixTestLocation!.openHx3Location({ serialNumber: '20481024', password: 'tapioca' }));
    const gpsPage = visible(page, 'app-location-configuration');
    await gpsPage.locator('#use-handheld').click();
    // These expectations retry, which gives the position lookup started by the click time to
    // finish.
    await expect(gpsPage.locator('ion-input#latitude input')).toHaveValue('45.5');
    await expect(gpsPage.locator('ion-input#longitude input')).toHaveValue('-75.25');
    await expect(gpsPage.locator('ion-input#elevation input')).toHaveValue('80');
    await expect(gpsPage.locator('#use-handheld')).toHaveText('Use device coordinates');
  });
});

test.describe('camera station location and reset, on the Android path', () => {
  // Both change the one fake TULO station: one test at a time, from its start state.
  test.describe.configure({ mode: 'serial' });
  // The reset before each test clears what an aborted run may have left in the simulator; the one
  // after it leaves the start state for whatever uses the simulator next.
  test.beforeEach(async ({ request }) => expect((await request.post(`${TULO}/__control/reset`)).ok()).toBe(true));
  test.afterEach(async ({ request }) => expect((await request.post(`${TULO}/__control/reset`)).ok()).toBe(true));

  test('Save sends "Manual" with the typed position to the station', async ({ page, request }, testInfo) => {
    await logIn(page, request, testInfo);
    // The path is chosen before the login to the camera station, so the login and the pages after
    // it run on it.
    await page.evaluate(() => window.bixTestLocation!.useAndroidPath());
    const serialNumber = await page.evaluate(() => window.bixTestLocation!.logInToTulo());
    // The position arrives under the station's names, LAT, LON and ELEV; the checks below expect
    // it as latitude, longitude and elevation, with metres as the unit.
    await page.evaluate(() => window.bixTestLocation!.openTuloLocation({ manualOverrideChecked: true, gps: { LAT: 46.25, LON: -72.5, ELEV: 210 } }));
    const gpsPage = visible(page, 'app-location-configuration');
    await expect(gpsPage.locator('#tulo-location-note')).toHaveText('Location can be altered in Soravel');
    await expect(gpsPage.locator('ion-input#latitude input')).toHaveValue('46.25');
    await page.screenshot({ path: testInfo.outputPath('location-page-tulo.png'), fullPage: true });
    await gpsPage.locator('#location-save').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Success');
    const state = await (await request.get(`${TULO}/__control/state`)).json();
    // The station receives the same fields as the local record plus `GPSSource`, which the record
    // does not keep.
    expect(state.gps).toEqual({ manual: true, latitude: 46.25, longitude: -72.5, elevation: 210, elevationUnit: 'm', GPSSource: 'Manual' });
    expect(await storedLocation(page, serialNumber)).toEqual([
      { location: { manual: true, latitude: 46.25, longitude: -72.5, elevation: 210, elevationUnit: 'm' }, dirty: 1 },
    ]);
  });

  test('the configuration reset ends in "Success" and marks every camera slot removed', async ({ page, request }, testInfo) => {
    // A login, the camera-station login and the reset's requests in one test: more than the default time under load.
    test.setTimeout(60_000);
    await logIn(page, request, testInfo);
    await page.evaluate(() => window.bixTestLocation!.useAndroidPath());
    await page.evaluate(() => window.bixTestLocation!.logInToTulo());
    await page.evaluate(() => window.bixTestLocation!.openTuloReset());
    const modal = visible(page, 'app-reset-tulo-modal');
    await expect(modal.locator('ion-title')).toHaveText('Station Resets');
    await page.screenshot({ path: testInfo.outputPath('tulo-reset-modal.png') });
    await modal.locator('#reset-tulo-configuration').click();
    await expect(alert(page)).toContainText('This will erase all configuration and return the TULO to defaults. Continue?');
    // The reset needs this confirmation; the "Success" checked next belongs to a new alert.
    await alert(page).locator('.alert-button', { hasText: 'YES' }).click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Success');
    await page.screenshot({ path: testInfo.outputPath('tulo-reset-success.png') });
    // Two slots are expected, both with the same status and instruction, so a reset that handled
    // just the first camera would fail here.
    expect(await page.evaluate(() => window.bixTestLocation!.cameraSlots())).toEqual([
      { configurationStatus: 5, userInstruction: 'No camera configured' },
      { configurationStatus: 5, userInstruction: 'No camera configured' },
    ]);
    const state = await (await request.get(`${TULO}/__control/state`)).json();
    // An exact match: after the reset the station holds no manual position any more, just the
    // source.
    expect(state.gps).toEqual({ GPSSource: 'Telemetry' });
  });
});
