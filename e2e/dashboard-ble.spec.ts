/*
 * Checks what the dashboard shows for simulated stations of several telemetry kinds, and what
 * happens when one falls silent or is disconnected. Each test logs a new user in, which also waits
 * for the test hook on window, and then opens the dashboard through that hook; the serial number
 * picks the station. Options passed along can add data fields or make the station fail on a
 * command. Opening returns as soon as the URL has changed, so the tile checks that follow do the
 * waiting for station data.
 */
import { APIRequestContext, expect, Page, test, TestInfo } from '@playwright/test';

import { logInAsNewUser } from './support/new-user-login';

declare global {
  interface Window {
    /**
     * Optional because the hook is missing until the app has set it; logIn waits for it, which is
     * why later calls may use the non-null assertion.
     */
    bixTestDashboard?: {
      open(serialNumber: string, options: Record<string, unknown>): Promise<void>;
      navigation(): { keys: string[]; forceScan: boolean; forceSync: boolean | undefined; url: string };
    };
  }
}

const PASSWORD = 'Dashboard-Pass-e2e';
const GREEN = 'rgb(123, 193, 67)';
/**
 * The same colour as the #F3901D in the cellular tile's id: F3 is 243, 90 is 144 and 1D is 29.
 */
const ORANGE = 'rgb(243, 144, 29)';

/** The data fields the cloud holds for the GOES station's agency, as a sync leaves them. */
const GOES_FIELDS = [
  { slotId: 1, fieldName: 'WS', displayName: 'Wind Speed', incomingDataUnit: 'm/s', displayDataUnit: 'm/s', precision: 1, order: 1 },
  { slotId: 2, fieldName: 'RN_1', displayName: 'Rain', incomingDataUnit: 'mm', displayDataUnit: 'mm', precision: 2, order: 1 },
  { slotId: 3, fieldName: 'TA', displayName: 'Air Temperature', incomingDataUnit: 'C', displayDataUnit: 'C', precision: 1, order: 1 },
  { slotId: 3, fieldName: 'XR', displayName: 'Humidity', incomingDataUnit: '%', displayDataUnit: '%', precision: 0, order: 2 },
  { slotId: 4, fieldName: 'WL', displayName: 'Water Level', incomingDataUnit: 'ft', displayDataUnit: 'ft', precision: 2, order: 1 },
];

// The expected texts contain clock times with PST or PDT, so the browser's zone must not depend on
// the machine.
test.use({ timezoneId: 'America/Los_Angeles' });

const dashboard = (page: Page) => page.locator('app-dashboard-ble:visible');
/**
 * The id goes into the selector as it is, so a caller has to escape characters such as #.
 */
const tile = (page: Page, id: string) => dashboard(page).locator(`#${id}`);

/** A cloud user of this test alone, logged in and on the discovery page. */
async function logIn(page: Page, request: APIRequestContext, testInfo: TestInfo): Promise<void> {
  await logInAsNewUser(page, request, testInfo, { prefix: 'dashboard', password: PASSWORD });
  await page.waitForFunction(() => 'bixTestDashboard' in window);
}

async function openDashboard(page: Page, serialNumber: string, options: Record<string, unknown> = {}): Promise<void> {
  // Spreading the extra options last lets a test replace the default password or agency as well as
  // add fields or faults.
  await page.evaluate(
    ([serial, extra]) => window.bixTestDashboard!.open(serial, { password: 'tapioca', agencyId: 4, ...extra }),
    [serialNumber, options] as const,
  );
  await expect(page).toHaveURL(/\/dashboard-ble$/);
}

test.describe('HX3 dashboard against the simulated stations', () => {
  test('a GOES V2 station with two SDI-12 sensors, NMEA and a counter shows its tiles and readings', async ({ page, request }, testInfo) => {
    await logIn(page, request, testInfo);
    await openDashboard(page, '30170001', { fields: GOES_FIELDS });

    // The pattern leaves date and time open and takes PST or PDT, since only the value, unit and
    // layout are fixed. The two decimals of 3.46 match the precision of 2 that GOES_FIELDS gives
    // WL.
    await expect(tile(page, 'sensor-slot-4')).toContainText(/Water Level: 3\.46 ft, \w{3} \w+ \d\d, \d\d:\d\d:\d\d P[SD]T\)/, { timeout: 10_000 });
    // Unknown to the cloud: the new local row and the tile take the serial number as name.
    await expect(tile(page, 'edit-station')).toHaveText('Station: 30170001');
    await expect(tile(page, 'gps')).toContainText('GPS: Latitude: 47.4829, Longitude: -122.2171, Elevation: 12 m');
    await expect(tile(page, 'telemetry')).toContainText('GOES: NESDIS 3A45B2C4 (Next Tx: Mon December 28, 14:30:00 PST)');
    await expect(tile(page, 'telemetry-goes')).toHaveCSS('color', GREEN);
    await expect(tile(page, 'battery')).toContainText('Battery Level: 12.7 V');
    await expect(tile(page, 'case-temperature')).toContainText('Internal Temperature: 23.5°C / 74.2°F');
    await expect(tile(page, 'sd-card-click')).toContainText('SD Card: 28.00GB remaining');
    // WS has an entry in GOES_FIELDS and appears as "Wind Speed" with its unit, while WD has none
    // and appears under its raw name without a unit.
    await expect(tile(page, 'sensor-slot-1')).toContainText(/NMEA\s+\(Wind Speed: 3\.2 m\/s, WD: 270, /);
    await expect(tile(page, 'sensor-slot-2')).toContainText(/Counter\s+\(Rain: 1\.25 mm, /);
    await expect(tile(page, 'sensor-slot-3')).toContainText(/SDI-12\s+\(Air Temperature: 21\.4 C, Humidity: 55 %, /);
    await expect(tile(page, 'sensor-slot-3').locator('ion-icon.sensor-success')).toHaveCSS('color', GREEN);
    await expect(tile(page, 'firmware-version')).toHaveText('Station Firmware Version: 2.3.40');
    // The pattern matches any value, even an empty one, so this passes only when the attribute is
    // absent altogether.
    await expect(tile(page, 'refresh')).not.toHaveAttribute('disabled', /.*/);
    await expect(tile(page, 'debug-console')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('dashboard-goes.png'), fullPage: true });

    // The station the cloud did not know is now a local row, without its broker and network secrets.
    const rows = await page.evaluate(() =>
      (window as unknown as { bixTestDatabase: { query(sql: string): Promise<Record<string, unknown>[]> } }).bixTestDatabase.query(
        "SELECT station_name AS name, station_configuration AS cfg FROM stations WHERE station_serial_number = '30170001'",
      ),
    );
    expect(rows).toHaveLength(1);
    // The stored configuration is searched as one text, so a forbidden section name is found at
    // any depth.
    expect(String(rows[0]['cfg'])).not.toMatch(/BROKER|NETWORK|PROVISION|Secret/);
  });

  test('a cellular station shows its signal and online text', async ({ page, request }, testInfo) => {
    await logIn(page, request, testInfo);
    await openDashboard(page, '30160002');

    await expect(tile(page, 'telemetry')).toHaveText(/Cellular:\s+Online/);
    await expect(tile(page, 'telemetry-cell-\\#F3901D')).toHaveCSS('color', ORANGE);
    await expect(tile(page, 'sensor-slot-1')).toContainText('(No Sensor Configured)');
    await page.screenshot({ path: testInfo.outputPath('dashboard-cellular.png'), fullPage: true });
  });

  test('an Iridium station searching for satellites is asked again until one is visible', async ({ page, request }, testInfo) => {
    // A login, its entry sync and the dashboard's repeated asks: more than the default time under load.
    test.setTimeout(60_000);
    await logIn(page, request, testInfo);
    await openDashboard(page, '30020003');

    await expect(tile(page, 'telemetry')).toHaveText(/Iridium:\s+Searching for satellites/);
    // Nothing in the test triggers a refresh between the two texts, so the change comes from the
    // dashboard's own repeated requests.
    await expect(tile(page, 'telemetry')).toHaveText(/Iridium:\s+Online \(Satellite visible\)/, { timeout: 15_000 });
    await expect(tile(page, 'telemetry-iridium')).toHaveCSS('color', GREEN);
    await page.screenshot({ path: testInfo.outputPath('dashboard-iridium.png'), fullPage: true });
  });

  test('a station that stops answering before cfg: "The station did not respond." and the entries open', async ({ page, request }, testInfo) => {
    test.setTimeout(60_000);
    await logIn(page, request, testInfo);
    await openDashboard(page, '30160002', { faults: [{ kind: 'silent', command: 'cfg' }] });

    await expect(tile(page, 'telemetry')).toContainText('Waiting for station data.');
    // The wait of up to 40 seconds exceeds Playwright's default test time of 30, hence the raised
    // limit above.
    await expect(tile(page, 'telemetry')).toContainText('The station did not respond.', { timeout: 40_000 });
    await expect(tile(page, 'telemetry-error')).toHaveCSS('color', 'rgb(245, 61, 61)');
    await expect(tile(page, 'gps')).not.toHaveAttribute('aria-disabled', 'true');
    await page.screenshot({ path: testInfo.outputPath('dashboard-no-response.png'), fullPage: true });
  });

  test('Station Disconnect returns to discovery and asks it to scan', async ({ page, request }, testInfo) => {
    await logIn(page, request, testInfo);
    await openDashboard(page, '30160002');
    await expect(tile(page, 'telemetry')).toHaveText(/Online/);

    await tile(page, 'disconnect').click();
    await expect(page).toHaveURL(/\/station-discovery$/);
    // Read after the URL has changed, so the flags belong to the navigation that the disconnect
    // started.
    const navigation = await page.evaluate(() => window.bixTestDashboard!.navigation());
    expect([navigation.forceScan, navigation.forceSync]).toEqual([true, true]);
  });
});
