/*
 * Walks the ways of logging in to a station from the discovery page: a tap on a BLE row, a USB
 * port, the manual login of a row and the choice between agencies. `newUser` creates a fresh
 * account through the cloud simulator's control requests, and `reachDiscovery` takes it to a
 * settled station list; each test starts with these two, in that order. The outcome is then
 * checked from both ends, with `stationState` giving the lines the simulated station received and
 * `localStation` giving the row the app stored.
 */
import { APIRequestContext, Page, TestInfo, expect, test } from '@playwright/test';

import { LOOPBACK_PORTS } from '../src/environments/loopback-ports';

const CLOUD = `http://127.0.0.1:${LOOPBACK_PORTS.cloud}`;
const PASSWORD = 'Station-Login-e2e';

interface StationState {
  password: string;
  received: string[];
}

/**
 * `adapter.stationState` looks at the simulated station itself, so a test can see what was really
 * sent and not just what the app shows.
 */
interface LinkHooks {
  scan(milliseconds: number): Promise<string[]>;
  adapter: { stationState(serialNumber: string): Promise<StationState> };
}

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);
const discovery = (page: Page, selector: string) => page.locator(`app-station-discovery ${selector}:visible`);
const alert = (page: Page) => page.locator('ion-alert:visible');

/** A user of this test alone, in agencies of its own that hold no simulated station. */
async function newUser(request: APIRequestContext, testInfo: TestInfo, agencies: number): Promise<string> {
  // Worker, time and retry together keep the address unique, so parallel workers and repeated
  // tries never meet an existing user.
  const email = `login-${testInfo.workerIndex}-${Date.now()}-${testInfo.retry}@example.com`;
  const roles: Record<string, string[]> = {};
  for (let i = 0; i < agencies; i++) {
    // The agency name contains the unique address, so agencies of different tests differ as well.
    const created = await request.post(`${CLOUD}/__control/agencies`, { data: { agencyName: `Agency ${i + 1} of ${email}` } });
    expect(created.ok()).toBe(true);
    // The roles are keyed by agency id as text, and the ids exist once the cloud has answered; the
    // user is therefore created after the loop.
    roles[String(((await created.json()) as { id: number }).id)] = ['sync-stations-bix'];
  }
  expect((await request.post(`${CLOUD}/__control/users`, { data: { email, password: PASSWORD, agencyRoles: roles } })).ok()).toBe(true);
  return email;
}

/** Opens the app, logs in and waits for the entry scan to list the fixture stations. */
async function reachDiscovery(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => 'bixTestStationLink' in window);
  await page.evaluate(() => (window as unknown as { bixTestStationLink: LinkHooks }).bixTestStationLink.scan(1));
  await visible(page, 'app-login ion-input#username input').fill(email);
  await visible(page, 'app-login ion-input#password input').fill(PASSWORD);
  await visible(page, 'app-login ion-button#login').click();
  await expect(page).toHaveURL(/\/station-discovery$/);
  // An array makes the check strict: exactly these three rows, in this order.
  await expect(discovery(page, '.ble-station-row .row-text')).toHaveText(['20481024', '71234', '20481025'], { timeout: 15_000 });
  // A loading overlay still on screen would catch the taps the tests make next.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
}

function stationState(page: Page, serialNumber: string): Promise<StationState> {
  return page.evaluate((sn) => (window as unknown as { bixTestStationLink: LinkHooks }).bixTestStationLink.adapter.stationState(sn), serialNumber);
}

function localStation(page: Page, serialNumber: string) {
  // Gives an empty list when the station has no row, which the failed login relies on.
  return page.evaluate(
    (sn) =>
      (
        window as unknown as { bixTestDatabase: { query(sql: string, params: unknown[]): Promise<unknown[]> } }
      ).bixTestDatabase.query(
        'SELECT station_serial_number AS sn, station_type AS type, station_dirty AS dirty, station_agency_id AS agency FROM stations WHERE station_serial_number = ?',
        [sn],
      ),
    serialNumber,
  );
}

/**
 * The filter matches part of the text, so the serial number has to be one that no other row
 * contains.
 */
const bleRow = (page: Page, text: string) => discovery(page, '.ble-station-row').filter({ hasText: text });

test.describe('HX3 station login', () => {
  test('a tap on a new station logs in with the factory password, records it dirty and opens the dashboard', async ({ page, request }, testInfo) => {
    const email = await newUser(request, testInfo, 1);
    await reachDiscovery(page, email);
    await bleRow(page, '20481024').locator('ion-item').click();
    await expect(page).toHaveURL(/\/dashboard-ble$/, { timeout: 15_000 });
    const state = await stationState(page, '20481024');
    // The exact list also proves that one login was sent and no second attempt followed.
    expect(state.received.filter((line) => line.startsWith('login '))).toEqual(['login {"UN":"JNR","PWD":"tapioca"}']);
    // The login records the new station with an unknown type; the dashboard, already open, then writes the type its FAC block names.
    await expect
      .poll(() => localStation(page, '20481024'), { timeout: 15_000 })
      .toEqual([{ sn: '20481024', type: 'HX3_GOES_V2', dirty: 1, agency: expect.any(Number) }]);
    // Checks that the new station is part of the database's text export too, and not just found by
    // a query.
    const exported = await page.evaluate(() => (window as unknown as { bixTestDatabase: { exportText(): Promise<string> } }).bixTestDatabase.exportText());
    expect(exported).toContain('20481024');
  });

  test('a station whose password the app does not hold shows "Login Failed" and leaves no half-made record', async ({ page, request }, testInfo) => {
    test.setTimeout(60_000);
    const email = await newUser(request, testInfo, 1);
    await reachDiscovery(page, email);
    await bleRow(page, '20481025').locator('ion-item').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Login Failed', { timeout: 15_000 });
    await expect(alert(page)).toContainText('Invalid login credentials. You are not authorized to use this station.');
    await page.screenshot({ path: testInfo.outputPath('login-failed-alert.png') });
    const state = await stationState(page, '20481025');
    // The app makes three attempts before it shows the alert. The count is read after the alert is
    // up, when the attempts are over.
    expect(state.received.filter((line) => line.startsWith('login '))).toHaveLength(3);
    // No row at all may exist: a station that refused the login must not appear later as a known
    // one.
    expect(await localStation(page, '20481025')).toEqual([]);
    await alert(page).locator('.alert-button', { hasText: 'OK' }).click();
    await expect(page).toHaveURL(/\/station-discovery$/);
  });

  test('port COM3 asks for the serial number and logs in over USB', async ({ page, request }, testInfo) => {
    const email = await newUser(request, testInfo, 1);
    await reachDiscovery(page, email);
    await discovery(page, '.usb-port-row').filter({ hasText: 'COM3' }).locator('ion-item').click();
    const modal = page.locator('ion-modal app-serial-number-modal');
    await expect(modal.locator('ion-title')).toHaveText('Station Serial Number');
    // Ten digits are too many and bring up the hint; the eight digits typed afterwards are within
    // the limit.
    await modal.locator('ion-input#station-serial-number input').fill('1234567890');
    await expect(modal).toContainText('The serial number must be a number and less than 9 digits.');
    await modal.locator('ion-input#station-serial-number input').fill('20481024');
    await page.screenshot({ path: testInfo.outputPath('serial-number-modal.png') });
    await modal.locator('ion-button.ok-button').click();
    await expect(page).toHaveURL(/\/dashboard-ble$/, { timeout: 15_000 });
    // USB and BLE lead to the same simulated station, so its record of received lines shows the
    // USB login as well.
    expect((await stationState(page, '20481024')).received).toContain('login {"UN":"JNR","PWD":"tapioca"}');
  });

  test('the manual login of a row opens the password modal with KWZ and reaches the dashboard', async ({ page, request }, testInfo) => {
    const email = await newUser(request, testInfo, 1);
    await reachDiscovery(page, email);
    const row = bleRow(page, '71234');
    // Opens the sliding row by Ionic's own method, which uncovers the login option without an
    // imitated swipe.
    await row.evaluate((sliding) => (sliding as HTMLElement & { open(side: 'start' | 'end'): Promise<void> }).open('end'));
    await row.locator('ion-item-option.login-option').click();
    const modal = page.locator('ion-modal app-password-modal');
    await expect(modal.locator('ion-input#station-user-name input')).toHaveValue('KWZ');
    // The field has to mask its content, which is checked before the password is typed.
    await expect(modal.locator('ion-input#station-password input')).toHaveAttribute('type', 'password');
    await modal.locator('ion-input#station-password input').fill('tapioca');
    await page.screenshot({ path: testInfo.outputPath('password-modal.png') });
    await modal.locator('ion-button.ok-button').click();
    await expect(page).toHaveURL(/\/dashboard-ble$/, { timeout: 15_000 });
    // The row shows 71234, while the simulator knows the station by its eight-digit form,
    // 00071234. The user name is the one the modal had filled in.
    expect((await stationState(page, '00071234')).received.filter((line) => line.startsWith('login '))).toEqual(['login {"UN":"KWZ","PWD":"tapioca"}']);
  });

  test('a user of two agencies chooses the agency of a new station', async ({ page, request }, testInfo) => {
    // With two agencies the app cannot tell where a new station belongs, so the chooser appears
    // between the tap and the dashboard; the tests with one agency reach the dashboard without it.
    const email = await newUser(request, testInfo, 2);
    await reachDiscovery(page, email);
    await bleRow(page, '20481024').locator('ion-item').click();
    const chooser = page.locator('ion-modal app-agency-select-modal');
    await expect(chooser).toContainText("Assign Station's Agency");
    await expect(chooser.locator('[id^="agency-name-"]')).toHaveCount(2);
    await page.screenshot({ path: testInfo.outputPath('agency-chooser.png') });
    // Takes the last entry, so a chooser that just kept its first one selected would not be what
    // is tapped here.
    await chooser.locator('[id^="agency-id-"]').last().click();
    await expect(page).toHaveURL(/\/dashboard-ble$/, { timeout: 15_000 });
    expect(await localStation(page, '20481024')).toHaveLength(1);
  });
});
