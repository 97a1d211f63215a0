import { Page, expect } from '@playwright/test';

interface Hooks {
  bixTestStationLink: { scan(milliseconds: number): Promise<string[]> };
  bixTestDatabase: { query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> };
}

/** Opens the app on a platform path (such as "?platform=android"), starts the entry scan and logs in. */
export async function logInWithEntryScan(page: Page, email: string, password: string, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await page.waitForFunction(() => 'bixTestStationLink' in window);
  await page.evaluate(() => (window as unknown as Hooks).bixTestStationLink.scan(1));
  await page.locator('app-login ion-input#username input:visible').fill(email);
  await page.locator('app-login ion-input#password input:visible').fill(password);
  await page.locator('app-login ion-button#login:visible').click();
  await expect(page).toHaveURL(/\/station-discovery$/);
}

/** Logs in on the Android path and taps the camera station's Wi-Fi row (showing `rowText`), as a technician does. */
export async function openCameraDashboard(page: Page, email: string, password: string, rowText: string): Promise<void> {
  await logInWithEntryScan(page, email, password, '?platform=android');
  const row = page.locator('app-station-discovery .wifi-station-row:visible');
  await expect(row.locator('.row-text')).toHaveText([rowText], { timeout: 20_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 40_000 });
  await row.locator('ion-item').click();
  await expect(page).toHaveURL(/\/dashboard-camera$/, { timeout: 15_000 });
}

/** The local database's row of a station: its configuration, sensors and dirty flag. */
export function storedStationRow(page: Page, serialNumber: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    (sn) =>
      (window as unknown as Hooks).bixTestDatabase.query(
        'SELECT station_configuration AS configuration, station_sensors AS sensors, station_dirty AS dirty FROM stations WHERE station_serial_number = ?',
        [sn],
      ),
    serialNumber,
  );
}
