/*
 * Takes the login page through a login the cloud refuses and one it does not answer, and checks
 * that the refusal gives no way into the app. The test creates its user through the fake cloud's
 * control endpoints and logs in once so that the app holds the account. A wrong password and then
 * a dropped connection follow on the login page, told apart by the alert's text and buttons.
 */
import { APIRequestContext, Page, TestInfo, expect, test } from '@playwright/test';

import { LOOPBACK_PORTS } from '../src/environments/loopback-ports';

const CLOUD = `http://127.0.0.1:${LOOPBACK_PORTS.cloud}`;
const PASSWORD = 'Field-Pass-refusal';

async function newUser(request: APIRequestContext, testInfo: TestInfo): Promise<string> {
  // Worker index and clock time keep the address apart from those of parallel workers, so the drop
  // set on this user below leaves other tests alone.
  const email = `refusal-${testInfo.workerIndex}-${Date.now()}@example.com`;
  const created = await request.post(`${CLOUD}/__control/users`, {
    data: { email, password: PASSWORD, agencyRoles: { '4': ['sync-stations-bix'] } },
  });
  expect(created.ok()).toBe(true);
  return email;
}

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);
const alert = (page: Page) => page.locator('ion-alert:visible');

async function logIn(page: Page, email: string, password: string): Promise<void> {
  await visible(page, 'app-login ion-input#username input').fill(email);
  await visible(page, 'app-login ion-input#password input').fill(password);
  await visible(page, 'app-login ion-button#login').click();
}

test.describe('a refused login never opens local data', () => {
  test('with the account held, a wrong password offers only "OK"; no answer at all offers "Work offline" with the connection text', async ({ page, request }, testInfo) => {
    const email = await newUser(request, testInfo);
    await page.goto('/');
    await logIn(page, email, PASSWORD);
    await expect(page).toHaveURL(/\/station-discovery$/);

    // A new start with the token held; the browser reports no usable connection type.
    await page.goto('/login');
    await expect(page).toHaveURL(/\/login$/);
    await logIn(page, email, 'not-the-password');
    await expect(alert(page).locator('.alert-title')).toHaveText('Login Failed');
    await expect(alert(page).locator('.alert-button')).toHaveText(['OK']);
    await expect(alert(page).locator('.alert-message')).toHaveText('');
    await page.screenshot({ path: testInfo.outputPath('refused-login.png'), fullPage: true });
    await alert(page).locator('.alert-button').click();
    await expect(page).toHaveURL(/\/login$/);

    // Path '*' with the user's address drops whatever this user sends from here on. It has to come
    // after the refused login, which needs an answer from the cloud.
    await request.post(`${CLOUD}/__control/faults`, { data: { path: '*', user: email, drop: true } });
    try {
      await logIn(page, email, PASSWORD);
      await expect(alert(page).locator('.alert-message')).toHaveText('Please check your internet connection.');
      await expect(alert(page).locator('.alert-button')).toHaveText(['Work offline', 'Cancel']);
      await page.screenshot({ path: testInfo.outputPath('unreachable-login.png'), fullPage: true });
    } finally {
      // Runs after a failed check too, so the drop does not outlive the test. The address is
      // encoded because it contains '@'.
      await request.delete(`${CLOUD}/__control/faults?user=${encodeURIComponent(email)}`);
    }
  });
});
