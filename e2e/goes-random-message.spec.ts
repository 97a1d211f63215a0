/*
 * Drives the random message pages in a browser against a simulated station and checks both what
 * the screen shows and what the station ends up holding. Each test gets to the hub through
 * openHub, acts there or on the page that composes one message, and then reads the RAND list back
 * with stationRand. Faults go in through dashboardControl just before the step meant to meet them,
 * because the hub's own reads use the same cfg command. The tests count on a station that starts
 * with the VB message ahead of the WL one, and they treat list order as priority.
 */
import { APIRequestContext, expect, Page, test, TestInfo } from '@playwright/test';

import { dashboardControl } from './support/dashboard-control';
import { configureMessageTransmission, openGoesSettings } from './support/goes-message-entry';

const PASSWORD = 'Goes-Random-e2e';
/** The fixture's GOES station with random messages (firmware 1.7.10, random channel 7): one on VB, one on a change of WL. */
const SERIAL = '30170006';

/**
 * The tests compare the whole RAND list with toEqual, so the position, the FMTID and the number
 * types of these entries all count: a VAL of '11.5' as text would not match.
 */
const ON_VOLTAGE = { FMTID: '2', CONDS: [{ FLD: 'VB', COND: '<', VAL: 11.5 }], FLDS: [{ FLD: 'VB', P: '%.2f' }] };
const ON_LEVEL_CHANGE = { FMTID: '3', CONDS: [{ FLD: 'WL', COND: 'delta', VAL: 0.5 }], FLDS: [{ FLD: 'WL', P: '%.2f' }] };

test.use({ timezoneId: 'America/Los_Angeles' });

/**
 * Ionic keeps the pages below the current one in the DOM but hidden, so without :visible a
 * selector could also match a page that was left open underneath.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);
const hub = (page: Page, selector: string) => visible(page, `app-goes-message-select ${selector}`);
const randomPage = (page: Page, selector: string) => visible(page, `app-configure-random-message ${selector}`);

/**
 * The control call answers with a list even for one serial number, so the first entry is taken.
 */
async function stationState(page: Page): Promise<{ configuration: { RAND: unknown[] }; received: string[] }> {
  const [state] = (await dashboardControl(page, 'state', { serialNumber: SERIAL })) as { configuration: { RAND: unknown[] }; received: string[] }[];
  return state;
}

const stationRand = async (page: Page) => (await stationState(page)).configuration.RAND;
/**
 * Counts writes only: a read arrives as a bare cfg, while a write carries its JSON after it, with
 * RAND as the first key.
 */
const randWrites = async (page: Page) => (await stationState(page)).received.filter((line) => line.startsWith('cfg {"RAND"')).length;

/** From the dashboard's Telemetry tile to the GOES settings page, then its "Configure Message Transmission" to the hub. */
async function openHub(page: Page, request: APIRequestContext, testInfo: TestInfo): Promise<void> {
  await openGoesSettings(page, request, testInfo, SERIAL, { prefix: 'goes-random', password: PASSWORD });
  await configureMessageTransmission(page, 'openMessageHub');
  await hubSettled(page);
}

/**
 * The hub shown with its rows, its configuration read 300 ms later done, and
 * its entry's field lists in: each of them builds the rows again, so a move
 * made before both are in would be undone. The field lists' local read gives
 * no sign of its end on the screen, hence the short settling wait.
 */
async function hubSettled(page: Page, rows = 2): Promise<void> {
  await expect(page).toHaveURL(/\/goes-message-select$/);
  await expect(hub(page, '.random-row')).toHaveCount(rows, { timeout: 10_000 });
  // The last line must be exactly cfg, which means the hub's read has reached the station and
  // nothing was sent after it. A write would not match, as its line goes on with JSON.
  await expect.poll(async () => (await stationState(page)).received.at(-1), { timeout: 10_000 }).toBe('cfg');
  await expect(page.locator('ion-loading:visible')).toHaveCount(0);
  await page.waitForTimeout(1000);
}

/** Picks an option, by its value, of an ion-select of the random page shown as a popover. */
async function choose(page: Page, select: string, value: string): Promise<void> {
  await randomPage(page, `#${select}`).click();
  await visible(page, `ion-popover ion-radio[value="${value}"]`).click();
  // The next step waits for the popover to be gone, since its backdrop would otherwise take the
  // click.
  await expect(page.locator('ion-popover:visible')).toHaveCount(0);
}

/** On the random page: a "Last Sample" condition on TW above 20, with TW as the message's field. */
async function composeAlert(page: Page): Promise<void> {
  await choose(page, 'expression-select', 'TW');
  await expect(randomPage(page, '#expression-select')).toContainText('Water Temperature (TW)');
  await expect(randomPage(page, '#source-unit')).toHaveText('C');
  await choose(page, 'operator-select', '>');
  // Typed as text, but the station must receive the number 20, as ADDED expects.
  await randomPage(page, '#value-input input').fill('20');
  await randomPage(page, '#add-field').click();
  const picker = (selector: string) => visible(page, `app-goes-random-add-field ${selector}`);
  await picker('.picker-row[data-field="TW"] .select-field').click();
  await picker('#picker-done').click();
  await expect(randomPage(page, '.field-row')).toHaveCount(1);
}

async function confirmSuccess(page: Page): Promise<void> {
  // The text is matched rather than any alert, and a count of exactly 1 also fails when the same
  // success is shown twice, which the double tap test relies on.
  const saved = page.locator('ion-alert:visible', { hasText: 'Your changes have been saved.' });
  await expect(saved).toHaveCount(1, { timeout: 15_000 });
  await expect(saved).toContainText('Success');
  await saved.locator('.alert-button', { hasText: 'OK' }).click();
  await expect(saved).toHaveCount(0);
}

/**
 * What composeAlert should leave in the station. Nothing in the test enters the FMTID or the P
 * format: the page must supply '4', the next after '2' and '3', and '%.2f' by itself.
 */
const ADDED = { FMTID: '4', CONDS: [{ FLD: 'TW', COND: '>', VAL: 20 }], FLDS: [{ FLD: 'TW', P: '%.2f' }] };

test.describe('GOES random messages against the simulated stations', () => {
  test('adds an alert condition, then moves it up and saves the new priorities', async ({ page, request }, testInfo) => {
    await openHub(page, request, testInfo);
    await expect(hub(page, '.random-text')).toHaveText([' (VB) < 11.5', 'Water Level (WL) change 0.5 ft']);
    await expect(hub(page, '#save-priorities')).toHaveAttribute('disabled');
    await page.screenshot({ path: testInfo.outputPath('message-hub.png'), fullPage: true });

    await hub(page, '#add-condition').click();
    await expect(page).toHaveURL(/\/configure-random-message$/);
    await expect(visible(page, 'app-configure-random-message app-bix-header')).toContainText('Random Transmission');
    await expect(randomPage(page, '#save-message')).toHaveAttribute('disabled');
    await composeAlert(page);
    await page.screenshot({ path: testInfo.outputPath('random-message.png'), fullPage: true });
    await randomPage(page, '#save-message').click();
    await confirmSuccess(page);
    // A new message goes to the end of the list, that is to the lowest priority, and the two
    // earlier ones stay as they were.
    expect(await stationRand(page)).toEqual([ON_VOLTAGE, ON_LEVEL_CHANGE, ADDED]);

    await randomPage(page, '#cancel-message').click();
    // Going back makes the hub read the configuration again, so it has to settle once more, now
    // with 3 rows. Moving a row before that would be undone.
    await hubSettled(page, 3);
    await expect(hub(page, '.random-text')).toHaveText([' (VB) < 11.5', 'Water Level (WL) change 0.5 ft', 'Water Temperature (TW) > 20 C'], {
      timeout: 10_000,
    });
    // Three are the most a station holds.
    await hub(page, '#add-condition').click();
    const limit = page.locator('ion-alert:visible', { hasText: 'Limit Reached' });
    await expect(limit).toHaveCount(1);
    await limit.locator('.alert-button', { hasText: 'OK' }).click();

    // Rows are picked by FMTID because their positions change. One step up takes TW from index 2
    // to index 1, which is the row nth(1) looks at.
    await hub(page, '.random-row[data-fmtid="4"] .move-up').click();
    await expect(hub(page, '.random-text').nth(1)).toHaveText('Water Temperature (TW) > 20 C');
    await hub(page, '#save-priorities').click();
    await confirmSuccess(page);
    // Only the order changes: the FMTIDs travel with their messages and now read 2, 4, 3 instead
    // of being numbered afresh.
    expect(await stationRand(page)).toEqual([ON_VOLTAGE, ADDED, ON_LEVEL_CHANGE]);
  });

  test('a double tap with a doubled, late reply saves once; a page left mid-read and a link lost mid-save leave the station as it was', async ({
    page,
    request,
  }, testInfo) => {
    await openHub(page, request, testInfo);
    await hub(page, '.random-row[data-fmtid="3"] .move-up').click();
    // Set after the hub has settled, since its opening read is a cfg command too and could meet
    // the faults in place of the save.
    await dashboardControl(page, 'fault', { serialNumber: SERIAL, fault: { kind: 'duplicate', command: 'cfg' } });
    await dashboardControl(page, 'fault', { serialNumber: SERIAL, fault: { kind: 'delay', command: 'cfg', delayMs: 800 } });
    // Comparing against a count taken here keeps the check independent of writes made earlier.
    const before = await randWrites(page);
    await hub(page, '#save-priorities').dblclick();
    await confirmSuccess(page);
    // The second tap lands while the reply is held back by 800 ms, and the reply then comes twice;
    // neither may lead to a second write.
    expect(await randWrites(page)).toBe(before + 1);
    expect(await stationRand(page)).toEqual([ON_LEVEL_CHANGE, ON_VOLTAGE]);

    // Left while its read waits for a late reply: the settings page shows no failure of the hub's.
    await dashboardControl(page, 'fault', { serialNumber: SERIAL, fault: { kind: 'delay', command: 'cfg', delayMs: 1500 } });
    await hub(page, '#hub-refresh').click();
    await hub(page, '#hub-cancel').click();
    await expect(page).toHaveURL(/\/goes-settings2$/);
    // Longer than the 1500 ms delay, so the late reply has come in by the time alerts are counted.
    // Without the wait a count of 0 would pass before anything could go wrong.
    await page.waitForTimeout(2000);
    await expect(page.locator('ion-alert:visible')).toHaveCount(0);

    // Back at the hub, an edit whose write loses the link shows the lost link and no failure of the page's own.
    await configureMessageTransmission(page, 'openMessageHub');
    await hubSettled(page);
    await hub(page, '.random-row[data-fmtid="2"] .edit-random').click();
    await expect(page).toHaveURL(/\/configure-random-message$/);
    // The edit page is taken as ready once its remove button shows; the value is filled in after
    // that.
    await expect(randomPage(page, '#remove-message')).toBeVisible();
    await randomPage(page, '#value-input input').fill('11');
    await dashboardControl(page, 'fault', { serialNumber: SERIAL, fault: { kind: 'drop-link', command: 'cfg' } });
    await randomPage(page, '#save-message').click();
    const lost = page.locator('ion-alert:visible', { hasText: 'Connection Lost' });
    await expect(lost).toHaveCount(1, { timeout: 15_000 });
    // Checked after the lost link alert is up, because before the failure this count would be 0 in
    // any case.
    await expect(page.locator('ion-alert:visible', { hasText: 'Failed to save random message changes.' })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('random-save-link-lost.png'), fullPage: true });
    // The edit to 11 did not reach the list: VB still has 11.5, in the order saved earlier in this
    // test.
    expect(await stationRand(page)).toEqual([ON_LEVEL_CHANGE, ON_VOLTAGE]);
  });

  test('a refused save shows the failure and the station keeps its list', async ({ page, request }, testInfo) => {
    await openHub(page, request, testInfo);
    await hub(page, '#add-condition').click();
    await composeAlert(page);
    // Makes the station answer the save with an error. It is added after the message is composed,
    // so the reads of the hub are over by then.
    await dashboardControl(page, 'fault', { serialNumber: SERIAL, fault: { kind: 'answer', command: 'cfg', reply: { ERR: -6, MSG: 'Flash busy.' } } });
    await randomPage(page, '#save-message').click();
    const failed = page.locator('ion-alert:visible', { hasText: 'Failed to save random message changes.' });
    await expect(failed).toHaveCount(1, { timeout: 15_000 });
    await page.screenshot({ path: testInfo.outputPath('random-save-refused.png'), fullPage: true });
    await failed.locator('.alert-button', { hasText: 'Dismiss' }).click();
    expect(await stationRand(page)).toEqual([ON_VOLTAGE, ON_LEVEL_CHANGE]);
    // The message composed so far is still on the page after Dismiss, so the user can try again
    // without entering it anew.
    await expect(randomPage(page, '.field-row')).toHaveCount(1);
  });
});
