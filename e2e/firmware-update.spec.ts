/*
 * Runs the firmware update flow in a browser against a simulated station: from a file on its SD
 * card, from a file on the PC over USB, and with a station that can't store the file. Each test
 * logs in, opens the update page through window.bixTestFirmware, presses the station firmware
 * button and picks a source in the chooser. The USB tests offer their file and set the station's
 * fault before that press, so both are in place when the transfer begins. They end by asking the
 * simulator which files and install commands it received.
 */
import { APIRequestContext, Page, TestInfo, expect, test } from '@playwright/test';

import { logInAsNewUser } from './support/new-user-login';

const PASSWORD = 'Field-Pass-e2e';
const STATION = '20481024';

/**
 * The simulator's own record of what reached it. For a sent image the content is hex text and size
 * counts its characters, so 6000 bytes appear as 12000; installs holds the names of the files it
 * was told to install.
 */
interface StationState {
  files: { name: string; size: number; content: string }[];
  installs: string[];
}

/**
 * Merges the hook into the global Window type, so the tests can call it without casts. It is
 * optional because it only exists once the app has installed it, hence the "!" at each call after
 * the login has waited for it.
 */
declare global {
  interface Window {
    bixTestFirmware?: {
      open(station: { serialNumber: string; password: string; usbPath?: string }): Promise<void>;
      /**
       * Bytes are passed as a plain array of numbers, which survives the trip into the page; text
       * is for a file that is already in ".bah" form.
       */
      offerFile(name: string, content: number[] | string): void;
      stationState(serialNumber: string): Promise<unknown>;
    };
  }
}

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);
const alert = (page: Page) => page.locator('ion-alert:visible');

/** Logs in to the fake cloud as a user of this test alone and waits on the discovery page. */
async function logIn(page: Page, request: APIRequestContext, testInfo: TestInfo): Promise<void> {
  await logInAsNewUser(page, request, testInfo, { prefix: 'fw', password: PASSWORD });
  // As a technician would: the station's USB port is listed before it is used. The page's own
  // scan closes an open USB link before it lists the ports, so a link opened sooner is cut.
  await expect(visible(page, 'app-station-discovery .usb-port-row').filter({ hasText: 'COM3' })).toBeVisible();
  // Both hooks are waited for, since the tests use one to open the page and the other to set
  // faults or ask for the link state.
  await page.waitForFunction(() => 'bixTestFirmware' in window && 'bixTestStationLink' in window);
}

/** A ".bin" image of the station's kind (GOES, second revision: code 5), made here, never taken from outside. */
function firmwareImage(length: number): number[] {
  // Fills the image with a repeatable pattern, so the transferred content can be compared in full.
  // Index 0 gives 7, index 8 gives 255, and index 9 gives 286, which the mask cuts to 30.
  const bytes = Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);
  // The letters go to offsets 480 to 482 and the kind code to 496. The length must therefore be at
  // least 497, or these writes would grow the array beyond it.
  [...'ORV'].forEach((character, i) => (bytes[480 + i] = character.charCodeAt(0)));
  bytes[496] = 5;
  return bytes;
}

/** Picks a source in the chooser and goes on. */
async function chooseSource(page: Page, testInfo: TestInfo, source: 'usb' | 'sd'): Promise<void> {
  const chooser = visible(page, 'app-firmware-update-modal');
  await expect(chooser.locator('ion-title')).toHaveText('Firmware File Location:');
  // The pattern accepts any value, even an empty one, so this checks only that the attribute is
  // present: Next stays disabled until a source is picked.
  await expect(chooser.locator('#firmware-source-next')).toHaveAttribute('disabled', /.*/);
  await chooser.locator(`#firmware-source-${source}`).click();
  await page.screenshot({ path: testInfo.outputPath('firmware-source-chooser.png') });
  await chooser.locator('#firmware-source-next').click();
}

test.describe('firmware update against the simulated stations', () => {
  test('from the SD card: the file list, Install, "Updating Firmware" and back to discovery', async ({ page, request }, testInfo) => {
    await logIn(page, request, testInfo);
    // No usbPath is given here, and that is why the PC source in the chooser is expected to be
    // disabled below.
    await page.evaluate((serialNumber) => window.bixTestFirmware!.open({ serialNumber, password: 'tapioca' }), STATION);
    await expect(page).toHaveURL(/\/update-firmware$/);
    const firmwarePage = visible(page, 'app-update-firmware');
    await expect(firmwarePage.locator('#hx3-version')).toHaveText('HX3 Firmware Version: 2.3.40');
    await expect(firmwarePage.locator('#n8-version')).toHaveText('GOES Transmitter N8 Version: 3.1.4');
    await expect(firmwarePage.locator('#n8-firmware')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('firmware-page.png'), fullPage: true });

    await firmwarePage.locator('#station-firmware').click();
    await expect(visible(page, 'app-firmware-update-modal #firmware-source-usb')).toHaveAttribute('aria-disabled', 'true');
    await chooseSource(page, testInfo, 'sd');

    const list = visible(page, 'app-select-firmware-update-file');
    await expect(list.locator('#firmware-count')).toHaveText('2 firmware(s) found.');
    await expect(list.locator('.firmware-name')).toHaveText(['HX3_GOES2_APP_2.3.41.bah', 'HX3_CELL2_APP_2.3.41.bah']);
    // The filter also leaves a single Install button, which the click further down needs: a
    // Playwright click fails when its locator matches two elements.
    await list.locator('ion-searchbar input').fill('GOES2');
    await expect(list.locator('.firmware-name')).toHaveText(['HX3_GOES2_APP_2.3.41.bah']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('firmware-file-list.png') });
    await list.locator('.install').click();

    await expect(alert(page).locator('.alert-title')).toHaveText('Updating Firmware');
    // The version line behind the alert changes as well, so the old version is no longer shown
    // while the station updates.
    await expect(firmwarePage.locator('#hx3-version')).toHaveText('HX3 Firmware Version: Updating Firmware...');
    await page.screenshot({ path: testInfo.outputPath('updating-firmware-alert.png') });
    await alert(page).locator('.alert-button', { hasText: 'OK' }).click();
    await expect(page).toHaveURL(/\/station-discovery$/);
    // Going back to discovery must also leave no open link to the station.
    expect(await page.evaluate(() => window.bixTestStationLink!.isConnected())).toBe(false);
  });

  test('from the PC over USB: a generated ".bin" goes to the station as ".bah" text, then fu', async ({ page, request }, testInfo) => {
    await logIn(page, request, testInfo);
    await page.evaluate(
      (serialNumber) => window.bixTestFirmware!.open({ serialNumber, password: 'tapioca', usbPath: 'COM3' }),
      STATION,
    );
    const firmwarePage = visible(page, 'app-update-firmware');
    await expect(firmwarePage.locator('#hx3-version')).toHaveText('HX3 Firmware Version: 2.3.40');
    const image = firmwareImage(6000);
    await page.evaluate((bytes) => window.bixTestFirmware!.offerFile('HX3_GOES2_2.3.42.bin', bytes), image);
    // Slow the station's acknowledgements down so that the progress can be seen.
    await page.evaluate(() =>
      window.bixTestStationLink!.control('fault', { serialNumber: '20481024', fault: { kind: 'delay', command: 'put', delayMs: 400, times: 12 } }),
    );

    await firmwarePage.locator('#station-firmware').click();
    // The chooser leads to a warning first; the progress text is expected only after that warning
    // has been dismissed.
    await chooseSource(page, testInfo, 'usb');
    await expect(alert(page).locator('.alert-title')).toHaveText('Warning');
    await alert(page).locator('.alert-button', { hasText: 'Dismiss' }).click();

    // Matches 0 to 99 percent but not 100, so it has to catch the transfer while it is running.
    // Twelve delays of 400 ms stretch it by up to 4.8 seconds, which leaves time for the
    // screenshot.
    await expect(page.locator('ion-loading:visible')).toContainText(/Transferring Data \((\d|[1-9]\d)%\)\.\.\./);
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath('firmware-transfer-progress.png') });

    await expect(alert(page).locator('.alert-title')).toHaveText('Updating Firmware', { timeout: 20_000 });
    await expect(alert(page)).toContainText('Dismiss this message to return to the station discovery screen.');
    await page.screenshot({ path: testInfo.outputPath('updating-firmware-usb-alert.png') });
    const state = (await page.evaluate((serialNumber) => window.bixTestFirmware!.stationState(serialNumber), STATION)) as StationState;
    // Builds the text the station should hold: two uppercase hex digits per byte. The padding
    // matters for small values, as 7 must become "07"; without it the text would be shorter than
    // 12000 characters.
    const expected = image.map((byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join('');
    // An exact comparison: one file only, with the extension changed from ".bin" to ".bah" and
    // every byte accounted for.
    expect(state.files).toEqual([{ name: 'HX3_GOES2_2.3.42.bah', size: 12000, content: expected }]);
    expect(state.installs).toEqual(['HX3_GOES2_2.3.42.bah']);

    await alert(page).locator('.alert-button', { hasText: 'OK' }).click();
    await expect(page).toHaveURL(/\/station-discovery$/);
  });

  test('a station that cannot save the file: the reason in "Error", nothing installed', async ({ page, request }, testInfo) => {
    await logIn(page, request, testInfo);
    await page.evaluate(
      (serialNumber) => window.bixTestFirmware!.open({ serialNumber, password: 'tapioca', usbPath: 'COM3' }),
      STATION,
    );
    // Makes the station fail when it opens the file for writing, for up to two attempts, so no
    // content gets stored.
    await page.evaluate(() =>
      window.bixTestStationLink!.control('fault', { serialNumber: '20481024', fault: { kind: 'put-open-error', code: -45, times: 2 } }),
    );
    // A few characters are enough, because this file is never meant to arrive.
    await page.evaluate(() => window.bixTestFirmware!.offerFile('fw.bah', 'ABCDEF'));
    await visible(page, 'app-update-firmware #station-firmware').click();
    await chooseSource(page, testInfo, 'usb');
    await alert(page).locator('.alert-button', { hasText: 'Dismiss' }).click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Error');
    await expect(alert(page)).toContainText('Ensure the station SD card is properly inserted');
    await page.screenshot({ path: testInfo.outputPath('firmware-transfer-failed.png') });
    const state = (await page.evaluate((serialNumber) => window.bixTestFirmware!.stationState(serialNumber), STATION)) as StationState;
    // toMatchObject ignores other properties of the state but compares arrays by length too, so
    // both lists really have to be empty.
    expect(state).toMatchObject({ files: [], installs: [] });
  });
});
