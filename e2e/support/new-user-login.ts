import { APIRequestContext, Page, TestInfo, expect } from '@playwright/test';

import { LOOPBACK_PORTS } from '../../src/environments/loopback-ports';

const CLOUD = `http://127.0.0.1:${LOOPBACK_PORTS.cloud}`;

/**
 * Makes a fake-cloud user of this test alone (syncing agency 4 unless told
 * otherwise), logs in with it on the login page and waits on the discovery page
 * until the sync it runs on entry is done: that sync's download replaces the
 * local tables, and its upload would carry rows a test writes meanwhile.
 */
export async function logInAsNewUser(
  page: Page,
  request: APIRequestContext,
  testInfo: TestInfo,
  { prefix, password, agencyRoles = { '4': ['sync-stations-bix'] } }: { prefix: string; password: string; agencyRoles?: Record<string, string[]> },
): Promise<string> {
  const email = `${prefix}-${testInfo.workerIndex}-${Date.now()}-${testInfo.retry}@example.com`;
  const created = await request.post(`${CLOUD}/__control/users`, { data: { email, password, agencyRoles } });
  expect(created.ok()).toBe(true);
  await page.goto('/');
  await page.locator('app-login ion-input#username input:visible').fill(email);
  await page.locator('app-login ion-input#password input:visible').fill(password);
  await page.locator('app-login ion-button#login:visible').click();
  await expect(page).toHaveURL(/\/station-discovery$/);
  await expect(page.locator('app-station-discovery .last-sync:visible')).toContainText(/Last Sync:\s+\S/, { timeout: 15_000 });
  return email;
}

