/*
 * Drives the app in a browser against the fake cloud on a loopback port, to check that a sync
 * started from the page header fills the local database and that a failed one changes nothing
 * there. The test makes its own cloud user, logs in, syncs and keeps the rows it then reads as a
 * snapshot. It next has the cloud answer that user's sync request with an error, syncs again and
 * compares the rows with the snapshot. The order matters: the snapshot has to come from a
 * successful sync before the fault is set.
 */
import { APIRequestContext, Page, TestInfo, expect, test } from '@playwright/test';

import { LOOPBACK_PORTS } from '../src/environments/loopback-ports';

const CLOUD = `http://127.0.0.1:${LOOPBACK_PORTS.cloud}`;
const PASSWORD = 'Sync-Pass-e2e';

/** A user of this test alone, who may sync the two agencies the fake cloud holds stations for. */
async function newUser(request: APIRequestContext, testInfo: TestInfo): Promise<string> {
  // Worker index and time keep the address distinct between parallel workers; the fault set later
  // is also keyed on it.
  const email = `sync-${testInfo.workerIndex}-${Date.now()}@example.com`;
  const created = await request.post(`${CLOUD}/__control/users`, {
    data: { email, password: PASSWORD, agencyRoles: { '4': ['sync-stations-bix'], '7': ['sync-stations-bix'] } },
  });
  expect(created.ok()).toBe(true);
  return email;
}

/**
 * Ionic keeps left pages in the DOM, so without the filter a selector could also match a hidden
 * page's element.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);
const alert = (page: Page) => page.locator('ion-alert:visible');

async function logIn(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await visible(page, 'app-login ion-input#username input').fill(email);
  await visible(page, 'app-login ion-input#password input').fill(PASSWORD);
  await visible(page, 'app-login ion-button#login').click();
  await expect(page).toHaveURL(/\/station-discovery$/);
}

/** Taps the header's sync button and "Sync now"; gives back the outcome alert's title and text. */
async function syncFromHeader(page: Page): Promise<{ title: string; message: string }> {
  await visible(page, 'app-bix-header .sync-button').click();
  await alert(page).locator('.alert-button', { hasText: 'Sync now' }).click();
  // Filtering on the title keeps the "Sync now" prompt, also an `ion-alert`, from being taken for
  // the outcome.
  const outcome = alert(page).filter({ has: page.locator('.alert-title', { hasText: /Success|Sync failed/ }) });
  await expect(outcome).toHaveCount(1, { timeout: 15_000 });
  // The texts are read before OK is tapped, as the alert goes away with it.
  const result = {
    title: (await outcome.locator('.alert-title').textContent()) ?? '',
    message: (await outcome.locator('.alert-message').textContent()) ?? '',
  };
  await outcome.locator('.alert-button', { hasText: 'OK' }).click();
  // A second call must not find this outcome still on screen and report it as its own.
  await expect(alert(page)).toHaveCount(0);
  return result;
}

/** What the local database holds, read through the app's own database service. */
function localRows(page: Page) {
  // Each query is ordered because `toEqual` compares arrays position by position.
  return page.evaluate(async () => {
    const db = window.bixTestDatabase!;
    return {
      stations: await db.query('SELECT station_serial_number AS sn, station_dirty AS dirty FROM stations ORDER BY sn'),
      fields: await db.query('SELECT station_serial_number AS sn, field_field_name AS name FROM data_fields ORDER BY sn, name'),
      units: await db.query('SELECT unit_group_name AS name FROM unit_groups ORDER BY name'),
    };
  });
}

test.describe('cloud sync', () => {
  test('syncs from the page header into the local database, and a failed sync leaves it intact', async ({ page, request }, testInfo) => {
    const email = await newUser(request, testInfo);
    await logIn(page, email);

    expect(await syncFromHeader(page)).toEqual({ title: 'Success', message: 'Sync complete' });
    const synced = await localRows(page);
    expect(synced).toEqual({
      stations: [
        { sn: 'HX3-001001', dirty: 0 },
        { sn: 'TULO-002001', dirty: 0 },
      ],
      fields: [{ sn: 'HX3-001001', name: 'WL' }],
      units: [{ name: 'Length' }, { name: 'Temperature' }],
    });
    // The diagnostics export is the SQLite file itself, holding the synced rows.
    const exported = await page.evaluate(() =>
      (window as unknown as { bixTestDatabase: { exportText(): Promise<string> } }).bixTestDatabase.exportText(),
    );
    // An SQLite 3 file begins with these 15 characters and a zero byte, 16 bytes in all.
    expect(exported.startsWith('SQLite format 3\0')).toBe(true);
    expect(exported).toContain('HX3-001001');
    await page.screenshot({ path: testInfo.outputPath('synced.png'), fullPage: true });

    // Naming the user limits the 500 to this test's own sync.
    const fault = await request.post(`${CLOUD}/__control/faults`, {
      data: { method: 'GET', path: '/stations/v1/sync', user: email, status: 500 },
    });
    expect(fault.ok()).toBe(true);
    const failed = await syncFromHeader(page);
    expect(failed.title).toBe('Sync failed');
    expect(failed.message).toContain('Verify stable Internet connection and try again.');
    expect(await localRows(page)).toEqual(synced);
  });
});
