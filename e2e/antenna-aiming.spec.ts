/*
 * Drives the aiming page through hooks that the app puts on `window`, since a desktop browser has
 * no position or tilt of its own to offer. The order matters: log in, link a station, set the
 * phone position, open the page, then send orientation readings. The texts are checked after the
 * first reading, and the canvas after further ones, by counting its painted pixels.
 */
import { Page, expect, test } from '@playwright/test';

import { logInAsNewUser } from './support/new-user-login';

/**
 * The hook is optional in the type because it exists only after the app has started. The test
 * waits for it once and then uses `!`.
 */
declare global {
  interface Window {
    bixTestAiming?: {
      setPhonePosition(latitude: number, longitude: number): void;
      orientation(eventName: string, reading: { alpha?: number | null; beta?: number | null }): void;
      open(nav: { gps?: unknown; satelliteNetwork?: string; satelliteInNetwork?: string }): Promise<void>;
    };
  }
}

/** How many pixels of the aiming canvas are not transparent. */
function drawnPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('app-antenna-aiming-modal canvas#aiming-canvas')!;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let drawn = 0;
    // Image data holds four bytes a pixel, with alpha last. For a canvas of two pixels the loop
    // looks at bytes 3 and 7 of 8.
    for (let alphaByte = 3; alphaByte < pixels.length; alphaByte += 4) if (pixels[alphaByte] !== 0) drawn++;
    return drawn;
  });
}

// No control of another page opens the aiming page: it is reached by its route.
test('the aiming page aims from the phone position at the nearest BGAN satellite and shows the phone heading and tilt', async ({ page, request }, testInfo) => {
  await logInAsNewUser(page, request, testInfo, { prefix: 'aim', password: 'Field-Pass-e2e' });
  await page.waitForFunction(() => 'bixTestAiming' in window && 'bixTestLocation' in window);
  // The route wants a station linked in this run, as every station page does.
  await page.evaluate(() =>
    (window as unknown as { bixTestLocation: { openHx3Location(s: { serialNumber: string; password: string }): Promise<void> } }).bixTestLocation.openHx3Location({
      serialNumber: '20481025',
      password: 'Xk2mQ9rT',
    }),
  );
  await expect(page).toHaveURL(/\/location-configuration$/);
  await page.evaluate(() => window.bixTestAiming!.setPhonePosition(-33.9, 151.2));
  await page.evaluate(() => window.bixTestAiming!.open({ satelliteNetwork: 'BEGAN' }));
  await expect(page).toHaveURL(/\/antenna-aiming-modal$/);
  const aiming = page.locator('app-antenna-aiming-modal:visible');
  await expect(aiming.locator('#aiming-target')).toHaveText('Target Satellite: BEGAN, I-4 Asia-Pacific');
  await expect(aiming.locator('ion-spinner')).toBeVisible();

  // Alpha grows counter-clockwise while a compass heading grows clockwise, so 20 is shown as 360 -
  // 20 = 340°. Beta is the tilt and appears unchanged as 45°.
  await page.evaluate(() => window.bixTestAiming!.orientation('deviceorientationabsolute', { alpha: 20, beta: 45 }));
  await expect(aiming.locator('#aiming-antenna-bearing')).toContainText('Antenna Bearing: 346° True');
  await expect(aiming.locator('#aiming-device-bearing')).toContainText('340° Compass');
  await expect(aiming.locator('#aiming-device-inclination')).toHaveText('Device Inclination: 45°');
  await expect(aiming.locator('#aiming-gps')).toContainText('-33.9');
  await expect(aiming.locator('canvas#aiming-canvas')).toBeVisible();
  // The pictures load beside the first events; a frame is drawn on the next change of heading or tilt.
  let alpha = 20;
  // Sending the same reading again would change nothing and so draw nothing. Each try therefore
  // turns the phone by one more degree, 21, 22 and so on, until the pictures are loaded and more
  // than 2000 pixels are painted.
  await expect(async () => {
    alpha += 1;
    await page.evaluate((a) => window.bixTestAiming!.orientation('deviceorientationabsolute', { alpha: a, beta: 45 }), alpha);
    expect(await drawnPixels(page)).toBeGreaterThan(2000);
  }).toPass({ timeout: 10_000 });
  // The page left behind stays in the DOM, hidden. This is why the locator of the aiming page asks
  // for `:visible`.
  await expect(page.locator('app-location-configuration.ion-page-hidden')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('antenna-aiming.png'), fullPage: true });

  await aiming.locator('#aiming-done').click();
  await expect(page).not.toHaveURL(/\/antenna-aiming-modal$/);
});
