/*
 * Tests how a GOES station's scheduled message is composed, saved and previewed in the app. Each
 * test starts with openScheduledMessage, which logs in, goes through the GOES settings and ends on
 * a page showing one field row. The tests check the page and also ask the simulated station for
 * its state, so a save is confirmed by the FMT the station holds, and a failed one by that FMT
 * staying the same. Faults are set on the simulator before the save they are meant to hit.
 */
import { APIRequestContext, expect, Page, test, TestInfo } from '@playwright/test';

import { dashboardControl } from './support/dashboard-control';
import { configureMessageTransmission, openGoesSettings } from './support/goes-message-entry';

const PASSWORD = 'Goes-Message-e2e';
/** The fixture's GOES station whose firmware has no random messages. */
const SERIAL = '30170004';

test.use({ timezoneId: 'America/Los_Angeles' });

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);
const messagePage = (page: Page, selector: string) => visible(page, `app-configure-transmission-message ${selector}`);

/**
 * Reads the message format from the simulated station and not from the page, so unsaved edits on
 * the page never show up here. The state arrives as a list, and the entry for the requested serial
 * is its first.
 */
async function stationFmt(page: Page): Promise<unknown> {
  const [state] = (await dashboardControl(page, 'state', { serialNumber: SERIAL })) as { configuration: { FMT: unknown } }[];
  return state.configuration.FMT;
}

/** From the dashboard's Telemetry tile to the GOES settings page, then its "Configure Message Transmission". */
async function openScheduledMessage(page: Page, request: APIRequestContext, testInfo: TestInfo): Promise<void> {
  await openGoesSettings(page, request, testInfo, SERIAL, { prefix: 'goes-message', password: PASSWORD });
  await configureMessageTransmission(page, 'openScheduledMessage');
  await expect(page).toHaveURL(/\/configure-transmission-message$/);
  // Waits for the single row of the message the station already has, so a test doesn't start
  // editing before the page has loaded it.
  await expect(messagePage(page, '.field-row')).toHaveCount(1, { timeout: 10_000 });
}

/** Picks an option of an ion-select shown as a popover. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  // The select is looked up within the message page, but Ionic attaches its popover outside the
  // page, so the options below are searched in the whole document.
  await messagePage(page, `#${select}`).click();
  // Anchored, so that "2" can't also match a longer option such as "12". The text is used as a
  // pattern without escaping, so it must not contain special characters.
  await visible(page, 'ion-popover ion-radio').filter({ hasText: new RegExp(`^${option}$`) }).click();
  await expect(page.locator('ion-popover:visible')).toHaveCount(0);
}

test.describe('GOES scheduled message against the simulated stations', () => {
  test('composes a USGS message through the picker, saves it and previews what the station builds', async ({ page, request }, testInfo) => {
    await openScheduledMessage(page, request, testInfo);
    await expect(visible(page, 'app-configure-transmission-message app-bix-header')).toContainText('Scheduled Transmission');
    await page.screenshot({ path: testInfo.outputPath('scheduled-message.png'), fullPage: true });

    await choose(page, 'data-format-select', 'Pseudo Binary - USGS');
    // Switching the format clears the field list, so the fields for the new format have to be
    // picked afresh.
    await expect(messagePage(page, '.field-row')).toHaveCount(0);
    await messagePage(page, '#add-field').click();
    const picker = (selector: string) => visible(page, `app-goes-add-field ${selector}`);
    await expect(picker('#transmit-interval-label')).toHaveText('Transmit Interval: 1 hour');
    for (const name of ['TW', 'WL']) await picker(`.picker-row[data-field="${name}"] .select-field`).click();
    // The same button selects and deselects, so its changed text proves that the field is chosen;
    // a second click would undo it.
    await expect(picker('.picker-row[data-field="WL"] .select-field')).toHaveText('Deselect');
    await page.screenshot({ path: testInfo.outputPath('field-picker.png'), fullPage: true });
    await picker('#picker-done').click();
    await expect(messagePage(page, '.field-row')).toHaveCount(2);
    await choose(page, 'copies-select', '2');

    await messagePage(page, '.field-row .field-details').first().click();
    const editor = (selector: string) => visible(page, `app-goes-field-details ${selector}`);
    await expect(editor('#details-field-name input')).toHaveValue('TW');
    // Checks only that the attribute is present: with nothing edited there is nothing to save, so
    // the test leaves through Cancel.
    await expect(editor('#details-save')).toHaveAttribute('disabled');
    await page.screenshot({ path: testInfo.outputPath('field-details.png'), fullPage: true });
    await editor('#details-cancel').click();
    await expect(page.locator('app-goes-field-details:visible')).toHaveCount(0);

    await messagePage(page, '#save-message').click();
    const saved = page.locator('ion-alert:visible', { hasText: 'Successfully saved fields.' });
    await expect(saved).toHaveCount(1, { timeout: 15_000 });
    await saved.locator('.alert-button', { hasText: 'Dismiss' }).click();
    // The whole format is compared, so a stray property or a leftover field would fail. RR is 2
    // from the copies select, and the fields stand in the order they were picked. P sets the
    // decimals: "%.1f" appears in the preview below as 1.5 and "%.2f" as 3.00.
    expect(await stationFmt(page)).toEqual({
      TYPE: 'USGS',
      MDP: '-9999',
      RR: 2,
      DSS: [{ DS: 0, FLDS: [{ FLD: 'TW', P: '%.1f' }, { FLD: 'WL', P: '%.2f' }] }],
    });

    // The preview comes after the save because it shows the message built from what the station
    // holds, not from what the page is editing.
    await messagePage(page, '#show-message').click();
    await expect(page).toHaveURL(/\/raw-goes-message$/);
    const preview = visible(page, 'app-raw-goes-message #raw-message');
    await expect(preview).toContainText('USGS message RR 2', { timeout: 10_000 });
    await expect(preview).toContainText('TW 1.5');
    await expect(preview).toContainText('WL 3.00');
    await page.screenshot({ path: testInfo.outputPath('raw-message.png'), fullPage: true });
    await visible(page, 'app-raw-goes-message #raw-message-back').click();
    await expect(page).toHaveURL(/\/configure-transmission-message$/);
    await expect(messagePage(page, '.field-row')).toHaveCount(2);
  });

  test('a double tap and a doubled reply save once; a link lost mid-save shows the lost link and stores nothing', async ({ page, request }, testInfo) => {
    await openScheduledMessage(page, request, testInfo);
    const received = async () => ((await dashboardControl(page, 'state', { serialNumber: SERIAL })) as { received: string[] }[])[0].received;
    // Counts only commands that carry a configuration object after "cfg"; a bare "cfg" that reads
    // the configuration is left out.
    const writes = async () => (await received()).filter((line) => line.startsWith('cfg {')).length;
    await choose(page, 'data-format-select', 'Pseudo Binary - USGS');
    await messagePage(page, '#add-field').click();
    for (const name of ['TW', 'WL']) await visible(page, `app-goes-add-field .picker-row[data-field="${name}"] .select-field`).click();
    await visible(page, 'app-goes-add-field #picker-done').click();
    await expect(messagePage(page, '.field-row')).toHaveCount(2);

    await dashboardControl(page, 'fault', { serialNumber: SERIAL, fault: { kind: 'duplicate', command: 'cfg' } });
    // The delay keeps the first save waiting for 800 ms, so the second click of the double click
    // lands while that save is still running. The duplicate fault above makes the reply arrive
    // twice.
    await dashboardControl(page, 'fault', { serialNumber: SERIAL, fault: { kind: 'delay', command: 'cfg', delayMs: 800 } });
    // Taken just before the save, so that earlier writes don't count and only the difference
    // matters.
    const before = await writes();
    await messagePage(page, '#save-message').dblclick();
    const saved = page.locator('ion-alert:visible', { hasText: 'Successfully saved fields.' });
    await expect(saved).toHaveCount(1, { timeout: 15_000 });
    // Exactly one more write: neither the second click nor the repeated reply may start another
    // save.
    expect(await writes()).toBe(before + 1);
    // Kept as the reference for the lost link below, where the station must still hold this
    // format.
    const savedFmt = (await stationFmt(page)) as { TYPE: string };
    expect(savedFmt.TYPE).toBe('USGS');
    await saved.locator('.alert-button', { hasText: 'Dismiss' }).click();

    // The link drops as the next write arrives: the page shows the lost link, not a failed save of its own.
    await choose(page, 'copies-select', '3');
    await dashboardControl(page, 'fault', { serialNumber: SERIAL, fault: { kind: 'drop-link', command: 'cfg' } });
    await messagePage(page, '#save-message').click();
    const lost = page.locator('ion-alert:visible', { hasText: 'Connection Lost' });
    await expect(lost).toHaveCount(1, { timeout: 15_000 });
    // Checked only once the other alert is up; sooner, it could pass simply because no alert had
    // appeared yet.
    await expect(page.locator('ion-alert:visible', { hasText: 'Failed to save changes to the station.' })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('save-link-lost.png'), fullPage: true });
    // The page was set to 3 copies, yet the station still has the 2-copy format from the first
    // save, so the interrupted write stored nothing.
    expect(await stationFmt(page)).toEqual(savedFmt);

    // On this platform the lost link is only dismissed, back to the station list.
    await lost.locator('.alert-button', { hasText: 'Dismiss' }).click();
    await expect(page).toHaveURL(/\/station-discovery$/);
  });

  test('a refused write shows the failure and leaves the station’s message as it was', async ({ page, request }, testInfo) => {
    await openScheduledMessage(page, request, testInfo);
    // Read before anything is changed, to have the station's original format for comparison after
    // the refusal.
    const before = await stationFmt(page);
    await choose(page, 'data-format-select', 'Pseudo Binary - USGS');
    // The station answers the write with this error reply, which the page has to report as a
    // failed save.
    await dashboardControl(page, 'fault', { serialNumber: SERIAL, fault: { kind: 'answer', command: 'cfg', reply: { ERR: -6, MSG: 'Flash busy.' } } });
    await messagePage(page, '#save-message').click();
    const failed = page.locator('ion-alert:visible', { hasText: 'Failed to save changes to the station.' });
    await expect(failed).toHaveCount(1, { timeout: 15_000 });
    await expect(failed).toContainText('Failed');
    await page.screenshot({ path: testInfo.outputPath('save-refused.png'), fullPage: true });
    await failed.locator('.alert-button', { hasText: 'Dismiss' }).click();
    expect(await stationFmt(page)).toEqual(before);
    // The preview shows what the station still holds.
    await messagePage(page, '#show-message').click();
    // The page is still set to the USGS format here, so SHEF in the preview proves that it comes
    // from the station.
    await expect(visible(page, 'app-raw-goes-message #raw-message')).toContainText('SHEF message', { timeout: 10_000 });
  });
});
