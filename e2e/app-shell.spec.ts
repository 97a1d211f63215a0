import { expect, test } from '@playwright/test';

test.describe('app shell', () => {
  test('starts on login without console errors', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-title:visible')).toHaveText('login');
    expect(errors).toEqual([]);
  });
});
