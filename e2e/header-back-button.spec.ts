/*
 * Checks that the header's back button is shown where it should be and leads to the page the user
 * came from. The first group covers the login and reset-password pages for three ways of starting
 * the app. The last test opens the dashboard of a simulated station, visits its tool pages in
 * turn, and then goes two pages deep. goBackByHeader does each return and checks both the address
 * and the page shown, as one can change without the other.
 */
import { expect, Page, test } from '@playwright/test';

import { logInAsNewUser } from './support/new-user-login';

const PASSWORD = 'Back-Button-e2e';
const GOES_STATION = '30170001';

test.use({ timezoneId: 'America/Los_Angeles' });

const shown = (page: Page, selector: string) => page.locator(`${selector}:visible`);

/** Taps the header's back button of the page shown and waits for the page it returns to. */
async function goBackByHeader(page: Page, pageSelector: string, returnsTo: RegExp, returnSelector: string): Promise<void> {
  // Looked up within the page being left, since pages below it stay in the DOM with headers of
  // their own.
  const back = shown(page, `${pageSelector} app-bix-header ion-back-button`);
  await expect(back).toBeVisible();
  await back.click();
  await expect(page).toHaveURL(returnsTo);
  await expect(shown(page, returnSelector)).toHaveCount(1);
}

test.describe("the header's back button", () => {
  // Each pair becomes a test of its own. The query in the start address selects the platform, and
  // the first entry leaves it out.
  for (const [path, start] of [
    ['desktop', '/'],
    ['Android', '/?platform=android'],
    ['iOS', '/?platform=ios'],
  ]) {
    test(`${path} path: the login page has none; reset-password has one that returns to the login`, async ({ page }, testInfo) => {
      await page.goto(start);
      // The header must be there first: a count of 0 back buttons would also hold for a page not
      // yet drawn.
      await expect(shown(page, 'app-login app-bix-header')).toHaveCount(1);
      await expect(shown(page, 'app-login ion-back-button')).toHaveCount(0);

      // On Android and iOS the app chooses its first page once started, which may
      // put the login back: tap again until reset-password stays.
      await expect(async () => {
        // Taps only when not already there, so that a retry after a late check does not look for a
        // login button that is no longer shown.
        if (!/\/reset-password$/.test(page.url())) await shown(page, 'app-login ion-button#login-reset-password').click();
        await expect(page).toHaveURL(/\/reset-password$/);
        // The second look, a second later, tells whether the page has stayed; if the login came
        // back, toPass runs the block again.
        await page.waitForTimeout(1000);
        await expect(page).toHaveURL(/\/reset-password$/);
      }).toPass({ timeout: 20_000 });
      await expect(shown(page, 'app-reset-password ion-back-button')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`reset-password-back-button-${path}.png`), fullPage: true });
      await goBackByHeader(page, 'app-reset-password', /\/login/, 'app-login');
    });
  }

  test('every station tool page opened from the dashboard returns to it by the back button', async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    await logInAsNewUser(page, request, testInfo, { prefix: 'back-button', password: PASSWORD });
    await page.waitForFunction(() => 'bixTestDashboard' in window);
    await page.evaluate(
      (serial) =>
        (
          window as unknown as { bixTestDashboard: { open(s: string, o: Record<string, unknown>): Promise<void> } }
        ).bixTestDashboard.open(serial, { password: 'tapioca', agencyId: 4, showConsoleButton: true }),
      GOES_STATION,
    );
    await expect(page).toHaveURL(/\/dashboard-ble$/);
    const dashboard = (id: string) => shown(page, `app-dashboard-ble #${id}`);
    await expect(dashboard('telemetry')).toContainText('GOES: NESDIS', { timeout: 15_000 });

    // The dashboard tile's id, the address it leads to, and the element of the page that must show
    // the back button.
    const tools: Array<[string, RegExp, string]> = [
      ['edit-station', /\/station-display-name$/, 'app-station-display-name'],
      ['gps', /\/location-configuration$/, 'app-location-configuration'],
      ['sd-card-click', /\/sd-card-details$/, 'app-sd-card-details'],
      ['transparent-mode', /\/transparent-mode$/, 'app-transparent-mode'],
      ['hours-of-data', /\/view-station-data$/, 'app-view-station-data'],
      ['debug-console', /\/ble-console$/, 'app-ble-console'],
      ['telemetry', /\/goes-settings2$/, 'app-goes-settings2'],
    ];
    for (const [tile, route, pageSelector] of tools) {
      await dashboard(tile).click();
      await expect(page).toHaveURL(route);
      await expect(shown(page, `${pageSelector} ion-back-button`)).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`back-button-${tile}.png`), fullPage: true });
      await goBackByHeader(page, pageSelector, /\/dashboard-ble$/, 'app-dashboard-ble');
      // Back on the dashboard, whose tiles answer again once its entry has run.
      await expect(dashboard(tile)).not.toHaveAttribute('aria-disabled', 'true', { timeout: 15_000 });
    }

    // Two pages deep: Edit Station, its firmware page, and back twice.
    await dashboard('edit-station').click();
    await shown(page, 'app-station-display-name #update-firmware').click();
    // The firmware page opens only after a confirmation, whose button is matched without regard to
    // case.
    await shown(page, 'ion-alert .alert-button').filter({ hasText: /yes/i }).click();
    await expect(page).toHaveURL(/\/update-firmware$/);
    await page.screenshot({ path: testInfo.outputPath('back-button-update-firmware.png'), fullPage: true });
    // The first step back must land on Edit Station and not on the dashboard, which shows that the
    // button follows the path taken.
    await goBackByHeader(page, 'app-update-firmware', /\/station-display-name$/, 'app-station-display-name');
    await goBackByHeader(page, 'app-station-display-name', /\/dashboard-ble$/, 'app-dashboard-ble');
  });
});
