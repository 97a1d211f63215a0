import { APIRequestContext, expect, Page, TestInfo } from '@playwright/test';

import { DashboardHook } from './dashboard-control';
import { logInAsNewUser } from './new-user-login';

type Hooks = {
  bixTestDashboard: DashboardHook;
  bixTestGoesMessage: { openScheduledMessage(): Promise<void>; openMessageHub(): Promise<void> };
};

/** Slot 3's fields in the cloud record the dashboard is opened with: the points a message can carry. */
const FIELDS = [
  { slotId: 3, fieldName: 'TW', displayName: 'Water Temperature', incomingDataUnit: 'C', displayDataUnit: 'C', precision: 1, order: 0 },
  { slotId: 3, fieldName: 'WL', displayName: 'Water Level', incomingDataUnit: 'ft', displayDataUnit: 'ft', precision: 2, order: 1 },
];

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);

/** Logged in as a new user of agency 4, the station's dashboard open, and from its Telemetry tile to the GOES settings page. */
export async function openGoesSettings(page: Page, request: APIRequestContext, testInfo: TestInfo, serial: string, login: { prefix: string; password: string }): Promise<void> {
  await logInAsNewUser(page, request, testInfo, login);
  await page.waitForFunction(() => 'bixTestDashboard' in window && 'bixTestGoesMessage' in window);
  await page.evaluate(
    ([station, fields]) => (window as unknown as Hooks).bixTestDashboard.open(station, { password: 'tapioca', agencyId: 4, fields }),
    [serial, FIELDS] as const,
  );
  await expect(visible(page, 'app-dashboard-ble #telemetry')).toContainText('NESDIS', { timeout: 15_000 });
  await visible(page, 'app-dashboard-ble #telemetry').click();
  await expect(page).toHaveURL(/\/goes-settings2$/);
}

/**
 * The settings page's "Configure Message Transmission"; while that button is
 * not part of the build, the hook opens the page it leads to as it would.
 */
export async function configureMessageTransmission(page: Page, opener: keyof Hooks['bixTestGoesMessage']): Promise<void> {
  const configure = visible(page, 'ion-button').filter({ hasText: 'Configure Message Transmission' });
  if ((await configure.count()) > 0) {
    await configure.click();
  } else {
    await page.evaluate((name) => (window as unknown as Hooks).bixTestGoesMessage[name](), opener);
  }
}
