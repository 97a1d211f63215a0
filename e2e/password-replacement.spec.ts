/*
 * Checks how a tap on a station logs in: a factory password is replaced and the new one stored
 * encrypted for the next login, an unknown password is asked for, and silence ends in an alert.
 * Each test creates a user whose agency holds one station, reaches discovery through the entry
 * scan and taps the row. Results are read from both ends, the simulated station and the
 * credentials table in the page's database. The HX3 station is read through hooks in the page, the
 * shared camera station over its control endpoints.
 */
import { APIRequestContext, Page, TestInfo, expect, test } from '@playwright/test';

import { LOOPBACK_PORTS } from '../src/environments/loopback-ports';
import { logInWithEntryScan } from './support/camera-station-login';

const CLOUD = `http://127.0.0.1:${LOOPBACK_PORTS.cloud}`;
const TULO = `http://127.0.0.1:${LOOPBACK_PORTS.tulo}`;
const PASSWORD = 'Replacement-e2e';
/**
 * Seven letters or digits, with capital O left out. FACTORY fits this pattern too, so the
 * replacement itself is shown by the recorded commands and logins, not by this match.
 */
const GENERATED = /^[A-NP-Za-z0-9]{7}$/;
const FACTORY = 'tapioca';

interface StationState {
  password: string;
  received: string[];
}

/**
 * Shapes of the two test hooks on window, as far as these tests use them. They are reached through
 * a cast, so the compiler does not check them against the app.
 */
interface Hooks {
  bixTestStationLink: { scan(milliseconds: number): Promise<string[]>; adapter: { stationState(serialNumber: string): Promise<StationState> } };
  bixTestDatabase: { query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>; exportText(): Promise<string> };
}

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);
const discovery = (page: Page, selector: string) => page.locator(`app-station-discovery ${selector}:visible`);
const alert = (page: Page) => page.locator('ion-alert:visible');

/** A user of this test alone, in an agency of its own that holds the stations given. */
async function newUser(request: APIRequestContext, testInfo: TestInfo, stations: { serialNumber: string; type: string }[]): Promise<string> {
  const email = `replace-${testInfo.workerIndex}-${Date.now()}-${testInfo.retry}@example.com`;
  // The agency comes first because the user's role is keyed by the id the cloud returns for it.
  const agency = await request.post(`${CLOUD}/__control/agencies`, {
    data: {
      agencyName: `Replacement ${email}`,
      stationsAndFields: stations.map(({ serialNumber, type }) => ({
        station: { id: `st-${serialNumber}-${Date.now()}`, name: serialNumber, serialNumber, type, configuration: {}, sensors: [] },
        fields: [],
      })),
    },
  });
  expect(agency.ok()).toBe(true);
  const { id } = (await agency.json()) as { id: number };
  const created = await request.post(`${CLOUD}/__control/users`, { data: { email, password: PASSWORD, agencyRoles: { [String(id)]: ['sync-stations-bix'] } } });
  expect(created.ok()).toBe(true);
  return email;
}

/** Opens the app on a platform path, logs in, and waits for the entry scan. */
function reachDiscovery(page: Page, email: string, query = ''): Promise<void> {
  return logInWithEntryScan(page, email, PASSWORD, query);
}

function stationState(page: Page, serialNumber: string): Promise<StationState> {
  return page.evaluate((sn) => (window as unknown as Hooks).bixTestStationLink.adapter.stationState(sn), serialNumber);
}

function credentialsRows(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() =>
    (window as unknown as Hooks).bixTestDatabase.query(
      'SELECT device_credential_serial_number AS sn, device_credential_username AS user, device_credential_password AS password, device_credential_dirty AS dirty FROM device_credentials',
    ),
  );
}

async function tuloState(request: APIRequestContext): Promise<{ password: string }> {
  return (await (await request.get(`${TULO}/__control/state`)).json()) as { password: string };
}

async function tuloLogins(request: APIRequestContext): Promise<string[]> {
  const requests = (await (await request.get(`${TULO}/__control/requests`)).json()) as { path: string; body: { passwordDigest?: string } }[];
  // Keeps the order of the request log, which the expected arrays depend on. A login without a
  // digest becomes an empty string, so it still counts.
  return requests.filter((entry) => entry.path === '/auth/login').map((entry) => entry.body.passwordDigest ?? '');
}

/**
 * The logins of the discovery page: the camera dashboard logs in once more as
 * it opens, so wait for that login and leave it out.
 */
async function loginsBeforeDashboard(request: APIRequestContext, count: number): Promise<string[]> {
  // With count 2 this waits until three logins are logged and returns the first two. Once it
  // returns, the dashboard's login is already in the log, which matters to a test that clears the
  // log next.
  await expect.poll(async () => (await tuloLogins(request)).length, { timeout: 15_000 }).toBe(count + 1);
  return (await tuloLogins(request)).slice(0, count);
}

test.describe('HX3 factory password replacement', () => {
  test('station 20481024 on its factory password gets a new one, stored encrypted, and the next login uses it first', async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    const email = await newUser(request, testInfo, [{ serialNumber: '20481024', type: 'HX3_GOES_V2' }]);
    await reachDiscovery(page, email);
    const row = discovery(page, '.ble-station-row').filter({ hasText: '20481024' });
    await expect(row).toHaveCount(1, { timeout: 15_000 });
    // The tap has to wait until the loading overlay has gone, since the overlay would block the
    // click.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
    await row.locator('ion-item').click();
    await expect(page).toHaveURL(/\/dashboard-ble$/, { timeout: 15_000 });

    const state = await stationState(page, '20481024');
    expect(state.password).toMatch(GENERATED);
    // Exactly one 'pu ' command, carrying the password the station now has: it was changed once,
    // and both sides agree on the value.
    expect(state.received.filter((line) => line.startsWith('pu '))).toEqual([`pu {"UN":"JNR","PWD":"${state.password}"}`]);
    const rows = await credentialsRows(page);
    expect(rows).toEqual([{ sn: '20481024', user: 'JNR', password: expect.any(String), dirty: 1 }]);
    // The plain password must be absent from the stored column and, below, from the text export of
    // the database.
    expect(rows[0]['password']).not.toContain(state.password);
    const exported = await page.evaluate(() => (window as unknown as Hooks).bixTestDatabase.exportText());
    expect(exported).not.toContain(state.password);

    // Back to discovery (which syncs the new credentials up), then the same station again.
    await visible(page, 'ion-button#disconnect').click();
    await expect(page).toHaveURL(/\/station-discovery$/);
    await expect(row).toHaveCount(1, { timeout: 20_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    // The list of received lines keeps growing, so the logins so far are counted here and cut off
    // below. With two earlier logins, slice(2) leaves those of the second tap; a single one with
    // the stored password means the factory one was not tried again.
    const loginsBefore = (await stationState(page, '20481024')).received.filter((line) => line.startsWith('login ')).length;
    await row.locator('ion-item').click();
    await expect(page).toHaveURL(/\/dashboard-ble$/, { timeout: 15_000 });
    const again = (await stationState(page, '20481024')).received.filter((line) => line.startsWith('login ')).slice(loginsBefore);
    expect(again).toEqual([`login {"UN":"JNR","PWD":"${state.password}"}`]);
  });
});

test.describe('TULO station login', () => {
  // One fake camera station serves every worker: these tests change its password, so they run one by one and reset it.
  test.describe.configure({ mode: 'serial' });
  // The cloud keeps what an earlier test's sync uploaded for the station; each test starts without it.
  test.beforeEach(async ({ request }) => {
    expect((await request.delete(`${CLOUD}/__control/credentials?serialNumber=40001234`)).ok()).toBe(true);
  });
  test.afterEach(async ({ request }) => {
    expect((await request.post(`${TULO}/__control/reset`)).ok()).toBe(true);
  });

  // Opens discovery on the Android path and returns the Wi-Fi station's row. The text check
  // demands a single row, and the locator is looked up afresh at each use, so callers can tap it
  // again after coming back to the page.
  async function tuloRow(page: Page, email: string) {
    await reachDiscovery(page, email, '?platform=android');
    const row = discovery(page, '.wifi-station-row');
    await expect(row.locator('.row-text')).toHaveText(['40001234'], { timeout: 20_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 40_000 });
    return row;
  }

  test('Android path: the factory password is replaced, and the next tap logs in with the stored one first', async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    const email = await newUser(request, testInfo, [{ serialNumber: '40001234', type: 'TULO_SAT_CELL' }]);
    const row = await tuloRow(page, email);
    await page.screenshot({ path: testInfo.outputPath('discovery-with-tulo-row.png'), fullPage: true });
    await row.locator('ion-item').click();
    await expect(page).toHaveURL(/\/dashboard-camera$/, { timeout: 15_000 });
    const { password } = await tuloState(request);
    expect(password).toMatch(GENERATED);
    // The factory password goes first because the user is new and beforeEach has removed the
    // cloud's credentials; the second login uses the replacement.
    expect(await loginsBeforeDashboard(request, 2)).toEqual([FACTORY, password]);
    const rows = await credentialsRows(page);
    expect(rows).toEqual([{ sn: '40001234', user: 'JNR', password: expect.any(String), dirty: 1 }]);
    expect(rows[0]['password']).not.toContain(password);

    await page.goBack();
    await expect(page).toHaveURL(/\/station-discovery$/);
    // Empties the log so that the second tap is counted from zero. The dashboard's login was
    // already waited for above, so it cannot arrive late and be counted here.
    expect((await request.delete(`${TULO}/__control/requests`)).ok()).toBe(true);
    await row.locator('ion-item').click();
    await expect(page).toHaveURL(/\/dashboard-camera$/, { timeout: 15_000 });
    expect(await loginsBeforeDashboard(request, 1)).toEqual([password]);
    expect((await tuloState(request)).password).toBe(password);
  });

  test('a station whose password the app does not hold opens the password modal', async ({ page, request }, testInfo) => {
    test.setTimeout(60_000);
    // Changed before the app opens, so the factory password no longer fits and the user has to
    // type the right one.
    expect((await request.patch(`${TULO}/__control/state`, { data: { password: 'Not-Known-9' } })).ok()).toBe(true);
    const email = await newUser(request, testInfo, [{ serialNumber: '40001234', type: 'TULO_SAT_CELL' }]);
    const row = await tuloRow(page, email);
    await row.locator('ion-item').click();
    const modal = page.locator('ion-modal app-password-modal');
    await expect(modal.locator('ion-input#station-user-name input')).toHaveValue('KWZ', { timeout: 15_000 });
    await page.screenshot({ path: testInfo.outputPath('tulo-password-modal.png') });
    await modal.locator('ion-input#station-password input').fill('Not-Known-9');
    await modal.locator('ion-button.ok-button').click();
    await expect(page).toHaveURL(/\/dashboard-camera$/, { timeout: 15_000 });
    // The factory password is tried and refused before the modal opens, which puts the typed one
    // second.
    expect(await loginsBeforeDashboard(request, 2)).toEqual([FACTORY, 'Not-Known-9']);
  });

  test('a station that does not answer shows one "Failed" alert', async ({ page, request }, testInfo) => {
    test.setTimeout(60_000);
    const email = await newUser(request, testInfo, [{ serialNumber: '40001234', type: 'TULO_SAT_CELL' }]);
    const row = await tuloRow(page, email);
    // The drop covers the login path alone and starts after the row is listed, so discovery works
    // as usual and the tap is what fails.
    expect((await request.post(`${TULO}/__control/faults`, { data: { path: '/auth/login', drop: true } })).ok()).toBe(true);
    await row.locator('ion-item').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Failed', { timeout: 15_000 });
    await expect(alert(page)).toContainText("Connection to camera station has timed out. Please ensure you are connected to the station's Wi-Fi network.");
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('tulo-failed-alert.png') });
    await expect(alert(page)).toHaveCount(1);
    await alert(page).locator('.alert-button', { hasText: 'OK' }).click();
    await expect(page).toHaveURL(/\/station-discovery$/);
  });
});
