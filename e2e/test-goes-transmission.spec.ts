/*
 * Runs the GOES test transmission dialog against a simulated station and compares the exact `n8tp`
 * commands the station received with the expected lists. One test follows a full run to its report
 * and teardown, the other has a step refused and expects the same teardown. Both open the dialog
 * through `openTestTransmission`, which installs Playwright's clock so that long waits can be
 * skipped. Faults and station state go through `control`, which calls the hook object on the
 * page's window.
 */
import { APIRequestContext, expect, Page, test, TestInfo } from '@playwright/test';

import { logInAsNewUser } from './support/new-user-login';

const PASSWORD = 'Test-Transmission-e2e';
/** The fixture's GOES station whose firmware has no random messages: its settings page offers the test. */
const SERIAL = '30170004';
/**
 * The order matters, because the tests also compare prefixes: the first four lines precede the
 * oscillator warm-up, and the first three end with the step that the second test refuses. The 32
 * and 151 match the power and channel shown in the form.
 */
const SEQUENCE = [
  'n8tp techmode vireo', 'n8tp DTX', 'n8tp DAS', 'n8tp OCXOON', 'n8tp cllvl=32', 'n8tp FTX 4, 151, 300', 'n8tp STX', 'n8tp LTXS',
];
/**
 * Expected after a completed run and after a refused one alike.
 */
const TEARDOWN = ['n8tp ETX', 'n8tp EAS', 'n8tp OCXOOFF'];

interface StationState {
  received: string[];
  goesTestPort: { techMode: boolean; transmitting: boolean; autoSync: boolean; oscillator: boolean } | null;
}

type Hooks = {
  bixTestDashboard: {
    open(serial: string, options: Record<string, unknown>): Promise<void>;
    control(action: string, detail?: Record<string, unknown>): Promise<unknown>;
  };
};

test.use({ timezoneId: 'America/Los_Angeles' });

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);
const modal = (page: Page, selector: string) => visible(page, `app-test-goes-transmission ${selector}`);

async function control(page: Page, action: string, detail: Record<string, unknown> = {}): Promise<unknown> {
  // `evaluate` hands over a single argument, so name and detail travel as one tuple. `detail` is
  // spread last and could replace the default serial number.
  return page.evaluate(([name, extra]) => (window as unknown as Hooks).bixTestDashboard.control(name, extra), [action, { serialNumber: SERIAL, ...detail }] as const);
}

async function stationState(page: Page): Promise<StationState> {
  const [state] = (await control(page, 'state')) as StationState[];
  return state;
}

/**
 * The prefix leaves out the plain `n8` status reads, which the first test counts separately.
 */
const testPortLines = async (page: Page) => (await stationState(page)).received.filter((line) => line.startsWith('n8tp'));

/** Moves the page's clock on in small steps until the check holds: each wait starts only once the reply before it is read. */
async function advanceUntil(page: Page, check: () => Promise<boolean>, limitMs = 120_000): Promise<void> {
  // Checks before each step, so a condition that already holds moves no time. With the default
  // limit it checks at most 121 times, at 0, 1000 and so on up to 120000 ms.
  for (let advanced = 0; advanced <= limitMs; advanced += 1000) {
    if (await check()) return;
    await page.clock.fastForward(1000);
  }
  throw new Error(`Still not so after ${limitMs} ms`);
}

/** The dashboard of the GOES station, its Telemetry tile, the settings page's "Test GOES Transmission". */
async function openTestTransmission(page: Page, request: APIRequestContext, testInfo: TestInfo): Promise<void> {
  await logInAsNewUser(page, request, testInfo, { prefix: 'test-transmission', password: PASSWORD });
  await page.waitForFunction(() => 'bixTestDashboard' in window);
  await page.evaluate((serial) => (window as unknown as Hooks).bixTestDashboard.open(serial, { password: 'tapioca', agencyId: 4 }), SERIAL);
  await expect(visible(page, 'app-dashboard-ble #telemetry')).toContainText('NESDIS', { timeout: 15_000 });
  // A sample read still running would hold the link; the settings page's own reads follow it.
  await page.waitForTimeout(1500);
  await visible(page, 'app-dashboard-ble #telemetry').click();
  await expect(page).toHaveURL(/\/goes-settings2$/);
  // Waits in real time for the station's value to arrive, before the clock is replaced.
  await expect(visible(page, 'app-goes-settings2 #nesdis-id input')).toHaveValue('3A45B2C4', { timeout: 15_000 });
  // Installed before the dialog opens, so that timers the dialog starts belong to the controlled
  // clock.
  await page.clock.install();
  await visible(page, 'app-goes-settings2 #test-transmission').click();
  await expect(modal(page, 'app-modal-header')).toContainText('Test GOES Transmission');
}

test.describe('GOES test transmission against the simulated stations', () => {
  test('runs the test on a double tap once, shows the report, and leaves the transmitter as it was', async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    await openTestTransmission(page, request, testInfo);
    await expect(modal(page, '#test-nesid input')).toHaveValue('3A45B2C4');
    await expect(modal(page, '#test-power input')).toHaveValue('32');
    await expect(modal(page, '#test-channel input')).toHaveValue('151');
    await expect(modal(page, '#test-type-description')).toContainText('Operator Initiated Test Transmission');
    await page.screenshot({ path: testInfo.outputPath('test-transmission-form.png'), fullPage: true });

    // Doubled replies of the test port change nothing.
    await control(page, 'fault', { fault: { kind: 'duplicate', command: 'n8tp', times: 3 } });
    // A second run started by the second click would add lines and break the exact comparisons
    // below.
    await modal(page, '#test-send').dblclick();
    // The overlay text changes from step to step, so wording from any of them is accepted.
    await expect(visible(page, 'ion-loading')).toContainText(/tech mode|transmission|Auto Sync|oscillator/);
    await expect.poll(() => testPortLines(page)).toEqual(SEQUENCE.slice(0, 4));
    await expect(visible(page, 'ion-loading')).toContainText('Waiting for oscillator to warmup...');
    // `>=` also ends the wait when too many lines arrive; the exact comparison that follows then
    // shows the difference.
    await advanceUntil(page, async () => (await testPortLines(page)).length >= 8);
    expect(await testPortLines(page)).toEqual(SEQUENCE);

    const report = visible(page, 'ion-alert').filter({ hasText: 'Last Tx Length: 38 bytes' });
    await expect(report).toContainText('Tx Type: Fixed Message');
    // While the report is open the transmitter is still in its test state; the teardown is
    // expected only after Dismiss.
    expect((await stationState(page)).goesTestPort).toMatchObject({ autoSync: false, oscillator: true });
    await page.screenshot({ path: testInfo.outputPath('test-transmission-report.png'), fullPage: true });
    await report.locator('.alert-button', { hasText: 'Dismiss' }).click();

    await expect.poll(() => testPortLines(page)).toEqual([...SEQUENCE, ...TEARDOWN]);
    expect((await stationState(page)).goesTestPort).toMatchObject({ transmitting: false, autoSync: true, oscillator: false });

    // Closing the modal reads the transmitter's status for the settings page.
    const statusReads = async () => (await stationState(page)).received.filter((line) => line === 'n8').length;
    // The settings page may have read the status already, so the check counts one more than this
    // baseline.
    const before = await statusReads();
    await modal(page, '#test-cancel').click();
    await expect(page.locator('app-test-goes-transmission')).toHaveCount(0);
    await page.clock.fastForward(1000);
    await expect.poll(statusReads).toBe(before + 1);
  });

  test('a refused step names its reason and the transmitter is put back', async ({ page, request }, testInfo) => {
    test.setTimeout(60_000);
    await openTestTransmission(page, request, testInfo);
    // `n8tp DAS` is the third command, so two steps succeed before the refusal.
    await control(page, 'fault', { fault: { kind: 'answer', command: 'n8tp DAS', reply: { ERR: -1, MSG: 'N8 busy.' } } });
    await modal(page, '#test-send').click();
    const failure = visible(page, 'ion-alert').filter({ hasText: 'Failed to disable GPS Auto Sync' });
    await expect(failure).toContainText('Test transmission not completed. Failed to disable GPS Auto Sync. Click send button to try again');
    await page.screenshot({ path: testInfo.outputPath('test-transmission-refused.png'), fullPage: true });
    // The refused command still counts as received, giving three lines plus the three of the
    // teardown. `n8tp OCXOON` was not sent, yet `n8tp OCXOOFF` is expected. Here the teardown
    // comes before the alert is dismissed, unlike after a completed run.
    await expect.poll(() => testPortLines(page)).toEqual([...SEQUENCE.slice(0, 3), ...TEARDOWN]);
    await failure.locator('.alert-button').click();
    // The button must be usable again, as the message invites another try.
    await expect(modal(page, '#test-send')).not.toHaveAttribute('disabled', /.*/);
  });
});
