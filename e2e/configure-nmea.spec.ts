/*
 * Seeds a station in the fake cloud, logs in, and takes the station's NMEA sensor through a saved
 * schedule, a refused write and a removal. The id from logIn lets openNmeaPage open the simulated
 * station through the bixTestDashboard hook. Results are then checked on two sides: stationState
 * asks the simulated station what it holds, and stationRow reads the app's local database. The
 * steps of the test depend on their order, because the row read after the first save is the
 * baseline for the refused write, and the removal starts from the page that refusal leaves open.
 */
import { APIRequestContext, expect, Page, test, TestInfo } from '@playwright/test';

import { LOOPBACK_PORTS } from '../src/environments/loopback-ports';
import { alertWith } from './support/alert-with';
import { logInAsNewUser } from './support/new-user-login';

const CLOUD = `http://127.0.0.1:${LOOPBACK_PORTS.cloud}`;
const PASSWORD = 'Configure-Nmea-e2e';
/**
 * One serial links the seeded cloud station, the station the hook opens, the SQL row and the entry
 * in the simulator's state, so all of them have to use this constant.
 */
const SERIAL = '30170001';

// The page is expected to print collection times in PST or PDT; without a fixed zone those checks
// would depend on the machine running the test.
test.use({ timezoneId: 'America/Los_Angeles' });

/**
 * Covers just the part of the window hook used here. The result of control depends on the action,
 * so it is unknown and the caller casts it.
 */
type Hook = {
  open(serial: string, options: Record<string, unknown>): Promise<void>;
  control(action: string, detail?: Record<string, unknown>): Promise<unknown>;
};
type Db = { query(sql: string): Promise<Record<string, unknown>[]> };

/**
 * Ionic keeps earlier pages in the DOM, hidden, so a plain selector could match an element of a
 * page left behind. The suffix goes at the very end of the string, so in a comma-separated list it
 * would filter the last part alone.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);

/**
 * An agency of this test alone whose cloud data hold the GOES fixture station
 * with its NMEA sensor and field, and a user syncing it; logged in, on the
 * discovery page after the entry sync.
 */
async function logIn(page: Page, request: APIRequestContext, testInfo: TestInfo): Promise<number> {
  // Worker index and time keep names and ids apart between parallel workers and repeated runs. The
  // seeded configuration has no NMEA block, so the block found later in the local row was put
  // there by the app.
  const seeded = await request.post(`${CLOUD}/__control/agencies`, {
    data: {
      agencyName: `NMEA e2e ${testInfo.workerIndex}-${Date.now()}`,
      stationsAndFields: [
        {
          station: {
            id: `st-nmea-${Date.now()}`, name: 'Cedar River at Renton', serialNumber: SERIAL, type: 'HX3_GOES_V2', firmwareVersion: '2.3.40',
            isActive: true, isPublic: false, configuration: { STATION: { NAME: 'Cedar River at Renton' } },
            sensors: [{ name: 'Weather', slotId: 1, protocol: 'NMEA', category: 'GENERIC' }],
          },
          fields: [
            { id: `fd-nmea-${Date.now()}`, slotId: 1, fieldName: 'WS', displayName: 'Wind Speed', incomingDataUnit: 'm/s', displayDataUnit: 'm/s', isVisible: true, isHealth: false, order: 1, precision: 1 },
          ],
        },
      ],
    },
  });
  // Stops here if seeding failed; otherwise the error would first show up later as a missing
  // agency id.
  expect(seeded.ok()).toBe(true);
  const agencyId = ((await seeded.json()) as { id: number }).id;
  await logInAsNewUser(page, request, testInfo, { prefix: 'configure-nmea', password: PASSWORD, agencyRoles: { [String(agencyId)]: ['sync-stations-bix'] } });
  // The hook is installed by the app at run time, and calling open before it exists would throw
  // inside the page.
  await page.waitForFunction(() => 'bixTestDashboard' in window);
  return agencyId;
}

/** The dashboard of the GOES fixture station, then its NMEA row. */
async function openNmeaPage(page: Page, agencyId: number): Promise<void> {
  // The callback runs in the browser and cannot see constants of the test, so serial and agency id
  // travel as one array argument.
  await page.evaluate(
    ([serial, agency]) => (window as unknown as { bixTestDashboard: Hook }).bixTestDashboard.open(serial as string, { password: 'tapioca', agencyId: agency }),
    [SERIAL, agencyId] as const,
  );
  // Waits for the telemetry row to be filled before the slot is clicked.
  await expect(visible(page, 'app-dashboard-ble #telemetry')).toContainText('NESDIS');
  await visible(page, 'app-dashboard-ble #sensor-slot-1').click();
  await expect(page).toHaveURL(/\/configure-nmea$/);
  await expect(visible(page, 'app-configure-nmea #nmea-entry')).toBeVisible();
}

/** Picks an option of an ion-select shown as a popover. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await visible(page, `app-configure-nmea #${select}`).click();
  // The pattern is anchored because a plain text filter matches substrings: "1" would also find
  // "15", while /^15$/ finds one option. The option is not escaped, so characters special to a
  // regular expression would change the match.
  await visible(page, 'ion-popover ion-radio').filter({ hasText: new RegExp(`^${option}$`) }).click();
  // Waits for the popover to close, as it could otherwise take the next click or be mistaken for
  // the popover of the next select.
  await expect(page.locator('ion-popover:visible')).toHaveCount(0);
}

/**
 * Configuration and sensors come back as JSON text for the caller to parse. Left unparsed, the
 * whole result can be compared with an earlier one to show that nothing was written.
 */
function stationRow(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    (serial) =>
      (window as unknown as { bixTestDatabase: Db }).bixTestDatabase.query(
        `SELECT station_configuration AS cfg, station_sensors AS sensors, station_dirty AS dirty FROM stations WHERE station_serial_number = '${serial}'`,
      ),
    SERIAL,
  );
}

async function stationState(page: Page): Promise<{ configuration: Record<string, unknown>; received: string[] }> {
  const states = (await page.evaluate(() => (window as unknown as { bixTestDashboard: Hook }).bixTestDashboard.control('state'))) as {
    serialNumber: string;
    configuration: Record<string, unknown>;
    received: string[];
  }[];
  // The state lists stations by serial number. If this one were absent, the caller's first
  // property read would throw.
  return states.find((state) => state.serialNumber === SERIAL)!;
}

test.describe('NMEA sensor page against the simulated GOES station', () => {
  test('saves 15 minutes from :30, refuses a write over capacity without a change, then removes the sensor', async ({ page, request }, testInfo) => {
    test.setTimeout(90_000);
    const agencyId = await logIn(page, request, testInfo);
    await openNmeaPage(page, agencyId);
    const nmea = (selector: string) => visible(page, `app-configure-nmea ${selector}`);
    await expect(nmea('ion-input#sensor-name input')).toHaveValue('Weather');
    await expect(nmea('ion-input#data-point-name-0-0 input')).toHaveValue('Wind Speed');
    // The station's reply is in: its 60 s interval, the next collection from it, the spinner gone.
    await expect(nmea('#next-collection-0')).toContainText(/Next Collection At: \d\d:\d\d P[SD]T/);
    await expect(page.locator('ion-loading:visible')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('configure-nmea.png'), fullPage: true });

    // Minutes on the form become seconds on the station: 15 × 60 = 900, the SI and TI expected
    // below. The start minute 30 appears as the minutes of ST.
    await choose(page, 'sample-number-0', '15');
    await choose(page, 'start-minute-0', '30');
    await expect(nmea('#next-collection-0')).toContainText(/Next Collection At: \d\d:\d\d P[SD]T/);
    await nmea('#save').click();
    const success = await alertWith(page, 'Your changes have been saved.');
    await expect(success).toContainText('Success');
    await page.screenshot({ path: testInfo.outputPath('configure-nmea-saved.png'), fullPage: true });
    await success.locator('.alert-button', { hasText: 'OK' }).click();

    // The station holds the new block; the local row the read-back with the sensor, marked for the next sync.
    const state = await stationState(page);
    expect(state.configuration['NMEA']).toEqual({ SlotId: 1, SI: 900, TI: 900, AVG: 1, NAME: 'NMEA', ST: '08:30:00' });
    // A prefix match, so it holds only while FMT is the first key of the JSON sent.
    expect(state.received.some((line) => line.startsWith('cfg {"FMT"'))).toBe(true);
    // Kept beyond these checks: the refused write below must leave exactly this row.
    const [row] = await stationRow(page);
    expect(JSON.parse(String(row['cfg'])).NMEA).toEqual({ SlotId: 1, SI: 900, TI: 900, AVG: 1, NAME: 'NMEA', ST: '08:30:00' });
    expect(JSON.parse(String(row['sensors']))).toEqual([expect.objectContaining({ slotId: 1, name: 'Weather' })]);
    expect(Number(row['dirty'])).toBe(1);

    // A write over capacity: "Save Failed", and no row changes.
    await page.evaluate(
      (serial) =>
        (window as unknown as { bixTestDashboard: Hook }).bixTestDashboard.control('fault', {
          serialNumber: serial,
          fault: { kind: 'answer', command: 'cfg', reply: { ERR: -63, MSG: 'Capacity exceeded.' } },
        }),
      SERIAL,
    );
    // Changes both the schedule, which belongs to the station's block, and the sensor name, which
    // is stored in the local row. An unchanged row then proves that neither part was saved ahead
    // of the station's answer.
    await choose(page, 'sample-number-0', '30');
    await nmea('ion-input#sensor-name input').fill('Wind mast');
    await nmea('#save').click();
    const refused = await alertWith(page, 'Current configuration exceeds capacity.');
    await expect(refused).toContainText('Save Failed');
    await page.screenshot({ path: testInfo.outputPath('configure-nmea-save-failed.png'), fullPage: true });
    await refused.locator('.alert-button', { hasText: 'Dismiss' }).click();
    expect(await stationRow(page)).toEqual([row]);
    await expect(nmea('ion-input#sensor-name input')).toHaveValue('Wind mast');

    // Remove: confirmed, the input off on the station, the sensor gone, OK back on the dashboard.
    await nmea('#remove-sensor').click();
    const confirm = await alertWith(page, 'Do you want to remove the NMEA sensor from');
    await page.screenshot({ path: testInfo.outputPath('configure-nmea-remove.png'), fullPage: true });
    await confirm.locator('.alert-button', { hasText: 'OK' }).click();
    const removed = await alertWith(page, 'Your changes have been saved.');
    await page.screenshot({ path: testInfo.outputPath('configure-nmea-removed.png'), fullPage: true });
    await removed.locator('.alert-button', { hasText: 'OK' }).click();
    await expect(page).toHaveURL(/\/dashboard-ble$/);
    // The block stays on the station after a removal, with SI 0 as its off state, so the check
    // reads SI and does not expect the key to be gone.
    expect(((await stationState(page)).configuration['NMEA'] as { SI: number }).SI).toBe(0);
    const [after] = await stationRow(page);
    // The column must hold an empty JSON list; a null column would parse to null and fail here.
    expect(JSON.parse(String(after['sensors']))).toEqual([]);
  });
});
