import { expect, Locator, Page } from '@playwright/test';

/** The one alert on screen that shows the text; a station write can take a while to answer, hence the long wait. */
export async function alertWith(page: Page, text: string): Promise<Locator> {
  const alert = page.locator('ion-alert:visible', { hasText: text });
  await expect(alert).toHaveCount(1, { timeout: 15_000 });
  return alert;
}
