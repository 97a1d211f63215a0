/*
 * Drives the station discovery page in a browser with simulated stations and checks which rows
 * appear, in which order and under which headings. Each test creates its own agency and user
 * through the cloud's control endpoints, opens the app, hands the page its stations through hooks
 * on window, and only then logs in, so the stations exist before the discovery page is reached.
 * The platform query parameter picks the variant under test; without it the Windows layout is
 * expected. In the Windows test, later changes to the stations or the Bluetooth adapter use the
 * same hooks and show after another press of Scan.
 */
import { APIRequestContext, Page, TestInfo, expect, test } from '@playwright/test';

import { LOOPBACK_PORTS } from '../src/environments/loopback-ports';

const CLOUD = `http://127.0.0.1:${LOOPBACK_PORTS.cloud}`;
const PASSWORD = 'Discovery-Pass-e2e';

/**
 * One simulated station as handed to the setStations action. A station may have both rssi and
 * usbPath, and then counts once in the Bluetooth list and once as a port.
 */
interface StationFixture {
  serialNumber: string;
  rssi?: number;
  usbPath?: string;
  altBeacon?: boolean;
  password?: string;
}

/**
 * Describes the part of window.bixTestStationLink that is called here; the callers cast window to
 * reach it. The adapter is optional, so code that needs it has to assert that it is there.
 */
interface DiscoveryHooks {
  control(action: string, detail?: Record<string, unknown>): Promise<void>;
  scan(milliseconds: number): Promise<string[]>;
  adapter?: { setEnabled(on: boolean): void; refuseEnable(refuse: boolean): void };
}

/**
 * Ionic keeps earlier pages in the DOM, hidden, after a navigation. The :visible filter stops a
 * selector from matching the page underneath.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);
const discovery = (page: Page, selector: string) => page.locator(`app-station-discovery ${selector}:visible`);

/** A user of this test alone, in an agency of its own whose stations the cloud holds: one named, one not. */
async function seededUser(request: APIRequestContext, testInfo: TestInfo, stations: { serialNumber: string; name: string }[]): Promise<string> {
  // Worker index, time and retry number together keep the address unique, so parallel workers and
  // repeated attempts don't collide on one account.
  const email = `discovery-${testInfo.workerIndex}-${Date.now()}-${testInfo.retry}@example.com`;
  // The agency has to come first, because the id in its reply becomes the key of the user's
  // agencyRoles below.
  const agency = await request.post(`${CLOUD}/__control/agencies`, {
    data: {
      agencyName: `Discovery ${email}`,
      stationsAndFields: stations.map(({ serialNumber, name }) => ({
        station: { id: `st-${serialNumber}-${Date.now()}`, name, serialNumber, type: 'HX3_GOES_V2', configuration: {}, sensors: [] },
        fields: [],
      })),
    },
  });
  // Stops at a failed setup call, which would otherwise surface much later as a failed login or a
  // missing station name.
  expect(agency.ok()).toBe(true);
  const { id } = (await agency.json()) as { id: number };
  const created = await request.post(`${CLOUD}/__control/users`, {
    data: { email, password: PASSWORD, agencyRoles: { [String(id)]: ['sync-stations-bix'] } },
  });
  expect(created.ok()).toBe(true);
  return email;
}

/** Opens the app (with a platform start switch) and gives this page's simulated stations. */
async function openApp(page: Page, stations: StationFixture[], query = ''): Promise<void> {
  await page.goto(`/${query}`);
  // The page load can finish before the app has put its hooks on window, so the first hook call
  // has to wait for them.
  await page.waitForFunction(() => 'bixTestStationLink' in window);
  // The scan hook waits for the simulators' bridge to be open.
  await page.evaluate(() => (window as unknown as { bixTestStationLink: DiscoveryHooks }).bixTestStationLink.scan(1));
  // Replaces the whole station list. It comes last because the stations can only be set once the
  // bridge is open.
  await control(page, 'setStations', { stations });
}

/**
 * Runs a hook action inside the page. The name and the detail travel as one tuple, because
 * page.evaluate passes a single serialisable argument and its callback can't see variables of the
 * test process.
 */
function control(page: Page, action: string, detail: Record<string, unknown> = {}): Promise<void> {
  return page.evaluate(
    ([name, options]) => (window as unknown as { bixTestStationLink: DiscoveryHooks }).bixTestStationLink.control(name, options),
    [action, detail] as const,
  );
}

/**
 * Sets both the adapter state and the refusal on each call, so adapter(page, false) also clears a
 * refusal set earlier.
 */
function adapter(page: Page, on: boolean, refuse = false): Promise<void> {
  return page.evaluate(
    ([enabled, refused]) => {
      const link = (window as unknown as { bixTestStationLink: DiscoveryHooks }).bixTestStationLink;
      // The non-null assertion makes the call throw when the hook has no adapter, so the test
      // fails here instead of going on with Bluetooth still on.
      link.adapter!.setEnabled(enabled);
      link.adapter!.refuseEnable(refused);
    },
    [on, refuse] as const,
  );
}

/**
 * Returns only once the URL is that of the discovery page, so callers can query its rows straight
 * away. The selectors reach for the native input inside each ion-input, which is the element that
 * fill can type into.
 */
async function logIn(page: Page, email: string): Promise<void> {
  await visible(page, 'app-login ion-input#username input').fill(email);
  await visible(page, 'app-login ion-input#password input').fill(PASSWORD);
  await visible(page, 'app-login ion-button#login').click();
  await expect(page).toHaveURL(/\/station-discovery$/);
}

/**
 * The tests compare these texts with an array, which checks number and order of the rows together;
 * an extra or misplaced station fails.
 */
const bleRows = (page: Page) => discovery(page, '.ble-station-row .row-text');
const scanButton = (page: Page) => discovery(page, 'ion-button.scan-button');

/** Presses Scan once the running scan is over. */
async function pressScan(page: Page): Promise<void> {
  // The page also scans without a press of the button, and the button stays disabled meanwhile.
  // The long timeout lets such a scan run out before the click.
  await expect(scanButton(page)).not.toHaveAttribute('aria-disabled', 'true', { timeout: 15_000 });
  await expect(scanButton(page)).not.toHaveClass(/button-disabled/);
  await scanButton(page).click();
}

test.describe('station discovery', () => {
  test('Windows path: USB ports first, then the BLE stations strongest first with table names or serials', async ({ page, request }, testInfo) => {
    // One test walks through several scans with waits of up to 15 seconds each, so it gets a
    // larger limit.
    test.setTimeout(90_000);
    const email = await seededUser(request, testInfo, [
      { serialNumber: '30010001', name: 'Upper Weir' },
      { serialNumber: '30010002', name: '' },
    ]);
    // Listed out of order on purpose. Sorted by signal, -55, -70 and -90 give 30010001, 30010002,
    // 30010003. The first shows its table name, the second has an empty name and falls back to its
    // serial, and the third is not in the agency, so its serial is shown too.
    await openApp(page, [
      { serialNumber: '30010002', rssi: -70, usbPath: 'COM4' },
      { serialNumber: '30010003', rssi: -90 },
      { serialNumber: '30010001', rssi: -55, usbPath: 'COM3' },
    ]);
    await logIn(page, email);

    await expect(discovery(page, '.usb-port-row .row-text')).toHaveText(['COM3', 'COM4']);
    await expect(bleRows(page)).toHaveText(['Upper Weir', '30010002', '30010003'], { timeout: 15_000 });
    const dividers = discovery(page, '.section-divider');
    await expect(dividers).toHaveText(['USB Stations Detected', 'Bluetooth Stations Detected']);
    await expect(discovery(page, '.wifi-instructions-row')).toHaveCount(0);
    await expect(discovery(page, '.last-sync')).toContainText('Last Sync:');
    // Waits for the loading overlay to go, so that it doesn't cover the screenshot.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
    await page.screenshot({ path: testInfo.outputPath('discovery-windows.png'), fullPage: true });

    // A station that now advertises stronger moves up at the next scan.
    await control(page, 'advertise', { serialNumber: '30010003', rssi: -50 });
    await pressScan(page);
    await expect(bleRows(page)).toHaveText(['30010003', 'Upper Weir', '30010002'], { timeout: 15_000 });

    // No ports: the USB section with its instructions row follows the Bluetooth section.
    await control(page, 'setStations', { stations: [{ serialNumber: '30010001', rssi: -55 }] });
    await pressScan(page);
    await expect(discovery(page, '.usb-port-row')).toHaveCount(0);
    await expect(dividers).toHaveText(['Bluetooth Stations Detected', 'USB Stations Detected']);
    await expect(discovery(page, '.usb-instructions-row')).toContainText('Ensure your device is connected to the station USB port.');
    await expect(bleRows(page)).toHaveText(['Upper Weir'], { timeout: 15_000 });

    // Bluetooth off: the list is emptied and the line says so.
    await adapter(page, false);
    await pressScan(page);
    await expect(discovery(page, '.bluetooth-off')).toHaveText(/Bluetooth is not enabled on your device\./);
    await expect(discovery(page, '.no-ble-row')).toContainText('No Bluetooth stations have been detected.');
    await page.screenshot({ path: testInfo.outputPath('discovery-windows-no-ports-bluetooth-off.png'), fullPage: true });

    await discovery(page, '.usb-instructions-row .instructions-link').click();
    await expect(page).toHaveURL(/\/usb-connection-instructions$/);
    const usb = page.locator('app-usb-connection-instructions:visible');
    await expect(usb.locator('.step')).toHaveCount(4);
    // The discovery page stays in the DOM as a hidden page beneath the instructions, and going
    // back uncovers it.
    await expect(page.locator('app-station-discovery.ion-page-hidden')).toHaveCount(1);
    await expect(usb.locator('.step').first()).toContainText('1.1. Make sure to use a USB data cable');
    await page.screenshot({ path: testInfo.outputPath('usb-instructions.png'), fullPage: true });
    // The USB page has no back button of its own: the browser's Back leaves it.
    await expect(usb.locator('ion-back-button')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/station-discovery$/);
  });

  test('iOS path: beacon and advertising of one station make one row, the camera station fills the Wi-Fi section', async ({ page, request }, testInfo) => {
    test.setTimeout(60_000);
    const email = await seededUser(request, testInfo, [{ serialNumber: '30020001', name: 'Beacon Creek' }]);
    // The first station sends a beacon as well as its advertising, so listing each signal
    // separately would give three rows. The check below expects exactly two, with -62 ahead of
    // -75.
    await openApp(page, [{ serialNumber: '30020001', rssi: -62, altBeacon: true }, { serialNumber: '30020002', rssi: -75 }], '?platform=ios');
    await logIn(page, email);

    await expect(bleRows(page)).toHaveText(['Beacon Creek', '30020002'], { timeout: 15_000 });
    // This serial is not among the stations set above. It belongs to the camera station on the
    // network, which the tests below remove by aborting requests to /api/serialnumber.
    await expect(discovery(page, '.wifi-station-row .row-text')).toHaveText(['40001234'], { timeout: 15_000 });
    await expect(discovery(page, '.section-divider')).toHaveText(['Bluetooth Stations Detected', 'Wi-Fi Stations Detected']);
    await expect(discovery(page, '.usb-port-row, .usb-instructions-row')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
    await page.screenshot({ path: testInfo.outputPath('discovery-ios.png'), fullPage: true });
  });

  // Defines one test per platform. Thanks to "as const" each entry is a tuple, so steps is typed
  // as a number and not as a string or a number.
  for (const [platform, steps] of [
    ['android', 7],
    ['ios', 5],
  ] as const) {
    test(`${platform}: Bluetooth off shows its line, and the Wi-Fi instructions show ${steps} steps`, async ({ page, request }, testInfo) => {
      test.setTimeout(60_000);
      const email = await seededUser(request, testInfo, [{ serialNumber: '30030001', name: 'Ridge' }]);
      // No camera station on this network.
      await page.route('**/api/serialnumber', (route) => route.abort());
      await openApp(page, [{ serialNumber: '30030001', rssi: -60 }], `?platform=${platform}`);
      // Bluetooth off (and the user declines to switch it on): a short scan.
      await adapter(page, false, true);
      await logIn(page, email);

      await expect(discovery(page, '.bluetooth-off')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
      await page.screenshot({ path: testInfo.outputPath(`discovery-${platform}.png`), fullPage: true });
      await discovery(page, '.wifi-instructions-row .instructions-link').click();
      await expect(page).toHaveURL(/\/wifi-connection-instructions$/);
      const wifi = page.locator('app-wifi-connection-instructions:visible');
      await expect(wifi.locator('.step')).toHaveCount(steps);
      await expect(page.locator('app-station-discovery.ion-page-hidden')).toHaveCount(1);
      // nth counts from zero, so this is the fourth step, which both platforms' lists share
      // although their lengths differ.
      await expect(wifi.locator('.step').nth(3)).toHaveText('4. The password for the station Wi-Fi is HarborsNQX.');
      await page.screenshot({ path: testInfo.outputPath(`wifi-instructions-${platform}.png`), fullPage: true });

      await wifi.locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/station-discovery$/);
    });
  }
});
