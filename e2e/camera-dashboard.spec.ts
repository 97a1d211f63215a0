/*
 * Checks the camera dashboard against a fake station that starts with two configured cameras. One
 * test reads the page, one disconnects while a read is still slow, and one comes back to a station
 * that refuses the login. Faults are planted at the moment they should strike: before the login
 * for the slow read, after it for the refusal. The station's request log and the app's stored row
 * show what the page itself does not.
 */
import { APIRequestContext, Page, TestInfo, expect, test } from '@playwright/test';

import { LOOPBACK_PORTS } from '../src/environments/loopback-ports';
import { newCameraUser } from './support/camera-station';
import { openCameraDashboard, storedStationRow } from './support/camera-station-login';

const CLOUD = `http://127.0.0.1:${LOOPBACK_PORTS.cloud}`;
const TULO = `http://127.0.0.1:${LOOPBACK_PORTS.tulo}`;
const PASSWORD = 'Camera-dash-e2e';
const SERIAL = '40001234';
const UPDATED = '2024-05-01T12:00:01.000Z';
/**
 * Serves both as the station's starting state and as what must be found in the stored row at the
 * end. It holds no camera names, so the North shown for slot 1 comes from outside the station's
 * configuration.
 */
const CONFIGURATION = {
  Sensors: [
    { SlotId: 1, Model: 'IRCam-20', SerialNumber: 'CAM10001', UpdatedTime: UPDATED, ZoomPercentage: 0 },
    { SlotId: 2, Model: 'IRCam-30', SerialNumber: 'CAM10002', UpdatedTime: UPDATED, ZoomPercentage: 0 },
  ],
};
const FAILED_TEXT = 'Failed to communicate with the station. Wi-Fi connection may have been lost. Please check your Wi-Fi connection to the TULO and try again.';

const dashboard = (page: Page, selector: string) => page.locator(`app-dashboard-camera ${selector}:visible`);
const alert = (page: Page) => page.locator('ion-alert:visible');

/** Logs in on the Android path and taps the camera station's Wi-Fi row, as a technician does. */
async function openDashboard(page: Page, request: APIRequestContext, testInfo: TestInfo, withStation = true): Promise<void> {
  const email = await newCameraUser(request, testInfo, withStation);
  // A station unknown to the cloud has no display name there, so its Wi-Fi row is found by the
  // serial number.
  await openCameraDashboard(page, email, PASSWORD, withStation ? 'Ridge camera' : SERIAL);
}

async function tuloRequests(request: APIRequestContext): Promise<{ method: string; path: string }[]> {
  return (await (await request.get(`${TULO}/__control/requests`)).json()) as { method: string; path: string }[];
}

const stationRow = (page: Page) => storedStationRow(page, SERIAL);

test.describe('camera dashboard, on the Android path', () => {
  // One fake camera station serves every worker: one test at a time, each from a station of its own options.
  test.describe.configure({ mode: 'serial' });
  test.beforeEach(async ({ request }) => {
    expect((await request.post(`${TULO}/__control/reset`, { data: { configuration: CONFIGURATION } })).ok()).toBe(true);
    // Removes what the cloud holds as credentials for this serial number, so a test does not start
    // with those of an earlier one.
    expect((await request.delete(`${CLOUD}/__control/credentials?serialNumber=${SERIAL}`)).ok()).toBe(true);
  });
  test.afterEach(async ({ request }) => expect((await request.post(`${TULO}/__control/reset`)).ok()).toBe(true));

  test('shows the station, its telemetry, SD card and camera slots with the named camera of slot 1', async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    await openDashboard(page, request, testInfo);
    await expect(dashboard(page, '#camera-telemetry')).toContainText('Telemetry: Cellular (Sierra Wireless, RV50)', { timeout: 15_000 });
    await expect(dashboard(page, '#camera-sd-card')).toContainText('SD Card: 2.00GB remaining');
    await expect(dashboard(page, '#camera-battery')).toContainText('Battery Level: 12.6 V');
    await expect(dashboard(page, '#camera-gps')).toContainText('Latitude: 45.5231, Longitude: -122.6765');
    const slots = dashboard(page, 'ion-item.camera-slot');
    await expect(slots).toHaveCount(4);
    // The pattern fixes the name and the model and leaves the rest of the bracket open, because
    // that part is not the same on each run.
    await expect(slots.nth(0)).toContainText(/^North \(IRCam-20, .+\)$/, { timeout: 15_000 });
    await expect(slots.nth(0).locator('ion-icon[slot="start"]')).toHaveAttribute('name', 'camera');
    await expect(slots.nth(0).locator('ion-icon[slot="start"]')).toHaveCSS('color', 'rgb(170, 170, 170)');
    // Slot 2 has a camera in the station's configuration and is still offered for configuring.
    // Being present in `Sensors` is not enough for a slot to be shown as named.
    await expect(slots.nth(1)).toHaveText('Tap to configure');
    await expect(dashboard(page, 'ion-button#camera-refresh')).not.toHaveAttribute('disabled', /.*/);
    // The console button belongs to a service login, and this user logged in without one.
    await expect(dashboard(page, 'ion-button#camera-console')).toHaveCount(0);
    await expect(dashboard(page, '.version-line')).toHaveText('Station Software Version: 2.4.1');
    await page.screenshot({ path: testInfo.outputPath('camera-dashboard.png'), fullPage: true });
  });

  test('Station Disconnect during a slow configuration read keeps the station configuration for the sync', async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    // The rule has to be in place before the login, because the dashboard reads the configuration
    // as soon as it opens. The 2 s delay leaves time to tap Station Disconnect during that read.
    expect((await request.post(`${TULO}/__control/faults`, { data: { method: 'GET', path: '/api/configuration', delayMs: 2000 } })).ok()).toBe(true);
    // A station new to the cloud: the login stores its record without a configuration; only the dashboard's load writes one.
    await openDashboard(page, request, testInfo, false);
    await dashboard(page, 'ion-button#camera-disconnect').click();
    await expect(page).toHaveURL(/\/station-discovery$/, { timeout: 20_000 });
    const paths = (await tuloRequests(request)).map((entry) => `${entry.method} ${entry.path}`);
    expect(paths).toContain('POST /api/techoff');
    // The last read of the configuration must stand before the sign-off in the log. With the read
    // at position 5 and `POST /api/techoff` at 6, for example, 5 < 6 holds. A read sent after the
    // sign-off would break it.
    expect(paths.lastIndexOf('GET /api/configuration')).toBeLessThan(paths.indexOf('POST /api/techoff'));
    // The discovery page syncs the record up; it ends clean and holds the station's configuration.
    await expect.poll(async () => (await stationRow(page))[0]?.['dirty'], { timeout: 30_000 }).toBe(0);
    const [row] = await stationRow(page);
    // `toMatchObject` accepts extra fields that the station adds, but the `Sensors` array must
    // still have the same length.
    expect(JSON.parse(String(row['configuration']))).toMatchObject(CONFIGURATION);
    // The sync is followed by a scan; once that is done no alert ("Sync upload failed" or another) is open.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 40_000 });
    await expect(alert(page)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('camera-dashboard-disconnected.png'), fullPage: true });
  });

  test('a station that refuses the login on the return to the dashboard shows the alert', async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    await openDashboard(page, request, testInfo);
    await expect(dashboard(page, 'ion-item.camera-slot').nth(0)).toContainText('North', { timeout: 15_000 });
    // Any page reached from the dashboard would do here. The test needs to leave and return,
    // because the return makes the app log in to the station again.
    await dashboard(page, '#camera-station').click();
    await expect(page).toHaveURL(/\/station-display-name$/);
    // The first login has already succeeded, so the rule hits the one made on the return.
    expect((await request.post(`${TULO}/__control/faults`, { data: { path: '/auth/login', code: 1, data: 'fail' } })).ok()).toBe(true);
    // Going back stays inside the running app and keeps the station link. A `goto` would start the
    // app anew, and the dashboard would open discovery instead.
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard-camera$/);
    await expect(alert(page).locator('.alert-title')).toHaveText('Failed', { timeout: 15_000 });
    await expect(alert(page)).toContainText(`${FAILED_TEXT} Tap Station Disconnect and log in again.`);
    await page.screenshot({ path: testInfo.outputPath('camera-dashboard-login-refused.png') });
    await alert(page).locator('.alert-button', { hasText: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
    // Closing the alert does not navigate. The user stays on the dashboard, where Station
    // Disconnect can be tapped as the text advises.
    await expect(page).toHaveURL(/\/dashboard-camera$/);
  });
});
