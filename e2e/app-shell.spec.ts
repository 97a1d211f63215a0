/*
 * Checks what surrounds the app's pages: the start on the login page, the menu with and without an
 * account, the guard on station pages, and alerts with markup. The tests reach states that are
 * slow to set up through hooks on `window`, which have to be waited for after each load that
 * precedes their use. An account is made by writing tokens into the app's database, without the
 * login form.
 */
import { Page, expect, test } from '@playwright/test';

/** Collects console errors and uncaught page errors. */
function watchErrors(page: Page): string[] {
  // The listeners go on filling this array after it is returned. Call the function before the
  // first `goto`, or errors of the start are missed, and compare the array at the end.
  const errors: string[] = [];
  page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

async function openMenu(page: Page): Promise<void> {
  type Menu = HTMLElement & { open(): Promise<boolean>; isOpen(): Promise<boolean> };
  // A menu still closing from the last tap ignores open(): wait until it is shut.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // Pages differ in their headers; the menu itself opens the same way everywhere.
  await page.evaluate(() => (document.querySelector('ion-menu') as Menu).open());
  // `open()` is started without waiting for its result in the test. Polling `isOpen()` keeps the
  // caller from tapping an entry of a menu that is not open yet.
  await page.waitForFunction(() => (document.querySelector('ion-menu') as Menu).isOpen());
}

const menuEntry = (page: Page, name: string) => page.locator(`ion-menu [data-menu="${name}"]`);

test.describe('app shell', () => {
  test('starts on login without console errors', async ({ page }, info) => {
    const errors = watchErrors(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // The address is right before the app has finished starting. Waiting for the hook gives errors
    // of the start time to reach the list.
    await page.waitForFunction(() => (window as { bixTestDatabase?: unknown }).bixTestDatabase !== undefined);
    await page.screenshot({ path: info.outputPath('login.png') });
    expect(errors).toEqual([]);
  });

  test('on the login page the menu offers Support and Clear app data, and Support opens its page', async ({ page }) => {
    await page.goto('/login');
    await openMenu(page);
    await expect(menuEntry(page, 'support')).toBeVisible();
    await expect(menuEntry(page, 'clear-data')).toBeVisible();
    // A count of 0 means that the entry is absent from the DOM, which is stricter than being
    // hidden.
    await expect(menuEntry(page, 'discovery')).toHaveCount(0);
    await expect(menuEntry(page, 'logout')).toHaveCount(0);
    // A production build never shows "Log DB".
    await expect(menuEntry(page, 'log-db')).toHaveCount(0);
    await menuEntry(page, 'support').click();
    await expect(page).toHaveURL(/\/audit-log$/);
  });

  test('station pages need an account: without one they lead to login', async ({ page }) => {
    await page.goto('/station-discovery');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('with an account held the menu reaches discovery, enables the dashboard entry, and logs out', async ({ page }, info) => {
    await page.goto('/login');
    // The app, and with it the hook, starts only once its database is open.
    await page.waitForFunction(() => 'bixTestDatabase' in window);
    await page.evaluate(async () => {
      const db = (window as unknown as { bixTestDatabase: { whenOpen(): Promise<boolean>; saveTokens(a: string, r: string): Promise<void> } })
        .bixTestDatabase;
      // The tokens can be stored once the database is open, so this wait comes first. Their values
      // are free text, as the test needs them to be present and no more.
      await db.whenOpen();
      await db.saveTokens('e2e-access', 'e2e-refresh');
    });
    // The running app started without tokens. The reload makes it start again and find the stored
    // ones.
    await page.reload();
    await page.waitForFunction(() => (window as { bixTestCore?: unknown }).bixTestCore !== undefined);
    await page.goto('/audit-log');
    await openMenu(page);
    await menuEntry(page, 'discovery').click();
    await expect(page).toHaveURL(/\/station-discovery$/);

    await openMenu(page);
    // Unlike the entries missing on the login page, the dashboard entry is present but disabled
    // while no station is linked.
    await expect(menuEntry(page, 'dashboard')).toHaveClass(/item-disabled/);
    // The announcement stands in for linking a station. The menu stays open, so the same entry can
    // be seen to change, and the logout below needs no second `openMenu`.
    await page.evaluate(() => (window as unknown as { bixTestCore: { announceDashboard(t: string): void } }).bixTestCore.announceDashboard('BLE'));
    await expect(menuEntry(page, 'dashboard')).not.toHaveClass(/item-disabled/);
    await page.screenshot({ path: info.outputPath('menu.png') });

    await menuEntry(page, 'logout').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Logout?');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an alert renders the markup of its texts, never the tags', async ({ page }, info) => {
    await page.goto('/login');
    await page.waitForFunction(() => (window as { bixTestCore?: unknown }).bixTestCore !== undefined);
    await page.evaluate(() =>
      (window as unknown as { bixTestCore: { openAlert(d: object): Promise<void> } }).bixTestCore.openAlert({
        header: 'Wi-Fi',
        subHeader: 'Go to <b>Settings</b><br>then <b>Wi-Fi</b>',
        message: 'Select the network for the <b>serial number</b> of your TULO.',
      }),
    );
    const alert = page.locator('ion-alert');
    await expect(alert.locator('b', { hasText: 'Settings' })).toBeVisible();
    await expect(alert.locator('b', { hasText: 'serial number' })).toBeVisible();
    // A line break has no box worth testing for visibility, so it is counted instead.
    await expect(alert.locator('br')).not.toHaveCount(0);
    // This looks at the text of the alert. Markup that had been escaped would show up here as a
    // literal `<b>`.
    await expect(alert).not.toContainText('<b>');
    await page.screenshot({ path: info.outputPath('alert-markup.png') });
  });
});
