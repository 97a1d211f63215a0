/*
 * Checks the GOES settings page against a simulated station: loading, checking a field, saving,
 * switching transmission off, and what happens on refusal, double taps, leaving or a lost link.
 * Each test logs in, opens the page through the dashboard, and then compares the screen with the
 * command lines the station has received and the configuration it holds. Both are reached through
 * hooks on the page's window. The page's long waits are passed by moving Playwright's clock, so
 * logIn must install it before the page under test starts a timer.
 */
import { APIRequestContext, expect, Page, test, TestInfo } from '@playwright/test';

import { logInAsNewUser } from './support/new-user-login';

const PASSWORD = 'Goes-Settings-e2e';
const SERIAL = '30170001';

/**
 * The part of the simulated station these tests read. The received lines are in order of arrival
 * and add up over the whole test, so later counts include earlier visits. N8 is optional, hence
 * the ?. wherever it is read.
 */
interface StationState {
  received: string[];
  configuration: { N8?: Record<string, unknown> };
}

/**
 * Shapes of the test hooks on window, limited to the calls made here. Window does not declare
 * them, so each use casts through unknown.
 */
interface Hooks {
  bixTestDashboard: {
    open(serial: string, options: Record<string, unknown>): Promise<void>;
    control(action: string, detail?: Record<string, unknown>): Promise<unknown>;
  };
  bixTestStationLink: { adapter: { stationState(serialNumber: string): Promise<StationState> } };
}

// Fixes the browser's time zone, so that the next transmission reads 14:30:00 PST whatever machine
// runs the test.
test.use({ timezoneId: 'America/Los_Angeles' });

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);
const settings = (page: Page, selector: string) => visible(page, `app-goes-settings2 ${selector}`);

function stationState(page: Page): Promise<StationState> {
  // The function runs in the browser and cannot see this file's constants, so the serial number is
  // handed over as an argument.
  return page.evaluate((serial) => (window as unknown as Hooks).bixTestStationLink.adapter.stationState(serial), SERIAL);
}

function addFault(page: Page, fault: Record<string, unknown>): Promise<unknown> {
  return page.evaluate(
    ([serial, value]) => (window as unknown as Hooks).bixTestDashboard.control('fault', { serialNumber: serial, fault: value }),
    [SERIAL, fault] as const,
  );
}

async function linesStartingWith(page: Page, prefix: string): Promise<string[]> {
  return (await stationState(page)).received.filter((line) => line.startsWith(prefix));
}

/** Moves the page's clock on in small steps until the check holds: a wait starts only once the reply before it is read. */
async function advanceUntil(page: Page, check: () => Promise<boolean>, limitMs = 15_000): Promise<void> {
  // The check comes before each step, so a condition that already holds moves no time. With the
  // default limit it runs at most 31 times, at 0, 500 and so on up to 15000 ms. One big jump would
  // not do: a timer set after the jump would still have its full wait ahead.
  for (let advanced = 0; advanced <= limitMs; advanced += 500) {
    if (await check()) return;
    await page.clock.fastForward(500);
  }
  throw new Error(`Still not so after ${limitMs} ms`);
}

/**
 * Returns a function for advanceUntil to call again and again. It counts once and does not wait,
 * so the loop alone decides when time moves on.
 */
const shown = (page: Page, text: string) => async () => (await visible(page, 'ion-alert').filter({ hasText: text }).count()) > 0;
/**
 * Compares the full list, so order and number matter: a repeated or extra n8tp line keeps this
 * from ever becoming true.
 */
const testPortIs = (page: Page, lines: string[]) => async () => JSON.stringify(await linesStartingWith(page, 'n8tp')) === JSON.stringify(lines);

/** A cloud user of this test alone, logged in, with Playwright's clock installed once the login's sync is done. */
async function logIn(page: Page, request: APIRequestContext, testInfo: TestInfo): Promise<void> {
  await logInAsNewUser(page, request, testInfo, { prefix: 'goes-settings', password: PASSWORD });
  // The hooks are called directly later on, so they must exist before this function returns.
  await page.waitForFunction(() => 'bixTestDashboard' in window);
  await page.clock.install();
}

/** The `dps` sample reads of one dashboard entry: the fixture station's four sensor slots. */
const SAMPLE_READS_PER_ENTRY = 4;

/**
 * The Telemetry tile, once the dashboard's entry (its `visit`-th) has read
 * every sample: a sample read still running when the settings page opens
 * keeps the link busy (the page drops sample lines) until its reply time-out.
 */
async function tapTelemetry(page: Page, visit = 1): Promise<void> {
  const sampleReads = async () => (await linesStartingWith(page, 'dps')).length;
  // The count must match exactly and is a running total: 4 on the first visit, 4 * 2 = 8 on the
  // second. Passing the wrong visit number makes this time out.
  await expect.poll(sampleReads, { timeout: 10_000 }).toBe(SAMPLE_READS_PER_ENTRY * visit);
  await expect(visible(page, 'app-dashboard-ble #sensor-slot-4')).toContainText('WL: 3.456');
  // The last sample's reply is on its way back when the station has read the request.
  await page.waitForTimeout(500);
  await visible(page, 'app-dashboard-ble #telemetry').click();
  await expect(page).toHaveURL(/\/goes-settings2$/);
  // The fields take the station's values once the page shows.
  await expect(settings(page, '#nesdis-id input')).toHaveValue('3A45B2C4');
}

/** The GOES station's dashboard, then its Telemetry tile. */
async function openGoesSettings(page: Page, faults: Record<string, unknown>[] = []): Promise<void> {
  await page.evaluate(
    ([serial, list]) => (window as unknown as Hooks).bixTestDashboard.open(serial, { password: 'tapioca', agencyId: 4, faults: list }),
    [SERIAL, faults] as const,
  );
  // The tile shows the NESDIS ID only after the telemetry data has been read, so this waits for
  // that before the tile is tapped.
  await expect(visible(page, 'app-dashboard-ble #telemetry')).toContainText('NESDIS 3A45B2C4');
  await tapTelemetry(page);
}

test.describe('GOES settings against the simulated stations', () => {
  test('shows the transmitter, saves a corrected NESDIS ID after the status wait, and disables transmission', async ({ page, request }, testInfo) => {
    // Login, two rounds of the dashboard and two long operations can exceed Playwright's default
    // of 30 seconds.
    test.setTimeout(60_000);
    await logIn(page, request, testInfo);
    await openGoesSettings(page);

    await expect(settings(page, 'app-bix-header')).toContainText('Station GOES Settings');
    await expect(settings(page, '#transmission-button')).toContainText('Transmission Enabled');
    // The theme's colour for a confirmed state: without it the button is drawn blank.
    const buttonColour = await settings(page, '#transmission-button').evaluate((button) => getComputedStyle(button).getPropertyValue('--ion-color-base').trim());
    expect(buttonColour).toBe('#2e7d32');
    await expect(settings(page, '#next-transmission')).toContainText('Next Transmission At: Mon December 28, 14:30:00 PST');
    await expect(settings(page, '#fail-safe input')).toHaveValue('OK');
    // The character is U+02DA, the ring above, and not the degree sign U+00B0, so the pattern has
    // to use the same one as the page. The angles themselves are left open.
    await expect(settings(page, '#antenna input')).toHaveValue(/^Inclination: \d+\u02DA, Bearing: \d+\u02DA$/);
    await expect(settings(page, '#random-messages')).toContainText('Random Messages');
    // The pattern accepts any value, even an empty one: only the presence of the attribute
    // matters.
    await expect(settings(page, '#save-button')).toHaveAttribute('disabled', /.*/);
    await page.screenshot({ path: testInfo.outputPath('goes-settings.png'), fullPage: true });

    // Unchanged, the page is left by the header's back button, and opened again.
    await settings(page, 'app-bix-header ion-back-button').click();
    await expect(page).toHaveURL(/\/dashboard-ble$/);
    // The dashboard reads its samples again on return, so this is visit 2 and 8 reads are
    // expected.
    await tapTelemetry(page, 2);

    // Eight characters and within the range, but odd (B is 11), so only the rule for even numbers
    // can reject it.
    await settings(page, '#nesdis-id input').fill('0000000B');
    await expect(settings(page, '#nesdis-id-error')).toHaveCount(1);
    await expect(settings(page, '#save-button')).toHaveAttribute('disabled', /.*/);
    await settings(page, '#nesdis-id-error').click();
    const popover = visible(page, 'ion-popover error-validation');
    await expect(popover).toContainText('NESDIS must be 8 characters and an even HEX number between 2 and FFFFFFFE.');
    await page.screenshot({ path: testInfo.outputPath('goes-settings-invalid-nesdis.png'), fullPage: true });
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover:visible')).toHaveCount(0);

    // Even, and 2 above the loaded 3A45B2C4, so the value is both valid and a change; saving needs
    // both.
    await settings(page, '#nesdis-id input').fill('3A45B2C6');
    await expect(settings(page, '#nesdis-id-error')).toHaveCount(0);
    await settings(page, '#save-button').click();
    // The block is written and read back at once; the status is read only after the transmitter's 8 s.
    await expect.poll(async () => (await stationState(page)).configuration.N8?.['NESID']).toBe('3A45B2C6');
    await expect(visible(page, 'ion-loading')).toContainText('Validating saved changes...');
    // Matches the whole line, so the test port commands, which start with n8tp, are not counted as
    // status reads.
    const countN8 = async () => (await stationState(page)).received.filter((line) => line === 'n8').length;
    const n8Before = await countN8();
    // Stops short of the 8 s wait, so no status read may have gone out yet. The clock also keeps
    // running by itself between steps, and the second left over allows for that.
    await page.clock.fastForward(7_000);
    expect(await countN8()).toBe(n8Before);
    await advanceUntil(page, shown(page, 'Successfully saved configuration.'));
    const success = visible(page, 'ion-alert').filter({ hasText: 'Successfully saved configuration.' });
    await expect(success).toContainText('Success');
    // Exactly one status read belongs to the save, measured from the count taken before the wait.
    expect(await countN8()).toBe(n8Before + 1);
    await page.screenshot({ path: testInfo.outputPath('goes-settings-saved.png'), fullPage: true });
    await success.locator('.alert-button', { hasText: 'Dismiss' }).click();
    await expect(visible(page, 'ion-alert')).toHaveCount(0);
    const saved = (await stationState(page)).configuration.N8 ?? {};
    // Saving one changed field must leave the block complete with its 18 keys. If the block were
    // missing, the empty object would fail here with 0.
    expect(Object.keys(saved)).toHaveLength(18);
    // The saved values are now the ones edits are compared with, so there is nothing left to save.
    await expect(settings(page, '#save-button')).toHaveAttribute('disabled', /.*/);

    // Transmission off: the clock check, 2 s, dtx, 8 s, the status read.
    await settings(page, '#transmission-button').click();
    await expect(visible(page, 'ion-loading')).toContainText('Disabling transmission...');
    await expect.poll(() => linesStartingWith(page, 'n8tp')).toEqual(['n8tp rst']);
    // Less than the 2 s between the two commands, so dtx must not have been sent yet.
    await page.clock.fastForward(1_500);
    expect(await linesStartingWith(page, 'n8tp')).toEqual(['n8tp rst']);
    await advanceUntil(page, testPortIs(page, ['n8tp rst', 'n8tp dtx']));
    // A new baseline, since the save above has already added a status read. After 7 of the 8
    // seconds the count must be the same.
    const n8BeforeRead = await countN8();
    await page.clock.fastForward(7_000);
    expect(await countN8()).toBe(n8BeforeRead);
    await advanceUntil(page, shown(page, 'Successfully disabled transmission.'));
    const disabled = visible(page, 'ion-alert').filter({ hasText: 'Successfully disabled transmission.' });
    await expect(disabled).toHaveCount(1);
    await disabled.locator('.alert-button').click();
    // The button and the missing next transmission line show that the page has taken over the new
    // status.
    await expect(settings(page, '#transmission-button')).toContainText('Transmission Disabled');
    await expect(settings(page, '#next-transmission')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('goes-settings-disabled.png'), fullPage: true });
  });

  test('a refused write shows "Error" with the station\'s reason and keeps the edit', async ({ page, request }, testInfo) => {
    await logIn(page, request, testInfo);
    await openGoesSettings(page);
    // Added once the page is open, so that it meets the save. The alert has to show the MSG of
    // this reply, not a text of the page's own.
    await addFault(page, { kind: 'answer', command: 'cfg', reply: { ERR: -6, MSG: 'Unknown configuration key: N8.TWL' } });
    await settings(page, '#windows input').fill('30');
    await expect(settings(page, '#save-button')).not.toHaveAttribute('disabled', /.*/);
    await settings(page, '#save-button').click();
    const failure = visible(page, 'ion-alert').filter({ hasText: 'Unknown configuration key: N8.TWL' });
    await expect(failure).toContainText('Error');
    await page.screenshot({ path: testInfo.outputPath('goes-settings-refused.png'), fullPage: true });
    await failure.locator('.alert-button', { hasText: 'Dismiss' }).click();
    await expect(settings(page, '#windows input')).toHaveValue('30');
    await expect(settings(page, '#save-button')).not.toHaveAttribute('disabled', /.*/);
    // The windows field is stored as TWL. The page keeps the 30 that was typed while the station
    // stays at 10, which is why saving is still possible.
    expect((await stationState(page)).configuration.N8?.['TWL']).toBe(10);
  });

  test('a double tap saves once and toggles once, and doubled replies of the test port change nothing', async ({ page, request }, testInfo) => {
    test.setTimeout(60_000);
    await logIn(page, request, testInfo);
    await openGoesSettings(page);
    await settings(page, '#windows input').fill('45');
    await expect(settings(page, '#save-button')).not.toHaveAttribute('disabled', /.*/);
    await settings(page, '#save-button').dblclick();
    await expect(visible(page, 'ion-loading')).toContainText('Validating saved changes...');
    await advanceUntil(page, shown(page, 'Successfully saved configuration.'));
    const success = visible(page, 'ion-alert').filter({ hasText: 'Successfully saved configuration.' });
    await expect(success).toHaveCount(1);
    // The brace after the space picks out writes, as a read is a bare cfg. One line for two taps
    // means the second was ignored.
    expect(await linesStartingWith(page, 'cfg {')).toHaveLength(1);
    await success.locator('.alert-button', { hasText: 'Dismiss' }).click();
    await expect(visible(page, 'ion-alert')).toHaveCount(0);

    // Two times, because switching off sends two test port commands, rst and dtx, and both replies
    // are to be doubled.
    await addFault(page, { kind: 'duplicate', command: 'n8tp', times: 2 });
    await settings(page, '#transmission-button').dblclick();
    await expect(visible(page, 'ion-loading')).toContainText('Disabling transmission...');
    await advanceUntil(page, shown(page, 'Successfully disabled transmission.'));
    const disabled = visible(page, 'ion-alert').filter({ hasText: 'Successfully disabled transmission.' });
    await expect(disabled).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath('goes-settings-double-tap.png'), fullPage: true });
    await disabled.locator('.alert-button').click();
    await expect(settings(page, '#transmission-button')).toContainText('Transmission Disabled');
    // A toggle started by the second tap, or a doubled reply taken for the answer to the next
    // command, would show up as a wrong or longer list.
    expect(await linesStartingWith(page, 'n8tp')).toEqual(['n8tp rst', 'n8tp dtx']);
  });

  test('leaving while the toggle waits ends it quietly, and a link lost during a save shows only the lost link', async ({ page, request }, testInfo) => {
    test.setTimeout(60_000);
    await logIn(page, request, testInfo);
    await openGoesSettings(page);
    await settings(page, '#transmission-button').click();
    // Waits until dtx has been sent, so the page is left during the 8 s wait that follows it.
    await advanceUntil(page, testPortIs(page, ['n8tp rst', 'n8tp dtx']));
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard-ble$/);
    // Goes past those 8 s, so a timer left behind by the page would have fired before the checks
    // for a spinner or an alert.
    await page.clock.fastForward(10_100);
    await expect(visible(page, 'app-dashboard-ble #telemetry')).toBeVisible();
    await expect(visible(page, 'ion-loading')).toHaveCount(0);
    await expect(visible(page, 'ion-alert')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('goes-settings-left-during-toggle.png'), fullPage: true });

    await tapTelemetry(page, 2);
    await settings(page, '#windows input').fill('60');
    await expect(settings(page, '#save-button')).not.toHaveAttribute('disabled', /.*/);
    await settings(page, '#save-button').click();
    // This text shows once the block has been written and the status wait has begun, so the link
    // is dropped between the write and the status read.
    await expect(visible(page, 'ion-loading')).toContainText('Validating saved changes...');
    await page.evaluate((serial) => (window as unknown as Hooks).bixTestDashboard.control('dropLink', { serialNumber: serial }), SERIAL);
    const lost = visible(page, 'ion-alert').filter({ hasText: 'Connection Lost' });
    await expect(lost).toHaveCount(1);
    // The save's wait runs out with the link gone. The alert count must stay at 1, so the save
    // adds no result of its own to the lost link message.
    await page.clock.fastForward(10_100);
    await expect(visible(page, 'ion-alert')).toHaveCount(1);
    await expect(visible(page, 'ion-alert').filter({ hasText: /Success|Error/ })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('goes-settings-link-lost.png'), fullPage: true });
    // The block the station took before the link went stays written.
    expect((await stationState(page)).configuration.N8?.['TWL']).toBe(60);
  });
});
