/*
 * Takes a camera from being plugged into slot 1 to being saved, once with success and once with a
 * refusal by the station. Both tests log in on real time, then switch the page to Playwright's
 * clock so that polls 10 s apart need no real waiting. The result is compared in three places: the
 * fake station's state, the station row in the app's database and the dashboard slot. The fake
 * station is shared state, so it is reset around each test.
 */
import { APIRequestContext, Page, TestInfo, expect, test } from '@playwright/test';

import { LOOPBACK_PORTS } from '../src/environments/loopback-ports';
import { openCameraDashboard, storedStationRow } from './support/camera-station-login';

const CLOUD = `http://127.0.0.1:${LOOPBACK_PORTS.cloud}`;
const TULO = `http://127.0.0.1:${LOOPBACK_PORTS.tulo}`;
const PASSWORD = 'Camera-config-e2e';
const SERIAL = '40001234';

/**
 * `streams` is keyed by the slot number as text. A missing key means that no stream runs for that
 * slot.
 */
interface StationState {
  configuration: { Sensors: Record<string, unknown>[] };
  streams: Record<string, unknown>;
}

const camera = (page: Page, selector: string) => page.locator(`app-camera-configuration ${selector}:visible`);
const dashboard = (page: Page, selector: string) => page.locator(`app-dashboard-camera ${selector}:visible`);
const alert = (page: Page) => page.locator('ion-alert:visible');

/** A user of this test alone, in an agency of its own that holds the camera station without cameras. */
async function newUser(request: APIRequestContext, testInfo: TestInfo): Promise<string> {
  // The retry number is part of the address, so a repeated test gets a user and an agency of its
  // own.
  const email = `camera-config-${testInfo.workerIndex}-${Date.now()}-${testInfo.retry}@example.com`;
  const station = { id: `st-${SERIAL}-${Date.now()}`, name: 'Ridge camera', serialNumber: SERIAL, type: 'TULO_CELL', configuration: {}, sensors: [] };
  const agency = await request.post(`${CLOUD}/__control/agencies`, { data: { agencyName: `Camera ${email}`, stationsAndFields: [{ station, fields: [] }] } });
  expect(agency.ok()).toBe(true);
  const { id } = (await agency.json()) as { id: number };
  // The cloud hands out the agency's id, so the agency has to be created before the user whose
  // role refers to it. JSON keys are text, hence the conversion.
  const created = await request.post(`${CLOUD}/__control/users`, { data: { email, password: PASSWORD, agencyRoles: { [String(id)]: ['sync-stations-bix'] } } });
  expect(created.ok()).toBe(true);
  return email;
}

/** From the login to the camera dashboard of the station, whose slot 1 waits to be configured. */
async function openDashboard(page: Page, request: APIRequestContext, testInfo: TestInfo): Promise<void> {
  await openCameraDashboard(page, await newUser(request, testInfo), PASSWORD, 'Ridge camera');
  // The slot text comes from the station's answers, so reaching the dashboard is not enough. The
  // slot must be ready before the next helper taps it.
  await expect(dashboard(page, 'ion-item.camera-slot').nth(0)).toHaveText('Tap to configure', { timeout: 15_000 });
}

/**
 * Opens slot 1 from the dashboard under Playwright's clock (installed after
 * the login: the discovery page's scans and sync ran on real time), lets the
 * first poll set the baseline, plugs a camera and lets the next poll find it.
 */
async function openSlot1AndDiscover(page: Page, request: APIRequestContext): Promise<void> {
  await page.clock.install();
  await dashboard(page, 'ion-item.camera-slot').nth(0).click();
  await expect(page).toHaveURL(/\/camera-configuration$/);
  await expect(camera(page, '#camera-model')).toHaveText('Model: Waiting for station data.');
  await expect(camera(page, '#camera-serial')).toHaveText('Serial Number: Waiting for station data.');
  await expect(camera(page, 'ion-button#camera-save')).toHaveAttribute('disabled', /.*/);
  // The stream shows that the page has begun its work on the slot. Jumping the clock earlier could
  // pass before the page has set its poll timer.
  await expect.poll(async () => (await tuloState(request)).streams['1'], { timeout: 10_000 }).toBeDefined();
  // The dashboard may have asked for discovered cameras too. Taking the count here lets the next
  // check look for exactly one request more.
  const dashboardDiscoveries = await discoveries(request);

  // The first poll sets the baseline; the camera plugged afterwards is found by the next one.
  await page.clock.fastForward(10_000);
  // `expect.poll` waits in the test process on real time, so the page's clock does not affect it.
  // Plugging the camera before this first poll was answered would make it part of the baseline,
  // and it would not count as new.
  await expect.poll(() => discoveries(request), { timeout: 10_000 }).toBe(dashboardDiscoveries + 1);
  expect((await request.post(`${TULO}/__control/cameras`, { data: { slot: 1, Model: 'IRCam-20', SerialNumber: 'CAM20001' } })).ok()).toBe(true);
  // `fastForward` jumps and fires a due timer at most once, so a 10 s jump does not pile up polls.
  await page.clock.fastForward(10_000);
  await expect(camera(page, '#camera-model')).toHaveText('Model: IRCam-20', { timeout: 10_000 });
  await expect(camera(page, '#camera-serial')).toHaveText('Serial Number: CAM20001');
  await expect(camera(page, 'ion-button#camera-save')).not.toHaveAttribute('disabled', /.*/);
}

async function tuloState(request: APIRequestContext): Promise<StationState> {
  return (await (await request.get(`${TULO}/__control/state`)).json()) as StationState;
}

/**
 * Counts entries of the station's request log. The caller compares two counts, so requests from
 * before do not disturb it.
 */
async function discoveries(request: APIRequestContext): Promise<number> {
  const requests = (await (await request.get(`${TULO}/__control/requests`)).json()) as { path: string }[];
  return requests.filter((entry) => entry.path === '/api/discovered').length;
}

test.describe('camera configuration, on the Android path', () => {
  // One fake camera station serves every worker: one test at a time.
  test.describe.configure({ mode: 'serial' });
  test.beforeEach(async ({ request }) => {
    // An empty `Sensors` list makes slot 1 free, which both tests build on.
    expect((await request.post(`${TULO}/__control/reset`, { data: { configuration: { Sensors: [] } } })).ok()).toBe(true);
    expect((await request.delete(`${CLOUD}/__control/credentials?serialNumber=${SERIAL}`)).ok()).toBe(true);
  });
  // This runs after a failed test too, so no fault rule or plugged camera is left for the next
  // user of the station.
  test.afterEach(async ({ request }) => expect((await request.post(`${TULO}/__control/reset`)).ok()).toBe(true));

  test('configures the camera of slot 1 from the dashboard with its live picture', async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    await openDashboard(page, request, testInfo);
    await openSlot1AndDiscover(page, request);

    // 10 s later the picture shows the station's MJPEG frames.
    await page.clock.fastForward(10_000);
    const picture = camera(page, 'img#live-picture');
    await expect(picture).toHaveAttribute('src', new RegExp(`^http://127\\.0\\.0\\.1:${LOOPBACK_PORTS.tuloStream}/streaming\\.mjpg\\?date=\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\dZ$`), { timeout: 10_000 });
    // `naturalWidth` is 0 until image data has been decoded. The size 64 by 48 therefore proves
    // that a frame arrived, which the address in `src` alone would not.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]), { timeout: 10_000 }).toEqual([64, 48]);
    await page.screenshot({ path: testInfo.outputPath('camera-configuration.png'), fullPage: true });

    await camera(page, 'ion-input#camera-name input').fill('North');
    await camera(page, 'ion-select#schedule-number').click();
    // The pattern matches the whole text, so 6 does not also pick 16. The choice means six hours
    // and is saved as 6 × 3600 = 21600 seconds, the `Interval` checked below.
    await page.locator('ion-popover:visible ion-select-option, ion-popover:visible ion-radio', { hasText: /^6$/ }).first().click();
    await expect(camera(page, '#next-collection')).toContainText('Next Collection At:');
    await camera(page, 'ion-button#camera-save').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Confirm');
    await alert(page).locator('.alert-button', { hasText: 'YES' }).click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Success', { timeout: 15_000 });
    await expect(alert(page)).toContainText('Your changes have been saved.');
    await page.screenshot({ path: testInfo.outputPath('camera-configuration-saved.png'), fullPage: true });

    const sensors = (await tuloState(request)).configuration.Sensors;
    // The array must hold exactly one sensor, but `objectContaining` lets it carry further fields.
    // The direction was left untouched and arrives as 0.
    expect(sensors).toEqual([expect.objectContaining({ SlotId: 1, Model: 'IRCam-20', SerialNumber: 'CAM20001', Direction: 0, Schedule: expect.objectContaining({ Interval: 21600 }) })]);
    const [row] = await storedStationRow(page, SERIAL);
    // The columns hold JSON as text. The stored configuration has to equal the station's whole
    // configuration, while the name North is looked for in the separate `sensors` column.
    expect(JSON.parse(String(row['configuration']))).toEqual((await tuloState(request)).configuration);
    expect(JSON.parse(String(row['sensors']))).toEqual([expect.objectContaining({ name: 'North', slotId: 1, protocol: 'CAMERA', category: 'GENERIC' })]);
    // The value 1 marks a row with changes that the cloud does not have yet.
    expect(row['dirty']).toBe(1);

    await alert(page).locator('.alert-button', { hasText: 'OK' }).click();
    await camera(page, 'ion-button#camera-cancel').click();
    await expect(page).toHaveURL(/\/dashboard-camera$/);
    const slot = dashboard(page, 'ion-item.camera-slot').nth(0);
    await expect(slot).toContainText(/^North \(IRCam-20, .+\)$/, { timeout: 15_000 });
    await expect(slot.locator('ion-icon[slot="start"]')).toHaveCSS('color', 'rgb(123, 193, 67)');
    await page.screenshot({ path: testInfo.outputPath('camera-configuration-dashboard.png'), fullPage: true });
    // Leaving stopped the stream; the station's picture ends with it.
    expect((await tuloState(request)).streams['1']).toBeUndefined();
  });

  test('a refused camera entry shows its code, stores nothing and leaves the slot marked on the dashboard', async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    await openDashboard(page, request, testInfo);
    await openSlot1AndDiscover(page, request);
    // The row is copied before the save. Comparing all of it afterwards also catches a changed
    // `dirty` mark, not just a changed configuration.
    const [before] = await storedStationRow(page, SERIAL);
    // The rule covers PUT on this path alone and is added after discovery, so the page works
    // normally up to the save. Its code 9 has to reappear in the alert.
    expect((await request.post(`${TULO}/__control/faults`, { data: { method: 'PUT', path: '/api/configured', code: 9 } })).ok()).toBe(true);
    await camera(page, 'ion-input#camera-name input').fill('North');
    await camera(page, 'ion-input#camera-direction input').fill('135');
    // This save goes straight to its result. In the test above, where the direction was left alone
    // and a schedule was picked, a Confirm alert had to be answered first.
    await camera(page, 'ion-button#camera-save').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Failed', { timeout: 15_000 });
    await expect(alert(page)).toContainText('Failed to save changes to the station. code: 9');
    await page.screenshot({ path: testInfo.outputPath('camera-configuration-refused.png') });
    expect(await storedStationRow(page, SERIAL)).toEqual([before]);
    expect((await tuloState(request)).configuration.Sensors).toEqual([]);
    await alert(page).locator('.alert-button', { hasText: 'OK' }).click();
    // After a refusal the alert's OK leads back to the dashboard, without the Cancel tap that the
    // successful save needs.
    await expect(page).toHaveURL(/\/dashboard-camera$/);
    await expect(dashboard(page, 'ion-item.camera-slot').nth(0).locator('ion-icon[slot="start"]')).toHaveAttribute('name', 'alert-circle-sharp', { timeout: 15_000 });
  });
});
