import { APIRequestContext, Page, TestInfo, expect } from '@playwright/test';

import { LOOPBACK_PORTS } from '../../src/environments/loopback-ports';
import { logInWithEntryScan } from './camera-station-login';

export const CLOUD = `http://127.0.0.1:${LOOPBACK_PORTS.cloud}`;
export const TULO = `http://127.0.0.1:${LOOPBACK_PORTS.tulo}`;
/** The serial number of the fake camera station. */
export const CAMERA_SERIAL = '40001234';
const PASSWORD = 'Camera-dash-e2e';

/** The visible matches of a selector (Ionic keeps left pages in the DOM). */
export const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);
export const alert = (page: Page) => page.locator('ion-alert:visible');

/**
 * A user of this test alone, in an agency of its own: holding the camera
 * station with a named camera on slot 1, or (`withStation` false) empty, so
 * that the login assigns the station to it as a new one.
 */
export async function newCameraUser(request: APIRequestContext, testInfo: TestInfo, withStation: boolean, type = 'TULO_CELL'): Promise<string> {
  const email = `camera-${testInfo.workerIndex}-${Date.now()}-${testInfo.retry}@example.com`;
  const station = {
    id: `st-${CAMERA_SERIAL}-${Date.now()}`,
    name: 'Ridge camera',
    serialNumber: CAMERA_SERIAL,
    type,
    configuration: {},
    sensors: [{ slotId: 1, name: 'North', protocol: 'CAMERA', category: 'GENERIC' }],
  };
  const stationsAndFields = withStation ? [{ station, fields: [] }] : [];
  const agency = await request.post(`${CLOUD}/__control/agencies`, { data: { agencyName: `Camera ${email}`, stationsAndFields } });
  expect(agency.ok()).toBe(true);
  const { id } = (await agency.json()) as { id: number };
  const created = await request.post(`${CLOUD}/__control/users`, { data: { email, password: PASSWORD, agencyRoles: { [String(id)]: ['sync-stations-bix'] } } });
  expect(created.ok()).toBe(true);
  return email;
}

/**
 * Logs in on the Android path and taps the camera station's Wi-Fi row, as a
 * technician does. With `stationPassword` the app holds no password for the
 * station: the password modal opens with the service user name, and the
 * login is a service login.
 */
export async function openCameraStation(
  page: Page,
  request: APIRequestContext,
  testInfo: TestInfo,
  { withStation = true, type = 'TULO_CELL', stationPassword }: { withStation?: boolean; type?: string; stationPassword?: string } = {},
): Promise<void> {
  const email = await newCameraUser(request, testInfo, withStation, type);
  await logInWithEntryScan(page, email, PASSWORD, '?platform=android');
  const row = page.locator('app-station-discovery .wifi-station-row:visible');
  await expect(row.locator('.row-text')).toHaveText([withStation ? 'Ridge camera' : CAMERA_SERIAL], { timeout: 20_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 40_000 });
  await row.locator('ion-item').click();
  if (stationPassword) {
    const modal = page.locator('ion-modal app-password-modal');
    await expect(modal.locator('ion-input#station-user-name input')).toHaveValue('KWZ', { timeout: 15_000 });
    await modal.locator('ion-input#station-password input').fill(stationPassword);
    await modal.locator('ion-button.ok-button').click();
  }
  await expect(page).toHaveURL(/\/dashboard-camera$/, { timeout: 15_000 });
}
