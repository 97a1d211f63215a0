/*
 * Creates a user in the fake cloud, logs in through the login page and then loads addresses
 * directly, which starts the app anew while the browser storage stays. The account survives such a
 * start, but the link to a station does not, so the address reached tells which of the two the app
 * still holds.
 */
import { APIRequestContext, Page, TestInfo, expect, test } from '@playwright/test';

import { LOOPBACK_PORTS } from '../src/environments/loopback-ports';

const CLOUD = `http://127.0.0.1:${LOOPBACK_PORTS.cloud}`;
const PASSWORD = 'Field-Pass-reload';

/** A user of the fake cloud of this test alone. */
async function newUser(request: APIRequestContext, testInfo: TestInfo): Promise<string> {
  // The worker index keeps parallel workers apart and the time keeps runs apart, so a fake cloud
  // that is still running does not meet the same address twice.
  const email = `reload-${testInfo.workerIndex}-${Date.now()}@example.com`;
  const created = await request.post(`${CLOUD}/__control/users`, {
    data: { email, password: PASSWORD, agencyRoles: { '4': ['sync-stations-bix'] } },
  });
  expect(created.ok()).toBe(true);
  return email;
}

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);

test.describe('a reload keeps the account', () => {
  test('pages without a linked station stay; a station page opens discovery; without an account login', async ({ page, request, browser }, testInfo) => {
    const email = await newUser(request, testInfo);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await visible(page, 'app-login ion-input#username input').fill(email);
    await visible(page, 'app-login ion-input#password input').fill(PASSWORD);
    await visible(page, 'app-login ion-button#login').click();
    await expect(page).toHaveURL(/\/station-discovery$/);

    for (const path of ['station-discovery', 'audit-log']) {
      await page.goto('/' + path);
      // A redirect may come late. Without this pause the check below could pass at once on the
      // address just loaded.
      await page.waitForTimeout(1500);
      await expect(page).toHaveURL(new RegExp(`/${path}$`));
      await page.screenshot({ path: testInfo.outputPath(`reload-${path}.png`), fullPage: true });
    }

    // No link survives a reload: the dashboard of a station opens discovery instead.
    await page.goto('/dashboard-ble');
    await expect(page).toHaveURL(/\/station-discovery$/);
    await page.screenshot({ path: testInfo.outputPath('reload-dashboard-ble.png'), fullPage: true });

    // A page from `browser.newPage()` has a context of its own, so it shares no storage with
    // `page` and has no account. The test opened it and has to close it, also after a failed
    // check.
    const stranger = await browser.newPage();
    try {
      await stranger.goto('/station-discovery');
      await expect(stranger).toHaveURL(/\/login$/);
    } finally {
      await stranger.close();
    }
  });
});
