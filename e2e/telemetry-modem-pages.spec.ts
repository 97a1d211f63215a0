/*
 * Drives the telemetry settings pages of two simulated stations in a browser, one with an Iridium
 * modem and one with a cellular modem. Each test logs in as a new user, opens its station through
 * the `bixTestDashboard` object on the page's window, and reaches the settings page by the
 * Telemetry tile. Page checks cover what the user sees; `stationState` then asks the same window
 * object what the station received and stored. The window object exists only in the browser, so
 * each call to it goes through `page.evaluate`.
 */
import { APIRequestContext, expect, Page, test, TestInfo } from '@playwright/test';

import { logInAsNewUser } from './support/new-user-login';

/**
 * `configuration` is keyed by section and then by setting, as in `configuration['NETWORK'].APN`;
 * `received` lists command lines in the order the assertions expect.
 */
interface StationState {
  configuration: Record<string, Record<string, unknown>>;
  received: string[];
}

interface TestDashboard {
  open(serialNumber: string, options: Record<string, unknown>): Promise<void>;
  control(action: string, detail?: Record<string, unknown>): Promise<unknown>;
  navigation(): { forceScan: boolean; forceSync: boolean | undefined; url: string };
}

const PASSWORD = 'Modem-Pages-e2e';
/**
 * The label finds the row in the preset list, while the value is what must land in the APN field
 * and in the saved configuration.
 */
const PRESET = { label: 'Carrier Two (iot.two.example.invalid)', value: 'iot.two.example.invalid' };

// The last transmission is checked as local time with its zone name, so the zone is fixed here;
// otherwise the text would follow the machine that runs the test.
test.use({ timezoneId: 'America/Los_Angeles' });

/**
 * Ionic keeps earlier pages in the DOM but hidden, so `:visible` restricts the match to the page
 * on top.
 */
const dashboard = (page: Page) => page.locator('app-dashboard-ble:visible');
const alert = (page: Page) => page.locator('ion-alert:visible');
/**
 * `bind` keeps `page` as the receiver of `evaluate`. Functions passed to the result are serialised
 * and run in the browser, so they can't close over variables of the test; values such as the
 * serial number go in as an argument.
 */
const hook = (page: Page) => page.evaluate.bind(page);

/** Logs in as a new cloud user, opens the station's dashboard and taps its Telemetry tile once it is ready. */
async function openTelemetryPage(page: Page, request: APIRequestContext, testInfo: TestInfo, serialNumber: string): Promise<void> {
  await logInAsNewUser(page, request, testInfo, { prefix: 'modem', password: PASSWORD });
  // The app sets the hook during start-up, so calling `open` before it exists would throw.
  await page.waitForFunction(() => 'bixTestDashboard' in window);
  await hook(page)(
    (serial) => (window as unknown as { bixTestDashboard: TestDashboard }).bixTestDashboard.open(serial, { password: 'tapioca', agencyId: 4 }),
    serialNumber,
  );
  await expect(page).toHaveURL(/\/dashboard-ble$/);
  const tile = dashboard(page).locator('#telemetry');
  await expect(tile).toHaveText(/Online/, { timeout: 15_000 });
  await tile.click();
}

async function stationState(page: Page, serialNumber: string): Promise<StationState> {
  const states = (await hook(page)(
    (serial) => (window as unknown as { bixTestDashboard: TestDashboard }).bixTestDashboard.control('state', { serialNumber: serial }),
    serialNumber,
  )) as StationState[];
  // The answer is a list even for one serial number; the station asked for is its first entry.
  return states[0];
}

test.describe('Telemetry pages of the Iridium and cellular HX3 stations', () => {
  test('an Iridium station shows its modem and passes the connection test; a refused read says so', async ({ page, request }, testInfo) => {
    test.setTimeout(60_000);
    await openTelemetryPage(page, request, testInfo, '30020006');
    await expect(page).toHaveURL(/\/iridium-settings$/);
    const rows = page.locator('app-iridium-settings:visible');
    await expect(rows.locator('#iridium-imei')).toHaveText('IMEI: 300434060000010');
    await expect(rows.locator('#iridium-modem-firmware')).toHaveText('Modem Firmware: TA16005');
    // The zone is eight hours behind UTC in December, so 10:04:05 PST is 18:04:05 UTC.
    await expect(rows.locator('#iridium-last-transmission')).toHaveText('Last Transmission: Mon December 28, 10:04:05 PST');
    await expect(rows.locator('#iridium-last-reception')).toHaveText('Last Received Time: No previous transmission');
    await expect(rows.locator('#iridium-average-rssi')).toHaveText('Average RSSI: 3.46/5');
    await expect(rows.locator('#iridium-peak-rssi')).toHaveText('Peak RSSI: 4/5');
    await expect(rows.locator('#iridium-power')).toHaveText('Modem Power: OK');
    await expect(rows.locator('#iridium-registration')).toHaveText('Registration: Network registration success.');
    await page.screenshot({ path: testInfo.outputPath('iridium-settings.png'), fullPage: true });

    await rows.locator('#iridium-test-connection').click();
    await expect(alert(page)).toContainText('Testing the connection can take up to 5 minutes. Do you wish to continue?');
    await alert(page).locator('.alert-button', { hasText: 'OK' }).click();
    // The overlay shows only while the test runs, so this check has to come before the one for the
    // result.
    await expect(page.locator('ion-loading:visible')).toContainText('Testing connection...');
    await expect(alert(page)).toContainText('Successful Iridium connection established.', { timeout: 15_000 });
    await expect(alert(page).locator('.alert-title')).toHaveText('Success');
    await page.screenshot({ path: testInfo.outputPath('iridium-connection-test.png'), fullPage: true });
    await alert(page).locator('.alert-button').click();
    // Compares order and count over the whole visit: three `ir`, two `irbuild` and a closing
    // `irping`. It must run before the refresh below, which reads the modem again.
    expect((await stationState(page, '30020006')).received.filter((line) => line.startsWith('ir'))).toEqual(['ir', 'irbuild', 'ir', 'irbuild', 'ir', 'irping']);

    // Set only now, so that the reads and the connection test above get normal replies and the
    // refresh meets the error.
    await hook(page)(() =>
      (window as unknown as { bixTestDashboard: TestDashboard }).bixTestDashboard.control('fault', {
        serialNumber: '30020006',
        fault: { kind: 'answer', command: 'irbuild', reply: { ERR: -5, MSG: 'Modem not responding.' } },
      }),
    );
    await rows.locator('#iridium-refresh').click();
    await expect(alert(page)).toContainText('Modem not responding.');
    await expect(alert(page).locator('.alert-title')).toHaveText('Failed');
    // The IMEI read earlier must not stay on display after a failed read; the row shows the
    // problem instead.
    await expect(rows.locator('#iridium-imei')).toHaveText('IMEI: There was a problem communicating with the station.');
    await page.screenshot({ path: testInfo.outputPath('iridium-refused-read.png'), fullPage: true });
  });

  test('a cellular station takes a preset, saves it, and resets its broker back to discovery', async ({ page, request }, testInfo) => {
    test.setTimeout(60_000);
    await openTelemetryPage(page, request, testInfo, '30160004');
    await expect(page).toHaveURL(/\/station-cellular-settings$/);
    const form = page.locator('app-station-cellular-settings:visible');
    await expect(form.locator('#cellular-apn input')).toHaveValue('field.apn.example');
    await expect(form.locator('#cellular-user-name input')).toHaveValue('net-user');
    await expect(form.locator('#cellular-password input')).toHaveAttribute('type', 'password');

    await form.locator('#cellular-apn input').fill('bad-');
    await expect(form.locator('#cellular-apn-error')).toHaveText('APN is not valid.');
    await expect(form.locator('#cellular-save')).toHaveAttribute('disabled', /.*/);
    await page.screenshot({ path: testInfo.outputPath('cellular-invalid-apn.png'), fullPage: true });

    await form.locator('#cellular-apn-presets').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Select APN');
    await expect(alert(page).locator('.alert-radio-label')).toHaveCount(6);
    await alert(page).locator('.alert-radio-label', { hasText: PRESET.label }).click();
    await alert(page).locator('.alert-button', { hasText: 'OK' }).click();
    await expect(form.locator('#cellular-apn input')).toHaveValue(PRESET.value);
    // A count of zero means the error element has left the DOM, not merely that it is hidden.
    await expect(form.locator('#cellular-apn-error')).toHaveCount(0);

    await form.locator('#cellular-save').click();
    await expect(alert(page)).toContainText('Your changes have been saved.');
    await page.screenshot({ path: testInfo.outputPath('cellular-saved.png'), fullPage: true });
    await alert(page).locator('.alert-button', { hasText: 'OK' }).click();
    const saved = await stationState(page, '30160004');
    // Compares the whole section: only the APN was edited, so the user name and password must come
    // through the save unchanged.
    expect(saved.configuration['NETWORK']).toEqual({ APN: PRESET.value, CARRIER: '', UN: 'net-user', PWD: 'N3t-Pa55' });

    await form.locator('#cellular-reset-broker').click();
    await expect(alert(page)).toContainText('This will update the Internet of Things broker connection');
    await page.screenshot({ path: testInfo.outputPath('cellular-broker-confirm.png'), fullPage: true });
    await alert(page).locator('.alert-button', { hasText: 'OK' }).click();
    await expect(page).toHaveURL(/\/station-discovery$/, { timeout: 15_000 });
    // Read after the URL check, so the flags describe the move to discovery that follows the
    // broker reset.
    const navigation = await hook(page)(() => (window as unknown as { bixTestDashboard: TestDashboard }).bixTestDashboard.navigation());
    expect([navigation.forceScan, navigation.forceSync]).toEqual([true, true]);
    const reset = await stationState(page, '30160004');
    expect(reset.configuration['BROKER']).toEqual({ URL: 'mqtt.soravel.example.invalid', PORT: 1883 });
    // On an array `toContain` looks for an equal element, so a longer line that merely includes
    // this text would not pass.
    expect(reset.received).toContain('reboot!');
  });
});
