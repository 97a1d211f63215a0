/*
 * Walks through the pages behind the camera dashboard: satellite and cellular network, console and
 * SD card. Each test first resets the fake station with the options it needs, then logs in, opens
 * a page from the dashboard and checks both the page and what the station received. Delays, lost
 * answers and errors come from fault rules that the station applies to matching requests. The
 * software version passed in the reset matters, since it decides what a page offers.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';

import { CAMERA_SERIAL, CLOUD, TULO, alert, openCameraStation } from './support/camera-station';

/**
 * An entry of the station's request log. Different commands share the path `/api/status`, so tests
 * tell them apart by `query`, while a login is recognised by its path and read from `body`.
 */
interface TuloRequest {
  method: string;
  path: string;
  query: string;
  body: unknown;
}

/** The satellite operator's APN of the app's settings, which the report's APN line compares with. */
const SATELLITE_APN = 'satellite.apn.example.invalid';

/**
 * Pages left behind can stay in the DOM, hidden. Naming the page's element and asking for
 * `:visible` keeps a selector from matching one of those.
 */
const on = (page: Page, element: string, selector: string) => page.locator(`${element} ${selector}:visible`);
const dashboard = (page: Page, selector: string) => on(page, 'app-dashboard-camera', selector);
const popover = (page: Page) => page.locator('ion-popover app-test-connection-popover');

async function tuloRequests(request: APIRequestContext): Promise<TuloRequest[]> {
  return (await (await request.get(`${TULO}/__control/requests`)).json()) as TuloRequest[];
}

async function tuloState(request: APIRequestContext): Promise<{ password: string; modemReboots: number }> {
  return (await (await request.get(`${TULO}/__control/state`)).json()) as { password: string; modemReboots: number };
}

/**
 * Call this before `openCameraStation`, since the app reads version, telemetry and password when
 * it connects. Options not given are left to the station's defaults.
 */
async function resetStation(request: APIRequestContext, options: Record<string, unknown>): Promise<void> {
  expect((await request.post(`${TULO}/__control/reset`, { data: options })).ok()).toBe(true);
}

/**
 * `method` and `path` choose the requests and the other fields say what happens to them. With
 * `times: 1` the rule is used up by the first match; without `times` it stays in force until the
 * station is reset.
 */
async function addFault(request: APIRequestContext, rule: Record<string, unknown>): Promise<void> {
  expect((await request.post(`${TULO}/__control/faults`, { data: rule })).ok()).toBe(true);
}

/** The dashboard's Telemetry row, once the status has made it tappable. */
async function openTelemetryPage(page: Page, path: RegExp): Promise<void> {
  await expect(dashboard(page, '#camera-telemetry')).not.toHaveClass(/untappable/, { timeout: 20_000 });
  // The loading overlay lies over the page and would take the tap, so it has to be gone as well.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 20_000 });
  await dashboard(page, '#camera-telemetry').click();
  await expect(page).toHaveURL(path);
}

/**
 * Back to the dashboard, as the phone's back navigation does. The header's
 * back button (these pages' only way out on software before 2.5.0) does not
 * show on them yet; `element` names the page left.
 */
async function backToDashboard(page: Page, element: string): Promise<void> {
  // Going back while the page is still sliding in could upset the navigation, so the page has to
  // be showing first.
  await expect(page.locator(`${element}:visible`)).toHaveCount(1);
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard-camera$/);
}

test.describe('camera network pages, console and SD card, on the Android path', () => {
  // One fake camera station serves every worker: one test at a time, each from a station of its own options.
  test.describe.configure({ mode: 'serial' });
  test.beforeEach(async ({ request }) => {
    // The station is not reset here as in the other camera files, because each test passes options
    // of its own.
    expect((await request.delete(`${CLOUD}/__control/credentials?serialNumber=${CAMERA_SERIAL}`)).ok()).toBe(true);
  });
  test.afterEach(async ({ request }) => expect((await request.post(`${TULO}/__control/reset`)).ok()).toBe(true));

  test('satellite: the Telemetry row opens the page; "Test Connection" (tapped twice) shows one report of five lines; "OK" closes it', async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    // Version 2.5.0 shows the APN in an input field, where the test below, on 2.4.9, finds plain
    // text. The APN is set to the one the app compares with in its report.
    await resetStation(request, { telemetry: 'Satellite', softwareVersion: '2.5.0', satelliteApn: SATELLITE_APN });
    await openCameraStation(page, request, testInfo, { type: 'TULO_SAT_CELL' });
    await openTelemetryPage(page, /\/hughes-network-info$/);
    const satellite = (selector: string) => on(page, 'app-hughes-network-info', selector);
    await expect(satellite('#satellite-connection-state')).toHaveText('Connection state: Untested', { timeout: 15_000 });
    await expect(satellite('#satellite-imei')).toHaveText('IMEI: 350000000000001');
    await expect(satellite('#satellite-apn input')).toHaveValue(SATELLITE_APN);
    await expect(satellite('#satellite-password input')).toHaveAttribute('type', 'password');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('camera-satellite-page.png'), fullPage: true });

    // The second tap comes while the first test still waits for the station (the spinner is about to cover the button).
    await addFault(request, { method: 'GET', path: '/api/status', delayMs: 1500, times: 1 });
    // This tap starts the test, whose status request is held for 1.5 s by the rule above.
    await satellite('#satellite-test-connection').click();
    // `dispatchEvent` sends the click straight to the button without checking whether something
    // covers it. A normal `click()` would wait for the spinner to go, and by then the first test
    // would be over.
    await satellite('#satellite-test-connection').dispatchEvent('click');
    const lines = popover(page).locator('.report-line');
    // The locator covers every open report popover. A second report would bring the count to 10,
    // so 5 also shows that just one was opened.
    await expect(lines).toHaveCount(5, { timeout: 15_000 });
    await expect(lines.locator('ion-icon')).toHaveCount(5);
    await expect(lines.nth(4)).toHaveText(/BEAM:\s+Regional/);
    // The page reads other values through the same path, so `IHBEAM` in the query picks out the
    // connection test. One such request means that the second tap did not reach the station.
    const tests = (await tuloRequests(request)).filter((entry) => entry.path === '/api/status' && entry.query.includes('IHBEAM'));
    expect(tests).toHaveLength(1);
    await page.screenshot({ path: testInfo.outputPath('camera-connection-report-satellite.png') });
    await popover(page).locator('#report-ok').click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // `toHaveText` evens out white space, so the blank at the end of the expected text makes no
    // difference.
    await expect(satellite('#satellite-connection-state')).toHaveText('Connection state: Connected ');
  });

  test('satellite: a link lost during the test ends in "Failed"; on 2.4.9 the APN is read-only and back navigation leaves', async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    await resetStation(request, { telemetry: 'Satellite', softwareVersion: '2.4.9' });
    await openCameraStation(page, request, testInfo, { type: 'TULO_SAT_CELL' });
    await openTelemetryPage(page, /\/hughes-network-info$/);
    const satellite = (selector: string) => on(page, 'app-hughes-network-info', selector);
    // No APN was passed in the reset, so this is the fake station's own default. The missing save
    // button confirms that the line cannot be edited.
    await expect(satellite('#satellite-apn-line')).toHaveText('SIM APN: satellite.apn.test', { timeout: 15_000 });
    await expect(satellite('#satellite-save-apn')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // From here the station's status requests go unanswered: the link is gone.
    await addFault(request, { method: 'GET', path: '/api/status', drop: true });
    // The rule above has no `times`, so a repeated request would go unanswered as well and the
    // test has to end in a failure.
    await satellite('#satellite-test-connection').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Failed', { timeout: 15_000 });
    // The check stops at the colon because the reason that follows depends on how the request
    // failed.
    await expect(alert(page)).toContainText('Unable to test connection: ');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('camera-satellite-test-failed.png') });
    await alert(page).locator('.alert-button', { hasText: 'Dismiss' }).click();
    // A failed test leaves the state as it was before. It does not count as a result about the
    // connection.
    await expect(satellite('#satellite-connection-state')).toHaveText('Connection state: Untested');
    await backToDashboard(page, 'app-hughes-network-info');
  });

  test('cellular: the APN save runs its countdown under the page clock and ends in "Success"; a page left during a Refresh opens nothing', async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    // With no options the fake station reports cellular telemetry, which is why the Telemetry row
    // leads to another page than in the two tests above.
    await resetStation(request, {});
    await openCameraStation(page, request, testInfo);
    await openTelemetryPage(page, /\/tulo-network-settings$/);
    const cellular = (selector: string) => on(page, 'app-tulo-network-settings', selector);
    await expect(cellular('#cellular-connection-state')).toHaveText('Connection state: Untested', { timeout: 15_000 });
    await expect(cellular('#cellular-data-today')).toHaveText("Today's data usage: 512 KB");
    await expect(cellular('#cellular-apn input')).toHaveValue('field.apn.test');
    await page.screenshot({ path: testInfo.outputPath('camera-cellular-page.png'), fullPage: true });

    // The clock is replaced after the login, so the scans and requests up to here ran on real
    // time. `resume` lets it go on running, and the page behaves normally until the jump below.
    await page.clock.install();
    await page.clock.resume();
    await cellular('#cellular-apn input').fill('preset-apn-2');
    await cellular('#cellular-save-apn').click();
    await expect(alert(page)).toContainText('Are you sure you want to change the APN from field.apn.test to preset-apn-2 ?');
    await alert(page).locator('.alert-button', { hasText: 'Change APN' }).click();
    // The command must have reached the station before the countdown means anything. The log is
    // polled because the save may send other requests first.
    await expect.poll(async () => (await tuloRequests(request)).some((entry) => entry.query.includes('SETSIM1APN')), { timeout: 15_000 }).toBe(true);
    await expect(page.locator('ion-loading')).toContainText('Rebooting modem... 120', { timeout: 15_000 });
    await page.screenshot({ path: testInfo.outputPath('camera-cellular-apn-countdown.png') });
    // `runFor` fires every timer that falls within the span, where `fastForward` fires a due timer
    // at most once. A countdown that ticks down needs each tick. From 120, 100 s pass here at
    // once, and the next check allows 20 s of real time for the rest.
    await page.clock.runFor(100_000);
    await expect(alert(page).locator('.alert-title')).toHaveText('Success', { timeout: 20_000 });
    await page.screenshot({ path: testInfo.outputPath('camera-cellular-apn-saved.png') });
    await alert(page).locator('.alert-button', { hasText: 'OK' }).click();
    await expect(cellular('#cellular-apn input')).toHaveValue('preset-apn-2');
    // After the change the page starts over: it shows the new APN, and an earlier test result
    // would say nothing about it.
    await expect(cellular('#cellular-connection-state')).toHaveText('Connection state: Untested');

    // The answer comes 2 s late and is an error, so it arrives when the page that asked has
    // already been left.
    await addFault(request, { method: 'GET', path: '/api/status', delayMs: 2000, code: 1, data: 'late failure', times: 1 });
    await cellular('#cellular-refresh').click();
    await backToDashboard(page, 'app-tulo-network-settings');
    // The 3 s are longer than the 2 s delay. Checking sooner would find no alert simply because
    // the failure had not arrived yet.
    await page.waitForTimeout(3000);
    await expect(alert(page)).toHaveCount(0);
  });

  test('"tulo-console" without a service login lands on the dashboard', async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    await resetStation(request, { softwareVersion: '2.4.9' });
    await openCameraStation(page, request, testInfo);
    await expect(dashboard(page, '#camera-console')).toHaveCount(0);
    await page.evaluate(() => {
      // `pushState` changes the address without telling the app, so the `popstate` event is sent
      // by hand to make the router look at it. Loading the address with `goto` would start the app
      // anew and lose the station link, and the dashboard could not be the outcome.
      history.pushState({}, '', '/tulo-console');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page).toHaveURL(/\/dashboard-camera$/);
    await expect(page.locator('app-tulo-console')).toHaveCount(0);
  });

  test('after a service login the console changes the password, which the station takes at the next login', async ({ page: servicePage, request }, testInfo) => {
    test.setTimeout(120_000);
    await resetStation(request, { softwareVersion: '2.4.9', password: 'Service-Pw-1' });
    // The password given at the login must be the one the station was reset with. This is the
    // service login that makes the console button appear.
    await openCameraStation(servicePage, request, testInfo, { stationPassword: 'Service-Pw-1' });
    await expect(dashboard(servicePage, '#camera-console')).toBeVisible({ timeout: 15_000 });
    await expect(servicePage.locator('ion-loading')).toHaveCount(0, { timeout: 20_000 });
    await dashboard(servicePage, '#camera-console').click();
    await expect(servicePage).toHaveURL(/\/tulo-console$/);
    const consolePage = (selector: string) => on(servicePage, 'app-tulo-console', selector);
    await consolePage('#console-new-password').click();
    const lines = consolePage('.console-line');
    await expect(lines).toHaveCount(3, { timeout: 15_000 });
    await expect(lines.nth(1)).toHaveText('"[changePassword] New TULO station password saved to DB."');
    await expect(lines.nth(2)).toHaveText('"success"');
    const { password } = await tuloState(request);
    // The new password has seven letters or digits. The ranges A-N and P-Z leave out the capital
    // O, which is easily taken for a zero.
    expect(password).toMatch(/^[A-NP-Za-z0-9]{7}$/);
    await consolePage('#console-show-password').click();
    // The command adds two lines to the three already there. The last one must show the password
    // read from the station, which proves that app and station agree.
    await expect(lines).toHaveCount(5);
    await expect(lines.nth(4)).toHaveText(`"Password for UserName: KWZ = ${password}"`);
    await servicePage.screenshot({ path: testInfo.outputPath('camera-console.png'), fullPage: true });

    // Emptying the log removes the login made with the old password, so the check below sees just
    // what follows the change.
    expect((await request.delete(`${TULO}/__control/requests`)).ok()).toBe(true);
    await backToDashboard(servicePage, 'app-tulo-console');
    // Returning to the dashboard logs in again. The list must equal one entry with the new
    // password; a first try with the old one followed by the new one would give two entries and
    // fail.
    await expect
      .poll(async () => (await tuloRequests(request)).filter((entry) => entry.path === '/auth/login').map((entry) => (entry.body as { passwordDigest: string }).passwordDigest), { timeout: 15_000 })
      .toEqual([password]);
    await expect(dashboard(servicePage, 'ion-item.camera-slot').first()).toBeVisible();
    // An alert about a failed login could come a moment later, and a count of 0 would pass at once
    // without this pause.
    await servicePage.waitForTimeout(1000);
    await expect(alert(servicePage)).toHaveCount(0);
  });

  test('the SD card page shows the card, warns, and back navigation leaves it', async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    await resetStation(request, { softwareVersion: '2.4.9' });
    // The sizes are in bytes and 1073741824 is 1024³. So 32 times that is shown as 32.00GB and 6.4
    // times as 6.40GB. The state is patched after the reset, which would undo it, and before the
    // app connects and reads the status.
    expect((await request.patch(`${TULO}/__control/state`, { data: { status: { SDCardSize: 32 * 1073741824, SDCardFreeSpace: 6.4 * 1073741824 } } })).ok()).toBe(true);
    await openCameraStation(page, request, testInfo);
    // The dashboard has to show the patched value before the row is tapped, which makes sure the
    // status has been read.
    await expect(dashboard(page, '#camera-sd-card')).toContainText('6.40GB', { timeout: 15_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 20_000 });
    await dashboard(page, '#camera-sd-card').click();
    await expect(page).toHaveURL(/\/camera-sd-card-details$/);
    const sd = (selector: string) => on(page, 'app-camera-sd-card-details', selector);
    await expect(sd('#sd-card-size')).toHaveText('Card size: 32.00GB');
    await expect(sd('#sd-card-free')).toHaveText('Storage remaining: 6.40GB');
    await expect(sd('#sd-card-warning')).toHaveText('When out of space, new data will overwrite the oldest data first');
    await page.screenshot({ path: testInfo.outputPath('camera-sd-card.png'), fullPage: true });
    await backToDashboard(page, 'app-camera-sd-card-details');
  });
});
