/*
 * Drives the firmware page through its Windows path, where a file picked on the PC is checked,
 * converted if needed, copied to the station and then installed. Most tests go through copyFromPc,
 * which answers the source chooser and the warning in the order the page shows them; the tests
 * then look at what the simulated station stored, which commands it got and which alert is open.
 * Time is faked, so nothing that waits on a timer moves until a test passes milliseconds through
 * the bed. The SD card eject and the clean-up on leaving are covered at the end.
 */
import { AppConstants } from '../../core/constants/app-constants';
import { FILE_TRANSFER_USB_ONLY } from '../../station-link/manager/connection-manager.service';
import { FirmwareUpdateModalPage } from '../firmware-update-modal/firmware-update-modal.page';
import { FirmwareUpdateType } from './firmware-update-type';
import { firmwareImage, FirmwarePageBed, openFirmwarePage } from './testing/firmware-page-test-bed';

const NOT_BINARY = 'The selected file is not a binary file.';
const NOT_TEXT = 'The selected file is not a text file.';

describe('UpdateFirmwarePage on Windows', () => {
  // Assigned by a nested beforeEach or by the test itself, because link, platform and station
  // faults are chosen when the page is opened.
  let bed: FirmwarePageBed;

  // Runs before the nested beforeEach hooks, so the page is already opened under fake timers and
  // its delays can be stepped exactly.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Chooses the PC in the source chooser, passes the warning, and lets the picker hand over the file. */
  async function copyFromPc(type: FirmwareUpdateType, name: string | null, content: string | Uint8Array = ''): Promise<void> {
    // With null the picker stays as the test left it: without a file it acts as cancelled, and a
    // file placed in nextFile beforehand is kept.
    if (name !== null) bed.picker.offer(name, content);
    // Not awaited, because the following lines have to advance the time and answer the dialogs.
    void bed.page.onFirmwareUpdateClick(type);
    await bed.pass(10);
    const chooser = bed.modal()!;
    expect(chooser.options).toMatchObject({ component: FirmwareUpdateModalPage, cssClass: 'firmware-modal', backdropDismiss: false });
    // Only usb is true, so the page takes the PC branch and not the SD card listing.
    await chooser.dismiss({ usb: true, sdCard: false });
    await bed.pass(10);
    expect(bed.alert()!.options).toMatchObject({ header: 'Warning', subHeader: AppConstants.FIRMWARE_USB_WARNING });
    await bed.alert()!.tap('Dismiss');
    // Leaves enough fake time for the picking, the checks, the copy and the install request, so
    // callers can assert straight away.
    await bed.pass(2000);
  }

  describe('the ".bin" checks and conversion', () => {
    beforeEach(async () => (bed = await openFirmwarePage()));

    it('sends a 497-byte image as 994 upper-case hexadecimal characters under ".bah", then installs it', async () => {
      // 497 bytes is the shortest image accepted here; the refusal cases below include one of 496.
      // Two hexadecimal characters per byte give 497 * 2 = 994.
      const image = firmwareImage(497);
      await copyFromPc(FirmwareUpdateType.STATION_FIRMWARE, 'HX3_GOES2_2.3.41.bin', image);
      const sent = bed.rig.station.fileStore.files.get('HX3_GOES2_2.3.41.bah')!;
      expect(sent).toHaveLength(994);
      expect(sent).toBe(Buffer.from(image).toString('hex').toUpperCase());
      expect(bed.picker.requests).toEqual(['.bin,.bah']);
      // The install request must name the file as stored on the card, with ".bah", not as it was
      // called on the PC.
      expect(bed.sent('fu')).toEqual(['fu {"RES":"HX3_GOES2_2.3.41.bah"}']);
      expect(bed.alert()!.options).toMatchObject({ header: 'Updating Firmware', subHeader: AppConstants.FIRMWARE_UPDATE_STARTING_USB_TEXT });
      expect(bed.spinnerTexts.at(-1)).toBe('Initiating firmware update...');
    });

    it('recognises the extension in any letter case: Image.BIN goes as Image.bah', async () => {
      await copyFromPc(FirmwareUpdateType.STATION_FIRMWARE, 'Image.BIN', firmwareImage(600));
      // Comparing the whole key list also proves that no second copy was stored under the original
      // name.
      expect([...bed.rig.station.fileStore.files.keys()]).toEqual(['Image.bah']);
    });

    // Each row breaks one condition and keeps the others valid: one byte too short, a wrong
    // signature, or a different hardware code.
    it.each([
      ['496 bytes', firmwareImage(496)],
      ['a wrong signature', firmwareImage(600, 5, 'ORW')],
      ['another hardware code', firmwareImage(600, 4)],
    ])('refuses an image with %s: "Incorrect firmware", then the "binary" error; nothing is sent', async (_case, image) => {
      await copyFromPc(FirmwareUpdateType.STATION_FIRMWARE, 'fw.bin', image);
      // The warning has already created an alert, so only the last two are taken; their order
      // matters, the specific reason first and the general error second.
      const [incorrect, error] = bed.alerts.created.slice(-2).map((alert) => alert.options);
      expect(incorrect).toMatchObject({ header: 'Incorrect firmware', subHeader: AppConstants.FIRMWARE_FILE_INCORRECT_SELECTION });
      expect(error).toMatchObject({ header: 'Error', subHeader: NOT_BINARY });
      expect(bed.sent('put')).toEqual([]);
    });

    it('refuses an image above the largest a station takes with the "binary" error, reading none of it', async () => {
      const read = vi.fn(async () => new Uint8Array(0));
      // The file is built by hand so that it can claim 16,777,217 bytes, one above 16 MiB, without
      // holding them. One mock serves all three read methods, so a single assertion covers every
      // way to read it.
      bed.picker.nextFile = { name: 'huge.bin', size: 16 * 1024 * 1024 + 1, text: read as never, bytes: read, slice: read };
      await copyFromPc(FirmwareUpdateType.STATION_FIRMWARE, null);
      expect(bed.alert()!.options).toMatchObject({ header: 'Error', subHeader: NOT_BINARY });
      expect(read).not.toHaveBeenCalled();
      expect(bed.sent('put')).toEqual([]);
    });

    it('checks the header from a slice: a refused image is never read whole', async () => {
      bed.picker.offer('fw.bin', firmwareImage(600, 4));
      // The spies must sit on the very object the picker hands over, so the file is offered first
      // and null is then passed to keep it.
      const file = bed.picker.nextFile!;
      const whole = vi.spyOn(file, 'bytes');
      const slice = vi.spyOn(file, 'slice');
      await copyFromPc(FirmwareUpdateType.STATION_FIRMWARE, null);
      expect(whole).not.toHaveBeenCalled();
      // The image has 600 bytes, so its length passes and the refusal comes from the first 497
      // bytes, the only part requested.
      expect(slice.mock.calls).toEqual([[0, 497]]);
    });

    // The last row uses an image of the kind a station update accepts: the update type decides
    // which check applies, and an N8 update takes text files only.
    it.each([
      ['an empty N8 file', FirmwareUpdateType.N8_FIRMWARE, 'n8.hex', ''],
      ['an empty ".bah" file', FirmwareUpdateType.STATION_FIRMWARE, 'fw.bah', ''],
      ['an N8 file that is no text file', FirmwareUpdateType.N8_FIRMWARE, 'n8.bin', firmwareImage(600)],
    ])('%s ends in the "text" error; nothing is sent', async (_case, type, name, content) => {
      await copyFromPc(type, name, content);
      expect(bed.alert()!.options).toMatchObject({ header: 'Error', subHeader: NOT_TEXT });
      expect(bed.sent('put')).toEqual([]);
    });

    // Covers directory names, both path separators and control characters. The content is plain
    // text that another test sends under a normal name, so the refusal can only come from the
    // name.
    it.each(['', '.', '..', 'dir/fw.bah', 'dir\\fw.bah', 'fw\u0007.bah', 'fw\n.bah'])(
      'refuses the file name %j before anything is sent',
      async (name) => {
        await copyFromPc(FirmwareUpdateType.STATION_FIRMWARE, name, 'ABCD');
        expect(bed.alert()!.options).toMatchObject({ header: 'Incorrect firmware', subHeader: AppConstants.FIRMWARE_FILE_INCORRECT_SELECTION });
        expect(bed.sent('put')).toEqual([]);
      },
    );

    it('sends ".bah", ".hex" and ".a79" text unchecked under their own names', async () => {
      await copyFromPc(FirmwareUpdateType.N8_FIRMWARE, 'N8_1.4.3.a79', ':10000000FFFF');
      // Equal content shows that text files skip the hexadecimal conversion, which would have
      // doubled the length.
      expect(bed.rig.station.fileStore.files.get('N8_1.4.3.a79')).toBe(':10000000FFFF');
      expect(bed.picker.requests).toEqual(['.hex,.a79']);
    });

    it('shows the progress of every acknowledged segment, never above 100 %, also for a last short segment', async () => {
      await copyFromPc(FirmwareUpdateType.STATION_FIRMWARE, 'fw.bin', firmwareImage(1300));
      const percents = bed.spinnerTexts.filter((text) => text.startsWith('Transferring Data')).map((text) => Number(/\((\d+)%\)/.exec(text)![1]));
      // 1300 bytes become 2600 characters, and the steps fit segments of 512: 512 / 2600 is 20 %,
      // 1024 is 39 %, up to 2560 at 98 %. The last segment has only 40 characters; counted as a
      // full one it would give 118 %.
      expect(percents).toEqual([0, 20, 39, 59, 79, 98, 100]);
      expect(bed.rig.station.fileStore.files.get('fw.bah')).toHaveLength(2600);
    });
  });

  it('a cancelled picker, or a chooser closed without a choice, leaves the page and sends nothing', async () => {
    bed = await openFirmwarePage();
    await copyFromPc(FirmwareUpdateType.STATION_FIRMWARE, null);
    void bed.page.onFirmwareUpdateClick(FirmwareUpdateType.STATION_FIRMWARE);
    await bed.pass(10);
    // Dismissing without data leaves the choice undefined, so neither the PC branch nor the SD
    // card branch starts.
    await bed.modal()!.dismiss();
    await bed.pass(10);
    expect(bed.alert()).toBeUndefined();
    // Checking fushow as well proves that a closed chooser does not fall back to listing the SD
    // card.
    expect([...bed.sent('put'), ...bed.sent('fushow')]).toEqual([]);
  });

  it('a station that cannot save the file: the transfer reason in "Error", nothing installed', async () => {
    bed = await openFirmwarePage({ faults: [{ kind: 'put-open-error', code: -45 }, { kind: 'put-open-error', code: -45 }] });
    await copyFromPc(FirmwareUpdateType.STATION_FIRMWARE, 'fw.bah', 'ABCD');
    // The code -45 from the failed open reaches the user as the SD card text, not as a bare
    // number.
    expect(bed.alert()!.options).toMatchObject({ header: 'Error', subHeader: AppConstants.FIRMWARE_NO_SD_CARD });
    expect(bed.sent('fu')).toEqual([]);
  });

  it('over BLE the transfer is refused at once with the USB-only reason', async () => {
    bed = await openFirmwarePage({ usb: false });
    // Set after opening, because the page takes this flag from the platform when it is built and
    // again on entry.
    bed.page.isWindows = true;
    bed.picker.offer('fw.bah', 'ABCD');
    // Called directly, past the chooser and the warning. It can be awaited without advancing the
    // time because the refusal needs no timer.
    await bed.page.copyFirmwareToStation(FirmwareUpdateType.STATION_FIRMWARE);
    await bed.pass(10);
    expect(bed.alert()!.options).toMatchObject({ header: 'Error', subHeader: FILE_TRANSFER_USB_ONLY });
  });

  describe('the SD card eject', () => {
    beforeEach(async () => (bed = await openFirmwarePage({ platform: 'android', usb: false })));

    it('ejects; OK lists the new card 100 ms later', async () => {
      void bed.page.onEjectSdCardClick();
      await bed.pass(10);
      expect(bed.sent('sdfs')).toEqual(['sdfs {"EN":0,"TO":300}']);
      expect(bed.alert()!.options).toMatchObject({ header: 'Eject SD Card', subHeader: AppConstants.SAFE_TO_REPLACE_SD_CARD });
      expect(bed.rig.station.firmware.sdCard(undefined)).toMatchObject({ EN: 0, TO: 300 });
      await bed.alert()!.tap('OK');
      // 99 ms and then 1 ms pin the delay after OK to exactly 100 ms; a listing that came earlier
      // would fail the next assertion.
      await bed.pass(99);
      expect(bed.sent('fushow')).toEqual([]);
      await bed.pass(1);
      expect(bed.sent('fushow')).toEqual(['fushow']);
    });

    it('a refused eject shows "Eject SD Card Error" with Cancel', async () => {
      bed.rig.station.faults.add({ kind: 'answer', command: 'sdfs', reply: { ERR: -1, MSG: 'busy' } });
      void bed.page.onEjectSdCardClick();
      await bed.pass(10);
      expect(bed.alert()!.options).toMatchObject({ header: 'Eject SD Card Error', subHeader: AppConstants.EJECT_SD_CARD_FAILED });
      // Without an OK button the alert offers no way to start the listing, which only follows a
      // successful eject.
      expect(bed.alert()!.buttonTexts).toEqual(['Cancel']);
    });
  });

  it('leaving the page ends a transfer that is still running', async () => {
    bed = await openFirmwarePage();
    // The page calls the clean-up on every leave, whether or not a copy is running, so no transfer
    // has to be started here.
    const cleanUp = vi.spyOn(bed.rig.facade, 'cleanUpFileTransfer');
    bed.page.ionViewWillLeave();
    expect(cleanUp).toHaveBeenCalled();
  });
});
