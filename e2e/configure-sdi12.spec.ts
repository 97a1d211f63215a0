/*
 * Edits one SDI-12 slot and checks that the save changes just what was edited, on the station and
 * in the local database. Imported helpers seed the station, log in and open the slot;
 * stationSection then reads the station's side and localRows the app's. The section read before
 * the save is the baseline for the untouched slots and for counting writes. The section and row
 * read after it are in turn the baseline for the refused write, so the two saves must stay in this
 * order.
 */
import { expect, Page, test } from '@playwright/test';

import { alertWith } from './support/alert-with';
import { dashboardControl } from './support/dashboard-control';
import { logInWithSdi12Station, openSdi12Slot, SDI12_SERIAL, Sdi12Agency, stationSection } from './support/sdi12-slot';

const AGENCY: Sdi12Agency = {
  agencyName: 'SDI-12 e2e',
  stationIdPrefix: 'st-sdi',
  slot4Category: 'GENERIC',
  login: { prefix: 'configure-sdi12', password: 'Configure-Sdi12-e2e' },
};

test.use({ timezoneId: 'America/Los_Angeles' });

type Db = { query(sql: string): Promise<Record<string, unknown>[]> };
type Json = Record<string, unknown>;

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);
const sdi = (page: Page, selector: string) => visible(page, `app-configure-sdi12 ${selector}`);
/**
 * Ids here contain the SDI-12 command, as in "M!-sample-interval-select". An exclamation mark is
 * not valid in a plain #id selector, while a quoted attribute value takes it as it is.
 */
const byId = (id: string) => `[id="${id}"]`;

/**
 * Joins the slot 3 fields into one text of name=display pairs separated by semicolons, for example
 * "RH=Rel Humidity". One row thus holds configuration, sensors, dirty mark and field names, and a
 * single comparison covers them all.
 */
function localRows(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    (serial) =>
      (window as unknown as { bixTestDatabase: Db }).bixTestDatabase.query(
        `SELECT s.station_configuration AS cfg, s.station_sensors AS sensors, s.station_dirty AS dirty,
           (SELECT group_concat(f.field_field_name || '=' || f.field_display_name, ';') FROM data_fields f
             WHERE f.station_serial_number = s.station_serial_number AND f.field_slot_id = 3) AS fields
         FROM stations s WHERE s.station_serial_number = '${serial}'`,
      ),
    SDI12_SERIAL,
  );
}

/** Picks an option of an ion-select shown as a popover. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await sdi(page, byId(select)).click();
  // Matches the whole text, so choosing "10" cannot pick a longer option that contains it.
  await visible(page, 'ion-popover ion-radio').filter({ hasText: new RegExp(`^${option}$`) }).click();
  await expect(page.locator('ion-popover:visible')).toHaveCount(0);
}

test.describe('SDI-12 sensor page against the simulated GOES station', () => {
  test('saves slot 3 from the dashboard: the whole section with the other slots and the calculation kept; a write over capacity changes nothing', async ({ page, request }, testInfo) => {
    test.setTimeout(120_000);
    const agencyId = await logInWithSdi12Station(page, request, testInfo, AGENCY);
    await openSdi12Slot(page, SDI12_SERIAL, agencyId, 3);

    // What the station reported: the address, the sensor's identification, both commands with their schedules and points.
    await expect(sdi(page, '#configure-sensor-i-command input')).toHaveValue('013ORVSIM  AIRTMP001', { timeout: 15_000 });
    // The value of an ion-select is read as a property of the element. The type counts too: the
    // address is the text '0', the intervals are numbers.
    await expect(sdi(page, '#configure-sensor-address-select')).toHaveJSProperty('value', '0');
    await expect(sdi(page, '#configure-sensor-display-name input')).toHaveValue('Air Sensor');
    await expect(sdi(page, byId('M!-sample-interval-select'))).toHaveJSProperty('value', 15);
    await expect(sdi(page, byId('C1!-sample-interval-unit-select'))).toHaveJSProperty('value', 1);
    await expect(sdi(page, byId('M!-next-collection-time'))).toContainText(/Next Collection At: \d\d:\d\d P[SD]T/);
    // The id ends with the command's position and then the point's, both from zero: Humidity is
    // point 1 of command 0, Dew Point is point 0 of command 1.
    await expect(sdi(page, `${byId('M!-data-point-name-0-1')} input`)).toHaveValue('Humidity');
    await expect(sdi(page, `${byId('C1!-data-point-name-1-0')} input`)).toHaveValue('Dew Point');
    await expect(sdi(page, byId('M!-set-calculation-0'))).toBeVisible();
    await expect(page.locator('ion-loading:visible')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('configure-sdi12.png'), fullPage: true });
    // Taken once loading is over and before the first edit, so commands sent while the page loaded
    // are not counted as writes of the save.
    const before = await stationSection(page);

    await choose(page, 'M!-sample-interval-select', '30');
    await sdi(page, `${byId('M!-data-point-name-0-1')} input`).fill('Rel Humidity');
    // A second tap right after the first (before the spinner covers the page) sends no second write.
    await sdi(page, '#configure-sensor-save').evaluate((button: HTMLElement) => {
      // Both clicks run in one browser task, with no rendering between them. Two Playwright clicks
      // would each wait until the button can be reached, and the spinner could stop the second.
      button.click();
      button.click();
    });
    const success = await alertWith(page, 'Your changes have been saved.');
    await expect(success).toContainText('Success');
    await page.screenshot({ path: testInfo.outputPath('configure-sdi12-saved.png'), fullPage: true });
    await success.locator('.alert-button', { hasText: 'OK' }).click();

    const after = await stationSection(page);
    // Skips the lines received before the snapshot, then keeps the writes of the SDI section;
    // other commands do not count.
    const writes = after.received.slice(before.received.length).filter((line) => line.startsWith('cfg {"SDI"'));
    expect(writes).toHaveLength(1);
    expect(after.sdi.slice(1)).toEqual(before.sdi.slice(1));
    // The edited sensor is the first entry of the section; the entries after it were just compared
    // with the snapshot.
    const air = after.sdi[0] as { ADR: string; MMNTS: Json[] };
    expect(air.ADR).toBe('0');
    // 30 minutes × 60 = 1800 seconds.
    expect(air.MMNTS[0]).toMatchObject({ CMD: 'M!', SI: 1800, TI: 1800 });
    // The new label "Rel Humidity" does not reach the station, where the point is still RH; it
    // goes to the local field row. POLY on the first point is the calculation, which has to
    // survive a save that never touched it.
    expect(air.MMNTS[0]['FLDS']).toEqual([
      { NAME: 'TA', UNIT: 'C', IND: 0, AVG: 1, POLY: '0.5,1' },
      { NAME: 'RH', UNIT: '%', IND: 1, AVG: 1 },
    ]);
    expect(air.MMNTS[1]).toEqual((before.sdi[0] as { MMNTS: Json[] }).MMNTS[1]);
    const [row] = await localRows(page);
    // The local copy must equal the station's whole section, not only the edited slot.
    expect(JSON.parse(String(row['cfg'])).SDI).toEqual(after.sdi);
    expect(String(row['fields'])).toContain('RH=Rel Humidity');
    expect(Number(row['dirty'])).toBe(1);
    await expect(sdi(page, '.sync-button.need-sync')).toBeVisible();
    await expect(sdi(page, '#configure-sensor-i-command input')).toHaveValue('013ORVSIM  AIRTMP001');

    // A write over capacity: "Save Failed", the local rows as they were, the form as typed.
    await dashboardControl(page, 'fault', { serialNumber: SDI12_SERIAL, fault: { kind: 'answer', command: 'cfg', reply: { ERR: -63, MSG: 'Capacity exceeded.' } } });
    await choose(page, 'M!-sample-interval-select', '10');
    await sdi(page, `${byId('M!-data-point-name-0-0')} input`).fill('Air');
    await sdi(page, '#configure-sensor-save').click();
    const refused = await alertWith(page, 'Current configuration exceeds capacity.');
    await expect(refused).toContainText('Save Failed');
    await page.screenshot({ path: testInfo.outputPath('configure-sdi12-save-failed.png'), fullPage: true });
    await refused.locator('.alert-button', { hasText: 'Dismiss' }).click();
    // Both sides are compared with their state after the first save: had the 10 minutes been
    // stored, SI would be 600 and not 1800.
    expect(await localRows(page)).toEqual([row]);
    expect((await stationSection(page)).sdi).toEqual(after.sdi);
    await expect(sdi(page, `${byId('M!-data-point-name-0-0')} input`)).toHaveValue('Air');
    await expect(sdi(page, byId('M!-sample-interval-select'))).toHaveJSProperty('value', 10);
  });
});
