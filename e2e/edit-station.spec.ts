/*
 * Exercises the station editing page in a browser: renaming a station, changing its sample
 * schedules, a full reset, and the variant for a TULO station. The first two tests log in as a
 * fresh user, open a station's dashboard through a hook on window, reach the editor from its tile,
 * and afterwards check the station's row in the app's local database. The TULO test opens the
 * editing route directly through another hook and checks only the page. It depends on a separate
 * loopback server, which is reset before and after it.
 */
import { APIRequestContext, expect, Page, test, TestInfo } from '@playwright/test';

import { LOOPBACK_PORTS } from '../src/environments/loopback-ports';
import { logInAsNewUser } from './support/new-user-login';

const PASSWORD = 'Edit-Station-e2e';

// Fixes the browser's time zone, so the expected texts don't depend on the machine: the next
// sample time ends in PST or PDT, and the manufacture date has an offset of -0700 or -0800.
test.use({ timezoneId: 'America/Los_Angeles' });

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);

async function logIn(page: Page, request: APIRequestContext, testInfo: TestInfo): Promise<void> {
  await logInAsNewUser(page, request, testInfo, { prefix: 'edit-station', password: PASSWORD });
  // The dashboard hook is the next thing called, so the login counts as done only when the app has
  // installed it.
  await page.waitForFunction(() => 'bixTestDashboard' in window);
}

/** The dashboard of the GOES fixture station, then Edit Station from its Station tile. */
async function openEditStation(page: Page, options: Record<string, unknown> = {}): Promise<void> {
  // The extra options are spread last, so a caller can override the default password or agency.
  // They go in as an argument because the callback runs in the page and can't see variables of
  // this process.
  await page.evaluate(
    (extra) =>
      (window as unknown as { bixTestDashboard: { open(serial: string, options: Record<string, unknown>): Promise<void> } }).bixTestDashboard.open(
        '30170001',
        { password: 'tapioca', agencyId: 4, ...extra },
      ),
    options,
  );
  // Waits until the Telemetry tile has its content before leaving the dashboard for the editor.
  await expect(visible(page, 'app-dashboard-ble #telemetry')).toContainText('NESDIS');
  await visible(page, 'app-dashboard-ble #edit-station').click();
  await expect(page).toHaveURL(/\/station-display-name$/);
}

/** Picks an option of an ion-select shown as a popover. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await visible(page, `#${select}`).click();
  // The pattern is anchored because a plain text filter for "2" would also match "12" or "20". The
  // option goes into it unescaped, so it must not contain characters with a special meaning in a
  // regular expression.
  await visible(page, 'ion-popover ion-radio').filter({ hasText: new RegExp(`^${option}$`) }).click();
  // Waits for the popover to close; otherwise it could take the next click, or its options could
  // mix with those of the next select.
  await expect(page.locator('ion-popover:visible')).toHaveCount(0);
}

/**
 * Queries the app's own database inside the page. It returns the array of rows, so a deleted
 * station shows as an empty array.
 */
function stationRow(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() =>
    (window as unknown as { bixTestDatabase: { query(sql: string): Promise<Record<string, unknown>[]> } }).bixTestDatabase.query(
      "SELECT station_name AS name, station_configuration AS cfg FROM stations WHERE station_serial_number = '30170001'",
    ),
  );
}

test.describe('Edit Station against the simulated stations', () => {
  test('renames the station and changes its schedules through the schedule modal', async ({ page, request }, testInfo) => {
    await logIn(page, request, testInfo);
    await openEditStation(page);

    await expect(visible(page, 'app-station-display-name #serial-number')).toHaveText('Serial Number: 30170001');
    // The starting values differ from the ones chosen below, so the later checks can't pass on an
    // unchanged page.
    await expect(visible(page, '#information-interval input')).toHaveValue('15 Minute(s)');
    await expect(visible(page, '#location-interval input')).toHaveValue('1 Hour(s)');
    await expect(visible(page, '#hardware-version')).toHaveText('Hardware Version: 2');
    await page.screenshot({ path: testInfo.outputPath('edit-station-hx3.png'), fullPage: true });

    await visible(page, '#change-schedules').click();
    await expect(visible(page, 'app-station-transmit-schedule-modal app-modal-header')).toContainText('Sample Schedule');
    // The unit goes first, as the two selects after it are the ones for hours.
    await choose(page, 'transmit-system-unit-select', 'Hours');
    await choose(page, 'transmit-hour-info', '2');
    // Options are matched by their exact text, and this list writes its hours with two digits
    // while the one above does not.
    await choose(page, 'transmit-hour-location', '06');
    await expect(visible(page, '#transmit-next-info')).toContainText(/Next Sample At: \d\d:\d\d P[SD]T/);
    await page.screenshot({ path: testInfo.outputPath('schedule-modal.png'), fullPage: true });
    // OK only brings the values back to the editing page; the test still presses Save there,
    // together with the new name.
    await visible(page, '#transmit-ok').click();

    await expect(visible(page, '#information-interval input')).toHaveValue('2 Hour(s)');
    await expect(visible(page, '#location-interval input')).toHaveValue('6 Hour(s)');
    await visible(page, 'ion-input#station-name input').fill('Cedar River Upper');
    await visible(page, '#save').click();
    const success = page.locator('ion-alert:visible', { hasText: 'Your changes have been saved.' });
    await expect(success).toHaveCount(1, { timeout: 10_000 });
    await success.locator('.alert-button', { hasText: 'OK' }).click();

    // The station took the schedules: its read-back is what the page shows and what the local row holds.
    await expect(visible(page, '#information-interval input')).toHaveValue('2 Hour(s)');
    const [row] = await stationRow(page);
    // The column holds the configuration as JSON text, so it has to be parsed before single values
    // can be compared.
    const cfg = JSON.parse(String(row['cfg'])) as { SYS: { SI: number; VT: number }; GPS: { FI: number }; BROKER?: unknown };
    // The row stores intervals in seconds: 2 hours become 2 * 3600 = 7200 and 6 hours become 6 *
    // 3600 = 21600. The final undefined checks that the stored configuration has no BROKER entry.
    expect([row['name'], cfg.SYS.SI, cfg.SYS.VT, cfg.GPS.FI, cfg.BROKER]).toEqual(['Cedar River Upper', 7200, 11.5, 21600, undefined]);
  });

  test('the full reset from the reset modal lands on discovery without a local row', async ({ page, request }, testInfo) => {
    await logIn(page, request, testInfo);
    await openEditStation(page);

    await visible(page, '#reset-station').click();
    await expect(visible(page, 'app-reset-station-modal app-modal-header')).toContainText('Station Resets');
    await page.screenshot({ path: testInfo.outputPath('reset-modal.png'), fullPage: true });
    await visible(page, '#remove-from-soravel').click();
    await page.locator('ion-alert:visible .alert-button', { hasText: 'YES' }).click();
    const success = page.locator('ion-alert:visible', { hasText: 'Your changes have been saved.' });
    await expect(success).toHaveCount(1, { timeout: 15_000 });
    await success.locator('.alert-button', { hasText: 'OK' }).click();

    await expect(page).toHaveURL(/\/station-discovery$/);
    // Reaching discovery alone would not prove the removal, so the local table is checked for the
    // missing row as well.
    expect(await stationRow(page)).toEqual([]);
  });
});

test.describe('Edit Station of a TULO station (Android path, through the test hook)', () => {
  // Tests in this group reset the same TULO server, so running side by side they would disturb
  // each other's state.
  test.describe.configure({ mode: 'serial' });
  const TULO = `http://127.0.0.1:${LOOPBACK_PORTS.tulo}`;
  // "void" drops the response, so the hook resolves to nothing. The matching reset afterwards
  // leaves the server in its starting state for whatever uses it next.
  test.beforeEach(async ({ request }) => void (await request.post(`${TULO}/__control/reset`)));
  test.afterEach(async ({ request }) => void (await request.post(`${TULO}/__control/reset`)));

  test('shows the camera station’s facts from its status, and the Reset button from 2.4.0', async ({ page, request }, testInfo) => {
    await logIn(page, request, testInfo);
    // The object may be absent at first or not yet have this function. The empty object fallback
    // keeps the "in" operator from throwing on undefined while the wait polls.
    await page.waitForFunction(() => 'openStationRoute' in ((window as unknown as { bixTestCore?: object }).bixTestCore ?? {}));
    // Opens the editor without a dashboard. The androidPath option selects the Android behaviour
    // here, where no platform is given in the address.
    await page.evaluate(() =>
      (
        window as unknown as {
          bixTestCore: { openStationRoute(route: string, station: object, nav: object, options: object): Promise<void> };
        }
      ).bixTestCore.openStationRoute(
        'station-display-name',
        { serialNumber: 'TULO-002001', type: 'TULO_CELL', softwareVersion: '2.4.1', displayName: 'Harbor Camera' },
        { TULO: true, showConsoleButton: true },
        { androidPath: true, tuloPassword: 'tapioca' },
      ),
    );
    await expect(page).toHaveURL(/\/station-display-name$/);
    const edit = (selector: string) => visible(page, `app-station-display-name ${selector}`);
    await expect(edit('#software-version')).toHaveText('Software Version: 2.4.1', { timeout: 10_000 });
    await expect(edit('#manufacture-date')).toContainText(/Manufacture Date: \w{3} \w{3} \d\d \d{4} \d\d:\d\d:\d\d GMT-0[78]00/);
    await expect(edit('#linux-version')).toContainText('Linux Version:');
    await expect(edit('#station-type')).toHaveText('Station Type: TULO_CELL');
    await expect(edit('#reset-station')).toHaveCount(1);
    // These two absence checks follow the text checks on purpose: on a page that has not rendered
    // yet they would pass without proving anything.
    await expect(edit('#change-schedules')).toHaveCount(0);
    await expect(edit('#update-firmware')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('edit-station-tulo.png'), fullPage: true });
  });
});
