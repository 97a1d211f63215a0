/*
 * Takes the login page through success, refusal, offline work and logout against the fake cloud,
 * and tries the agency chooser by itself. The login tests each create a user over the control
 * endpoints, open the app and judge the outcome by the URL, the alert shown, or the app's database
 * read inside the page. The chooser test needs no user: it calls a hook on window and picks from a
 * list of its own.
 */
import { APIRequestContext, Page, TestInfo, expect, test } from '@playwright/test';

import { LOOPBACK_PORTS } from '../src/environments/loopback-ports';

const CLOUD = `http://127.0.0.1:${LOOPBACK_PORTS.cloud}`;
const PASSWORD = 'Field-Pass-e2e';

/**
 * Types the hook that the chooser test finds on window. It is optional because the page may not
 * have set it yet, hence the wait before it is called.
 */
declare global {
  interface Window {
    bixTestAgencySelect?: { choose(agencies: { id: number; name: string }[], pageTitle: string): Promise<unknown> };
  }
}

/** A user of the fake cloud of this test alone, so that its faults touch no other test. */
async function newUser(request: APIRequestContext, testInfo: TestInfo): Promise<string> {
  const email = `tech-${testInfo.workerIndex}-${Date.now()}-${testInfo.retry}@example.com`;
  // The roles are keyed by agency id: 4 may sync, 7 may view. The first test relies on the
  // difference, as 4 alone must reach the app's agencies table.
  const created = await request.post(`${CLOUD}/__control/users`, {
    data: { email, password: PASSWORD, agencyRoles: { '4': ['sync-stations-bix'], '7': ['view-stations'] } },
  });
  expect(created.ok()).toBe(true);
  return email;
}

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(visible(page, 'app-login ion-input#username input')).toBeVisible();
}

async function logIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await visible(page, 'app-login ion-input#username input').fill(email);
  await visible(page, 'app-login ion-input#password input').fill(password);
  await visible(page, 'app-login ion-button#login').click();
}

const alert = (page: Page) => page.locator('ion-alert:visible');

test.describe('cloud login', () => {
  test('logs in and reaches station discovery with the agencies the user may sync', async ({ page, request }, testInfo) => {
    const email = await newUser(request, testInfo);
    await openLogin(page);
    // Filled ahead of logIn for the screenshot. fill replaces a field's content, so logIn entering
    // the address again does not double it.
    await visible(page, 'app-login ion-input#username input').fill(email);
    await page.screenshot({ path: testInfo.outputPath('login-page.png'), fullPage: true });

    await logIn(page, email);
    await expect(page).toHaveURL(/\/station-discovery$/);
    const agencies = await page.evaluate(() =>
      window.bixTestDatabase!.query('SELECT agency_id AS id, agency_name AS name FROM agencies ORDER BY agency_id'),
    );
    expect(agencies).toEqual([{ id: 4, name: 'North Basin Water' }]);
  });

  test('a wrong password shows "Login Failed" with "OK" only and stays on login', async ({ page, request }, testInfo) => {
    const email = await newUser(request, testInfo);
    await openLogin(page);
    await logIn(page, email, 'not-the-password');
    await expect(alert(page).locator('.alert-title')).toHaveText('Login Failed');
    await expect(alert(page).locator('.alert-button')).toHaveText(['OK']);
    await alert(page).locator('.alert-button').click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('with the account held and the cloud unreachable, "Work offline" opens discovery', async ({ page, request }, testInfo) => {
    const email = await newUser(request, testInfo);
    await openLogin(page);
    await logIn(page, email);
    await expect(page).toHaveURL(/\/station-discovery$/);

    // A new start: the browser build waits on login with the kept login filled in.
    await openLogin(page);
    await expect(visible(page, 'app-login ion-input#username input')).toHaveValue(email);
    await expect(visible(page, 'app-login ion-input#password input')).toHaveValue(PASSWORD);
    // Set after the first login, which had to reach the cloud for the app to hold the account.
    // From here this user's requests are dropped, and the click below sends the restored values
    // without filling anything.
    await request.post(`${CLOUD}/__control/faults`, { data: { path: '*', user: email, drop: true } });
    try {
      await visible(page, 'app-login ion-button#login').click();
      await expect(alert(page).locator('.alert-button')).toHaveText(['Work offline', 'Cancel']);
      await alert(page).getByText('Work offline').click();
      await expect(page).toHaveURL(/\/station-discovery$/);
    } finally {
      await request.delete(`${CLOUD}/__control/faults?user=${encodeURIComponent(email)}`);
    }
  });

  test('logs out from the side menu: back on login with the e-mail kept and the password blank', async ({ page, request }, testInfo) => {
    const email = await newUser(request, testInfo);
    await openLogin(page);
    await logIn(page, email);
    await expect(page).toHaveURL(/\/station-discovery$/);

    // The menu's open returns a promise and evaluate waits for it, so the logout entry is clicked
    // with the menu open. The cast adds the method that the DOM type lacks.
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
    await page.locator('ion-menu [data-menu="logout"]').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Logout?');
    await alert(page).getByText('OK', { exact: true }).click();

    await expect(page).toHaveURL(/\/login$/);
    const requests = await (await request.get(`${CLOUD}/__control/requests`)).json();
    const logout = requests.filter((r: { method: string; path: string }) => r.method === 'PUT' && r.path === '/auth/users/logout');
    expect(logout.length).toBeGreaterThan(0);
    await expect(visible(page, 'app-login ion-input#username input')).toHaveValue(email);
    await expect(visible(page, 'app-login ion-input#password input')).toHaveValue('');
    // A blank password field alone would not show that the session is gone, so the stored tokens
    // are read as well and must be an empty object.
    const tokens = await page.evaluate(() => window.bixTestDatabase!.loadTokens());
    expect(tokens).toEqual({});
  });

  test('the agency chooser filters as the user types and hands back the chosen id', async ({ page }, testInfo) => {
    await openLogin(page);
    await page.waitForFunction(() => 'bixTestAgencySelect' in window);
    // Not awaited here: choose settles once an agency is picked, and the picking happens further
    // down. Awaiting it now would hang the test until its timeout.
    const choice = page.evaluate(() =>
      window.bixTestAgencySelect!.choose(
        [
          { id: 12, name: 'Alpine Snow Survey' },
          { id: 4, name: 'North Basin Water' },
          { id: 7, name: 'Coastal Flood Watch' },
          { id: 21, name: 'Desert Springs Authority' },
          { id: 33, name: 'River Delta Commission' },
          { id: 40, name: 'Upper Basin Irrigation' },
        ],
        "Assign Station's Agency",
      ),
    );
    const modal = page.locator('ion-modal app-agency-select-modal');
    await expect(modal.locator('[id^="agency-name-"]')).toHaveCount(6);
    await page.screenshot({ path: testInfo.outputPath('agency-chooser.png') });

    // The capitals check that case is ignored. Of the six names two contain 'Basin', and they keep
    // the order in which they were passed, 4 before 40.
    await modal.locator('ion-searchbar input').fill('BASIN');
    await expect(modal.locator('[id^="agency-name-"]')).toHaveText(['North Basin Water', 'Upper Basin Irrigation']);
    await page.screenshot({ path: testInfo.outputPath('agency-chooser-search.png') });
    await modal.locator('#agency-id-40').click();
    expect(await choice).toEqual({ id: 40 });
  });
});
