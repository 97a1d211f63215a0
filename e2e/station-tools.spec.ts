/*
 * Tests the tool pages for a connected station: SD card, station data, counter modal, transparent
 * mode and console. `connect` scans and logs in to one simulated station over BLE, after which the
 * `bixTestStationTools` hook opens the page or modal under test without the discovery page.
 * `fault` makes that station answer a chosen command with an error, to show the failure path
 * before the successful one. The link, the simulated station and its faults are shared state, so
 * the order of steps within a test matters.
 */
import { APIRequestContext, Page, TestInfo, expect, test } from '@playwright/test';

import { logInAsNewUser } from './support/new-user-login';

const PASSWORD = 'Tools-Pass-e2e';
const STATION = '20481024';

declare global {
  interface Window {
    bixTestStationTools?: {
      openSdCardDetails(): Promise<void>;
      openStationData(): Promise<void>;
      openTransparentMode(): Promise<void>;
      openConsole(password: string): Promise<void>;
      presentSetValueModal(unit: string, tipIncrement: number): Promise<void>;
    };
  }
}

/** The station link's hook, as far as these tests use it. */
interface StationLinkHook {
  scan(milliseconds: number): Promise<string[]>;
  connectBle(serialNumber: string, password: string): Promise<unknown>;
  send(command: string): Promise<unknown>;
  control(action: string, detail?: Record<string, unknown>): Promise<void>;
}
/**
 * Used as a cast and not as a further declaration on Window: such declarations merge across a
 * program, and station-link.spec.ts already gives this property another shape, which TypeScript
 * would reject.
 */
type WithLink = { bixTestStationLink: StationLinkHook };

// Fixes the browser's time zone for these tests, so local times in the app can be compared with
// times the test formats for the same zone, wherever it runs.
test.use({ timezoneId: 'America/Los_Angeles' });

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);
const alert = (page: Page) => page.locator('ion-alert:visible');

async function logIn(page: Page, request: APIRequestContext, testInfo: TestInfo): Promise<void> {
  await logInAsNewUser(page, request, testInfo, { prefix: 'tools', password: PASSWORD });
}

/** Connects to the simulated station and logs in, as the discovery page will. */
async function connect(page: Page): Promise<void> {
  // Waits for both hooks, since the tests call the tools hook straight after connecting.
  await page.waitForFunction(() => 'bixTestStationLink' in window && 'bixTestStationTools' in window);
  await page.evaluate(() => (window as unknown as WithLink).bixTestStationLink.scan(400));
  const login = await page.evaluate((serial) => (window as unknown as WithLink).bixTestStationLink.connectBle(serial, 'tapioca'), STATION);
  // Stops the test here if the login fails, before a tool page can fail for a less obvious reason.
  expect(login).toEqual({ ERR: 0, MSG: 'Login successful.' });
}

/**
 * Sets a fault on the one station these tests use. The tests with an `answer` fault count on it
 * serving a single matching command: they repeat the action without clearing anything and expect
 * success.
 */
function fault(page: Page, value: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ([serialNumber, f]) => (window as unknown as WithLink).bixTestStationLink.control('fault', { serialNumber, fault: f }),
    [STATION, value] as const,
  );
}

test.describe('station tools against the simulated station', () => {
  test('SD card details: the reading, a failed eject and the eject', async ({ page, request }, testInfo) => {
    await logIn(page, request, testInfo);
    await connect(page);
    await page.evaluate(() => window.bixTestStationTools!.openSdCardDetails());
    await expect(page).toHaveURL(/\/sd-card-details$/);
    const sdPage = visible(page, 'app-sd-card-details');
    await expect(sdPage.locator('ion-title')).toContainText('SD Card Details');
    // The station reports 31914983424 bytes, 30064771072 of them free.
    await expect(sdPage.locator('#sd-card-size')).toHaveText('Card size: 29.72GB');
    // The sizes are divided by 1024 three times: 31914983424 gives 29.72, 30064771072 gives 28.00,
    // and the difference of 1850212352 bytes gives 1.72.
    await expect(sdPage.locator('#sd-card-in-use')).toHaveText('In use: 1.72GB');
    await expect(sdPage.locator('#sd-card-remaining')).toHaveText('Storage remaining: 28.00GB');
    await expect(sdPage.locator('#sd-card-low-space')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('sd-card-details.png'), fullPage: true });

    // The fault is set after the reading is on screen, so it meets the eject and not the commands
    // that filled the page.
    await fault(page, { kind: 'answer', command: 'sdfs', reply: { ERR: -12, MSG: 'Card busy' } });
    await sdPage.locator('#sd-card-eject').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Failed');
    await expect(alert(page).locator('.alert-sub-title')).toHaveText('Failed to eject SD card.');
    await alert(page).locator('.alert-button', { hasText: 'Dismiss' }).click();
    // The alert has to be gone before the button is tapped again, because its backdrop covers the
    // page.
    await expect(alert(page)).toHaveCount(0);

    // The same tap once more, now answered normally by the station.
    await sdPage.locator('#sd-card-eject').click();
    await expect(alert(page).locator('.alert-sub-title')).toHaveText(
      'It is now safe to remove the SD card from the station. Tap Dismiss when you have removed the card.',
    );
    await page.screenshot({ path: testInfo.outputPath('sd-card-ejected.png'), fullPage: true });
    await alert(page).locator('.alert-button', { hasText: 'Dismiss' }).click();
    await expect(page).toHaveURL(/\/sd-card-details$/);
    // A spinner left behind would block the page even though the eject succeeded.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('Last 72 Hours of Data: two fields in local time and a row\'s details', async ({ page, request }, testInfo) => {
    await logIn(page, request, testInfo);
    // The station's fields as a sync stores them.
    await page.evaluate(async (serial) => {
      const db = (window as unknown as { bixTestDatabase: { batch(entries: [string, unknown[]][]): Promise<void> } }).bixTestDatabase;
      // One station row and three field rows go in together, tied by the same station id and
      // serial number. Each unit is given as both incoming and display unit, so no conversion is
      // called for, and a precision of 2 leads to values such as "0.00 ft".
      await db.batch([
        ['INSERT INTO stations (station_serial_number, station_agency_id, station_id, station_name, station_type, station_dirty) VALUES (?, 4, ?, ?, ?, 0)', [serial, 'st-e2e-tools', 'Bear Creek', 'HX3_GOES_V2']],
        ...[
          ['WL', 'Water Level', 'ft', 1],
          ['TW', 'Water Temp', 'C', 2],
          ['VB', 'Battery', 'V', 3],
        ].map(
          ([name, display, unit, order]) =>
            [
              'INSERT INTO data_fields (field_id, field_station_id, field_field_name, field_display_name, field_incoming_data_unit, field_display_data_unit, field_is_health, field_is_visible, field_order, field_precision, field_slot_id, station_serial_number, stage, field_dirty) VALUES (?, ?, ?, ?, ?, ?, 0, 1, ?, 2, 1, ?, 0, 0)',
              [`fd-${name}`, 'st-e2e-tools', name, display, unit, unit, order, serial],
            ] as [string, unknown[]],
        ),
      ]);
    }, STATION);
    // The field rows are stored before the page opens, as the chooser takes its entries from them.
    await connect(page);
    await page.evaluate(() => window.bixTestStationTools!.openStationData());
    await expect(page).toHaveURL(/\/view-station-data$/);
    const viewer = visible(page, 'app-view-station-data');
    await viewer.locator('#select-data-points').click();
    const chooser = alert(page);
    await expect(chooser.locator('.alert-title')).toHaveText('Select Data Points');
    // The entries follow `field_order`, and each label joins the display name with the field name.
    await expect(chooser.locator('.alert-checkbox-label')).toHaveText(['Water Level (WL)', 'Water Temp (TW)', 'Battery (VB)']);
    await page.screenshot({ path: testInfo.outputPath('data-points.png'), fullPage: true });
    // Two of the three fields are picked, leaving out Water Temp, so the headings below also prove
    // that an unchosen field stays away.
    await chooser.locator('.alert-checkbox-label', { hasText: 'Water Level' }).click();
    await chooser.locator('.alert-checkbox-label', { hasText: 'Battery' }).click();
    await chooser.locator('.alert-button', { hasText: 'OK' }).click();

    const headings = viewer.locator('.bix-table-heading');
    await expect(headings).toHaveText(['Timestamp (local)', 'WL (ft)', 'VB (V)'], { timeout: 20_000 });
    const times = viewer.locator('.bix-table-column').first().locator('.bix-table-cell');
    // The full count is awaited first: the text of the last cell is read once and not retried, so
    // reading it earlier could catch a row in the middle.
    await expect(times).toHaveCount(24, { timeout: 20_000 });
    // The station logs on the hour (UTC); the last row is this hour, shown in Los Angeles time.
    const lastShown = await times.last().textContent();
    // Rounds the time down to the full hour and formats it as the table does. The Swedish locale
    // is used for its year-month-day order and 24-hour clock: 14:20 UTC becomes 14:00 UTC, shown
    // as 07:00:00 during Los Angeles summer time.
    const localHour = (offsetMs: number) =>
      new Intl.DateTimeFormat('sv-SE', { timeZone: 'America/Los_Angeles', dateStyle: 'short', timeStyle: 'medium', hourCycle: 'h23' })
        .format(new Date(Math.floor((Date.now() - offsetMs) / 3_600_000) * 3_600_000));
    // The hour before is accepted as well, because the clock may pass a full hour between the
    // station's answer and this check.
    expect([localHour(0), localHour(3_600_000)]).toContain(lastShown);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('data-table.png'), fullPage: true });

    // The second column holds the water level; its first cell stands for the first row, whose
    // details open.
    await viewer.locator('.bix-table-column').nth(1).locator('.bix-table-cell').first().click();
    const details = visible(page, 'app-row-details');
    await expect(details.locator('ion-title')).toContainText('Details');
    // The row's details use the full field names where the headings had the short ones, and the
    // time must end in :00:00 because the station logs on the hour.
    await expect(details.locator('.row-detail')).toHaveText([
      /^Timestamp \(local\) = \d{4}-\d{2}-\d{2} \d{2}:00:00\s*$/,
      /^Water Level \(WL\) = 0\.00 ft$/,
      /^Battery \(VB\) = 10\.00 V$/,
    ]);
    await page.screenshot({ path: testInfo.outputPath('row-details.png'), fullPage: true });
  });

  test('the counter modal sets a value the station then reports', async ({ page }, testInfo) => {
    // No user is logged in here: the counter modal needs just the page, its hooks and the station.
    await page.goto('/');
    await connect(page);
    // Gives the counter a known start: 125 tips of 0.2 mm each make the 25 mm the modal shows as
    // its reading.
    await page.evaluate(() => (window as unknown as WithLink).bixTestStationLink.send('din {"COUNT":125}'));
    await page.evaluate(() => window.bixTestStationTools!.presentSetValueModal('mm', 0.2));
    const modal = visible(page, 'app-set-value-modal');
    await expect(modal.locator('#set-value-reading')).toHaveText('Sample Reading: 25 mm');
    // With nothing typed yet the value counts as invalid, so the button is disabled and the range
    // is shown.
    await expect(modal.locator('#set-value-ok')).toHaveAttribute('disabled', /.*/);
    await expect(modal.locator('#set-value-invalid')).toContainText('Value must be an number between 0 and 858993459');
    await modal.locator('#set-value-input input').fill('12.5');
    await expect(modal.locator('#set-value-invalid')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('counter-modal.png'), fullPage: true });
    // A station that refuses the set: the failure alert, and the modal stays with what was typed.
    await fault(page, { kind: 'answer', command: 'din', reply: { ERR: -1, MSG: 'Counter busy' } });
    // Meets the refusal set above. It was set once the reading had appeared, since reading and
    // setting the counter both use the `din` command.
    await modal.locator('#set-value-ok').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Failed');
    await expect(alert(page).locator('.alert-sub-title')).toHaveText('Failed to set count value');
    await alert(page).locator('.alert-button', { hasText: 'Dismiss' }).click();
    await expect(modal.locator('#set-value-input input')).toHaveValue('12.5');
    // The second try sends the value that stayed in the field; the fault has been used up, so the
    // station accepts it.
    await modal.locator('#set-value-ok').click();
    await expect(alert(page).locator('.alert-sub-title')).toHaveText('Successfully set count value');
    await alert(page).locator('.alert-button', { hasText: 'Dismiss' }).click();
    await expect(page.locator('app-set-value-modal')).toHaveCount(0);
    const reported = await page.evaluate(() => (window as unknown as WithLink).bixTestStationLink.send('din'));
    // The typed amount is divided by the tip size: 12.5 / 0.2 = 62.5, and the count is sent
    // without rounding.
    expect(reported).toEqual({ ERR: 0, COUNT: 62.5 });
  });

  test('transparent mode: a command, a basic scan over two sensors, and the leave', async ({ page, request }, testInfo) => {
    test.setTimeout(60_000);
    await logIn(page, request, testInfo);
    await connect(page);
    await page.evaluate(() => window.bixTestStationTools!.openTransparentMode());
    await expect(page).toHaveURL(/\/transparent-mode$/);
    const tm = visible(page, 'app-transparent-mode');
    const rows = tm.locator('.transparent-mode-row');
    // An array with one pattern also demands that there is exactly one row, so the indexes used
    // below start from a known place.
    await expect(rows).toHaveText([/Transparent Mode enabled\. All data transmissions have been temporarily paused/]);

    await tm.locator('#transparent-mode-command input').fill('I');
    await tm.locator('#transparent-mode-send').click();
    // The typed "I" is completed to a full command, with the sensor address 0 in front and "!" at
    // the end. The row after it holds the reply.
    await expect(rows.nth(1)).toHaveText('> 0I!');
    await expect(rows.nth(2)).toContainText('0I! 013ORVSIM');

    await tm.locator('#transparent-mode-basic').click();
    await expect(page.locator('ion-loading')).toContainText(/Command in progress \d!/);
    // The scan asks the addresses 0 to 9 in turn and collects the answers in one row. Two sensors
    // answer, at 0 and 3, each with its own address; the others are listed as "No Response" and do
    // not end the scan.
    await expect(rows.last()).toHaveText(
      '?! 0!0, 1!No Response, 2!No Response, 3!3, 4!No Response, 5!No Response, 6!No Response, 7!No Response, 8!No Response, 9!No Response',
      { timeout: 20_000 },
    );
    // The scan's last spinner closes once its reply is handled; a loaded machine may take a while.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await page.screenshot({ path: testInfo.outputPath('transparent-mode-scan.png'), fullPage: true });

    // Going back is what ends transparent mode, so this step tests the page's leave and not just
    // navigation.
    await page.goBack();
    await expect(page).toHaveURL(/\/station-discovery$/);
    // The station confirmed the end of transparent mode: no warning follows the leave.
    await page.waitForTimeout(500);
    // An expected count of zero passes at once, so without the pause before it a warning that came
    // slightly late would be missed.
    await expect(alert(page)).toHaveCount(0);
  });

  test('console: sys and cfg with masked credentials, debug, BLE Packet and Set Beacon', async ({ page, request }, testInfo) => {
    test.setTimeout(60_000);
    // Writes the app's fake BLE central makes to the simulators, as they cross the bridge.
    const beaconWrites: string[] = [];
    // Registered before the login opens the app, because the event fires when a socket opens and
    // an earlier one would not be reported.
    page.on('websocket', (socket) =>
      socket.on('framesent', (frame) => {
        // Playwright gives text frames as strings and binary frames as buffers; both are brought
        // to text for the search.
        const text = typeof frame.payload === 'string' ? frame.payload : frame.payload.toString();
        // Keeps just the writes that name this identifier, compared in upper case so that the
        // spelling in the frame does not matter.
        if (text.includes('"type":"write"') && text.toUpperCase().includes('2413B33F-707F-90BD-2045-2AB8807571B7')) beaconWrites.push(text);
      }),
    );
    await logIn(page, request, testInfo);
    await connect(page);
    await page.evaluate(() => window.bixTestStationTools!.openConsole('tapioca'));
    await expect(page).toHaveURL(/\/ble-console$/);
    const consolePage = visible(page, 'app-ble-console');
    const rows = consolePage.locator('.console-row');
    const input = consolePage.locator('#console-command input');
    // Returns once the button is clicked, not when the station has replied; the row checks after
    // each call do the waiting.
    const run = async (line: string) => {
      await input.fill(line);
      await consolePage.locator('#console-execute').click();
    };

    await run('sys');
    // The doubled backslash stands for a visible `\n` in the row: the console shows the line
    // ending it sends as text.
    await expect(rows.nth(0)).toHaveText('> sys\\n');
    // Outside debug mode replies are laid out as indented JSON, hence the space after the colon.
    await expect(rows.nth(1)).toContainText('"FW": "2.3.40"');

    await run('cfg {"VER":100,"BROKER":{"URL":"broker.example.com","USER":"mqtt-user","PASS":"broker-secret"}}');
    // A command adds two rows, its echo and its reply. The `sys` exchange filled rows 0 and 1, so
    // this echo is row 2 and its reply row 3.
    await expect(rows.nth(3)).toHaveText('cfg {\n  "ERR": 0\n}');
    // The anchored pattern picks the sample named exactly "cfg"; a plain text filter would also
    // match longer samples containing it. The click fills the input but sends nothing.
    await consolePage.locator('.console-samples ion-button', { hasText: /^cfg$/ }).click();
    await expect(input).toHaveValue('cfg');
    await consolePage.locator('#console-execute').click();
    await expect(rows.nth(5)).toContainText('"URL": "broker.example.com"');
    // Read after the `cfg` reply has arrived, so the text holds both places where the credentials
    // could appear: the echo of the typed command and the configuration the station returns.
    const shownText = (await consolePage.locator('#console-messages').textContent()) ?? '';
    expect(shownText).not.toContain('broker-secret');
    expect(shownText).not.toContain('mqtt-user');

    await run('debug');
    // `debug` changes how later replies are shown, so its row is awaited before the next command
    // is sent.
    await expect(rows.nth(6)).toHaveText('> debug\\n');
    await run('sys');
    // The same reply as at the start, now as one raw line without added spaces.
    await expect(rows.last()).toHaveText('sys {"ERR":0,"VB":12.6,"Tcase":21.5,"FW":"2.3.40"}');
    await page.screenshot({ path: testInfo.outputPath('console.png'), fullPage: true });

    await consolePage.locator('#toggle-misc').click();
    await consolePage.locator('#ble-packet').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Set BLE Packet Size');
    await page.screenshot({ path: testInfo.outputPath('ble-packet-alert.png'), fullPage: true });
    await alert(page).locator('input').fill('20');
    await alert(page).locator('.alert-button', { hasText: 'Save' }).click();
    // The new size is confirmed as a console row, which shows that the alert's value was taken
    // over.
    await expect(rows.last()).toHaveText('> BLE Packet Size now = 20');

    await consolePage.locator('#set-beacon').click();
    const serialModal = page.locator('ion-modal app-serial-number-modal');
    await expect(serialModal.locator('ion-title')).toHaveText("Set the station's serial number");
    // The field starts with the number of the connected station, so the refusal below comes from
    // the other number typed over it.
    await expect(serialModal.locator('ion-input#station-serial-number input')).toHaveValue(STATION);
    // A station with a serial number takes only that one.
    await serialModal.locator('ion-input#station-serial-number input').fill('10000043');
    await serialModal.locator('ion-button.ok-button').click();
    // A refused number leaves the modal open, which lets the right one be typed without opening it
    // again.
    await expect(serialModal).toContainText("The serial number is already set on this device, you can't change it.");
    await page.screenshot({ path: testInfo.outputPath('set-beacon-modal.png'), fullPage: true });
    await serialModal.locator('ion-input#station-serial-number input').fill(STATION);
    await serialModal.locator('ion-button.ok-button').click();
    await expect(serialModal).toHaveCount(0);
    // These rows are found by their text, since the number of rows before them is not fixed by the
    // checks above.
    await expect(consolePage.locator('.console-row', { hasText: `Setting BLE AltBeacon Data to: ${STATION}` })).toHaveCount(1);
    await expect(consolePage.locator('.console-row', { hasText: `Setting BLE Advertising Name to: ${STATION}` })).toHaveCount(1);
    // Polled, because the rows may appear before the frames are recorded here. At least two writes
    // are expected, one for the beacon data and one for the advertising name.
    await expect.poll(() => beaconWrites.length).toBeGreaterThanOrEqual(2);
    // Checked last, once both writes have been seen, so a failure reported by then would show as
    // an alert.
    await expect(alert(page)).toHaveCount(0);
  });
});
