/*
 * Tests the firmware page on entry and when it installs from the station's SD card. On entry the
 * page asks for the two versions and decides whether the N8 update is offered. After a click it
 * lists the card's files, opens a chooser and sends the install request for the chosen one. A
 * simulated station answers, and faults added to it produce refusals, silence or a lost link. Fake
 * timers run throughout, so each test must pass time before it looks at the page, the alerts or
 * the sent commands.
 */
import { AppConstants } from '../../core/constants/app-constants';
import { SoravelStationType } from '../../core/constants/station-types';
import { NavService } from '../../core/navigation/nav.service';
import { TestBed } from '@angular/core/testing';
import { SelectFirmwareUpdateFilePage } from '../select-firmware-update-file/select-firmware-update-file.page';
import { FirmwareUpdateType } from './firmware-update-type';
import { FirmwarePageBed, openFirmwarePage } from './testing/firmware-page-test-bed';

/**
 * One entry per kind. The boot loader shares hardware type 5 with the station image, so only its
 * BOOT flag keeps it out of the station list; the upper-case ".HEX" makes the N8 filter prove that
 * it ignores letter case.
 */
const FILES = [
  { RES: 'HX3_GOES2_APP_2.3.41.bah', VER: '2.3.41', HWTYPE: 5 },
  { RES: 'G1.HEX', VER: '1.4.3', HWTYPE: 32 },
  { RES: 'BOOT_1.0.2.bah', VER: '1.0.2', HWTYPE: 5, BOOT: true },
];

describe('UpdateFirmwarePage', () => {
  let bed: FirmwarePageBed;

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('entry', () => {
    it('shows the HX3 version of sys and the N8 version of n8', async () => {
      bed = await openFirmwarePage();
      // Exactly one request: entering the page must not ask for the diagnostics twice.
      expect(bed.sent('sys')).toHaveLength(1);
      expect(bed.text('#hx3-version')).toBe('HX3 Firmware Version: 2.3.40');
      expect(bed.text('#n8-version')).toBe('GOES Transmitter N8 Version: 1.4.2');
      expect(bed.text('#firmware-warning')).toBe(AppConstants.GOES_FIRMWARE_UPDATE_WARNING);
    });

    // The rows sit on both sides of each limit: 2.3.26 and 2.3.27 for V2, 1.12.26 and 1.12.27 for
    // V1. The limit itself already counts as supported, and each station type has its own.
    it.each([
      [SoravelStationType.HX3_GOES_V2, '2.3.26', false, 'Once the firmware version of this HX3-GOES is 2.3.27 or newer, the GOES transmitter firmware can also be updated.'],
      [SoravelStationType.HX3_GOES_V2, '2.3.27', true, null],
      [SoravelStationType.HX3_GOES_V1, '1.12.27', true, null],
      [SoravelStationType.HX3_GOES_V1, '1.12.26', false, 'Once the firmware version of this HX3-GOES is 1.12.27 or newer, the GOES transmitter firmware can also be updated.'],
    ])('the N8 gate of %s at %s: button %s, information %j', async (type, softwareVersion, button, info) => {
      bed = await openFirmwarePage({ type, softwareVersion });
      // The button is detected through its text, which is null when the element is not rendered.
      expect(!!bed.text('#n8-firmware')).toBe(button);
      expect(bed.text('#n8-info')).toBe(info);
    });

    it('a cellular station gets no N8 button, text or line, although n8 was sent', async () => {
      bed = await openFirmwarePage({ type: SoravelStationType.HX3_CELL_V2 });
      // Both version requests go out whatever the station type; only the display depends on it.
      // With no N8 threshold for this type, both the button and the explanation stay away.
      expect(bed.sent('n8')).toHaveLength(1);
      expect([bed.text('#n8-firmware'), bed.text('#n8-info'), bed.text('#n8-version')]).toEqual([null, null, null]);
      expect(bed.text('#firmware-warning')).toBe(AppConstants.CELL_FIRMWARE_UPDATE_WARNING);
    });

    // An ERR reply still counts as an answer, so it reaches the reply handler and not the catch
    // block. The sys handler only looks for FW, finds none and empties the version, while the n8
    // handler checks ERR itself.
    it('an n8 error shows the failure text; a sys reply without FW hides the HX3 line', async () => {
      bed = await openFirmwarePage({
        faults: [
          { kind: 'answer', command: 'sys', reply: { ERR: -1, MSG: 'busy' } },
          { kind: 'answer', command: 'n8', reply: { ERR: -7, MSG: 'N8 not responding' } },
        ],
      });
      expect(bed.text('#hx3-version')).toBeNull();
      expect(bed.text('#n8-version')).toBe(`GOES Transmitter N8 Version: ${AppConstants.N8_DATA_FAILED}`);
      expect(bed.alert()).toBeUndefined();
    });

    it('a sys request that fails keeps the waiting text and shows no alert', async () => {
      bed = await openFirmwarePage({ faults: [{ kind: 'silent', command: 'sys' }] });
      // Long enough for the unanswered request to fail. The reply handler never runs, so the
      // initial waiting text remains, and the failure is logged without an alert.
      await bed.pass(30_100);
      expect(bed.text('#hx3-version')).toBe(`HX3 Firmware Version: ${AppConstants.STATION_WAITING_MESSAGE}`);
      expect(bed.alert()).toBeUndefined();
    });
  });

  describe('from the SD card', () => {
    // Opens the page, goes as far as the file chooser and returns the files offered in it. The
    // restart delay of 5000 ms is far above the 50 ms steps of the tests, so the link survives
    // until a test drops it or passes a shorter delay.
    async function list(type: FirmwareUpdateType, firmwareRestartDelayMs = 5000): Promise<unknown[]> {
      bed = await openFirmwarePage({ platform: 'android', usb: false, station: { firmwareFiles: FILES, firmwareRestartDelayMs } });
      // Off Windows the click skips the source chooser and asks the station for its files at once.
      void bed.page.onFirmwareUpdateClick(type);
      await bed.pass(50);
      expect(bed.spinnerTexts).toContain('Detecting firmware files...');
      const modal = bed.modal()!;
      expect(modal.options.component).toBe(SelectFirmwareUpdateFilePage);
      expect(modal.options['cssClass']).toBe('bix-modal');
      return modal.options.componentProps!['files'] as unknown[];
    }

    it.each([
      ['the station', FirmwareUpdateType.STATION_FIRMWARE, [FILES[0]]],
      ['the N8', FirmwareUpdateType.N8_FIRMWARE, [FILES[1]]],
    ])('lists for %s update only its files (neither N8 nor boot loaders; .hex and .a79)', async (_name, type, files) => {
      expect(await list(type)).toEqual(files);
    });

    it('a list of only N8 and boot-loader files gives the station update an empty list', async () => {
      // Dropping the first entry removes the only file a station update may list. The chooser must
      // still open, with an empty list and not an error.
      bed = await openFirmwarePage({ platform: 'android', usb: false, station: { firmwareFiles: FILES.slice(1) } });
      void bed.page.detectFirmware(FirmwareUpdateType.STATION_FIRMWARE);
      await bed.pass(50);
      expect(bed.modal()!.options.componentProps!['files']).toEqual([]);
    });

    it('installs the chosen file: "Updating Firmware", then OK leaves the station for a fresh discovery', async () => {
      await list(FirmwareUpdateType.STATION_FIRMWARE);
      await bed.modal()!.dismiss({ file: FILES[0].RES });
      await bed.pass(50);
      // The request carries only the file name; the station already has the file on its card.
      expect(bed.sent('fu')).toEqual(['fu {"RES":"HX3_GOES2_APP_2.3.41.bah"}']);
      // The line changes as soon as the reply arrives, before OK is tapped, and it is the station
      // line because that update type was remembered when the file was chosen.
      expect(bed.text('#hx3-version')).toBe('HX3 Firmware Version: Updating Firmware...');
      expect(bed.alert()!.options).toMatchObject({
        header: 'Updating Firmware',
        // Its two lines: the alert's message is markup, where only a <br> breaks a line.
        subHeader: undefined,
        message: 'Do not re-connect to the HX3 until it has restarted.<br>To install the data storing SD card, connect and go to Station>SD Card> ‘Safely remove SD card’',
        backdropDismiss: false,
      });
      // A disconnect that fails must not trap the user on the page: the error is logged and the
      // navigation still happens.
      vi.spyOn(bed.rig.facade, 'disconnect').mockRejectedValue(new Error('already gone'));
      await bed.alert()!.tap('OK');
      await bed.pass(10);
      const nav = TestBed.inject(NavService);
      // Both flags are needed so that discovery syncs and scans anew instead of relying on its
      // earlier state.
      expect([nav.forceSync, nav.forceScan]).toEqual([true, true]);
      expect(bed.navigate).toHaveBeenCalledWith(['station-discovery'], { replaceUrl: true });
    });

    it('a refused fu keeps the page with the station reason; a later lost link is the restart', async () => {
      await list(FirmwareUpdateType.STATION_FIRMWARE);
      // Added only after the listing, so that just the install request is refused. The angle
      // brackets check that the station's text is escaped before it goes into the alert's markup.
      bed.rig.station.faults.add({ kind: 'answer', command: 'fu', reply: { ERR: -6, MSG: 'Bad <file>' } });
      await bed.modal()!.dismiss({ file: FILES[0].RES });
      await bed.pass(50);
      expect(bed.alert()!.options).toMatchObject({ message: 'Bad &lt;file&gt;' });
      // The version line is switched before the reply's error is examined, so it reads the same
      // after a refusal.
      expect(bed.text('#hx3-version')).toBe('HX3 Firmware Version: Updating Firmware...');
      expect(bed.navigate).not.toHaveBeenCalled();

      // The lost-link message was replaced before the install request was sent, and the refusal
      // does not put it back, so this drop is reported as part of the update.
      bed.rig.peripheral.dropLink();
      await bed.pass(50);
      expect(bed.alert()!.options).toMatchObject({ header: 'Connection Lost', subHeader: AppConstants.CONNECTION_LOST_FIRMWARE_UPDATE });
      await bed.alert()!.tap('OK');
      await bed.pass(10);
      expect(bed.navigate).toHaveBeenCalledWith(['station-discovery'], { replaceUrl: true });
    });

    it('a station that restarts before OK is tapped ends in the firmware "Connection Lost" alone', async () => {
      // With a delay of 0 the station drops the link within the 50 ms that follow the choice,
      // while the update alert would still be waiting for OK.
      await list(FirmwareUpdateType.STATION_FIRMWARE, 0);
      await bed.modal()!.dismiss({ file: FILES[0].RES });
      await bed.pass(50);
      // A count of one proves that the lost-link alert does not stack on the "Updating Firmware"
      // alert.
      expect(bed.alerts.shown).toHaveLength(1);
      expect(bed.alert()!.options).toMatchObject({ header: 'Connection Lost', subHeader: AppConstants.CONNECTION_LOST_FIRMWARE_UPDATE });
    });

    it('closing the list without a choice sends nothing', async () => {
      await list(FirmwareUpdateType.STATION_FIRMWARE);
      // Without data there is no file name, so the page returns before it marks an update as
      // started.
      await bed.modal()!.dismiss();
      await bed.pass(50);
      expect(bed.sent('fu')).toEqual([]);
      expect(bed.alert()).toBeUndefined();
    });

    it('a fushow error shows the station reason 300 ms later; a failed request the communication error', async () => {
      bed = await openFirmwarePage({ platform: 'android', usb: false });
      bed.rig.station.faults.add({ kind: 'answer', command: 'fushow', reply: { ERR: -45, MSG: 'No SD card' } });
      void bed.page.detectFirmware(FirmwareUpdateType.STATION_FIRMWARE);
      // 299 ms and then 1 ms pin the wait before the alert to exactly 300 ms.
      await bed.pass(299);
      expect(bed.alert()).toBeUndefined();
      await bed.pass(1);
      expect(bed.alert()!.options).toMatchObject({ header: 'Error', subHeader: 'No SD card' });

      // No answer at all takes the other route: the request itself fails, and the general
      // communication text is shown without the 300 ms wait, because there is no station reason to
      // quote.
      bed.rig.station.faults.add({ kind: 'silent', command: 'fushow' });
      void bed.page.detectFirmware(FirmwareUpdateType.STATION_FIRMWARE);
      await bed.pass(30_100);
      expect(bed.alert()!.options).toMatchObject({ header: 'Error', subHeader: AppConstants.COMMUNICATION_ERROR_MESSAGE });
    });
  });
});
