/*
 * Tests the command console page against a simulated station: the rows a command produces, the
 * sample commands, a typed password change, the BLE packet size and the beacon setup. open builds
 * a new page per test with a stubbed credential store and serial number prompt, and execute types
 * a line and moves fake time until the command ends. The stubs read shared variables when they are
 * called, so a test sets those after open, which resets them, and before the action.
 */
import { TestBed } from '@angular/core/testing';

import { SoravelStationType } from '../../core/constants/station-types';
import { FileLogger } from '../../core/logging/file-logger';
import { DeviceCredentials } from '../../core/models/device-credentials';
import { NavService } from '../../core/navigation/nav.service';
import { DeviceCredentialsService } from '../../data/credentials/device-credentials.service';
import { StationBLEService } from '../../station-link/transport/station-ble.service';
import { setUpStationTool, StationToolTestBed } from '../testing/station-tool-test-bed';
import { BleConsolePageModule } from './ble-console-page.module';
import { BleConsolePage } from './ble-console.page';
import { SerialNumberPrompt } from './serial-number-prompt';

describe('BleConsolePage', () => {
  let bed: StationToolTestBed<BleConsolePage>;
  let page: BleConsolePage;
  let stored: DeviceCredentials | undefined;
  let saved: DeviceCredentials[];
  let failStore: boolean;
  let logLines: string[];
  let answer: { serialNumber: string; stationType: number } | null;

  // Puts the stub variables back to their defaults first, so anything a test assigns to them
  // before calling open is lost.
  async function open(device: { type?: SoravelStationType; softwareVersion?: string } = {}, usb = false): Promise<void> {
    saved = [];
    stored = undefined;
    failStore = false;
    answer = null;
    bed = await setUpStationTool(BleConsolePage, BleConsolePageModule, {
      usb,
      providers: [
        {
          provide: DeviceCredentialsService,
          useValue: {
            // Returns a copy, so the page can change the credentials it gets without altering
            // stored. Being async, the throw reaches the page as a rejected promise.
            getCredentialsBySerialNumber: async () => {
              if (failStore) throw new Error('database closed');
              return stored ? Object.assign(new DeviceCredentials(), stored) : undefined;
            },
            // Keeps a snapshot, so later changes to the same object cannot alter what was recorded
            // as saved.
            saveDeviceCredentials: async (credentials: DeviceCredentials) => {
              saved.push({ ...credentials });
            },
          },
        },
        { provide: SerialNumberPrompt, useValue: { ask: async () => answer } },
      ],
    });
    // Emptied after the bed is built, so only lines logged from here on count.
    logLines = [];
    // Taken before the spy is installed; reading it afterwards would give the mock, which would
    // then call itself without end.
    const write = FileLogger.prototype.log;
    vi.spyOn(FileLogger.prototype, 'log').mockImplementation(function (this: FileLogger, content, ...rest) {
      logLines.push(String(content));
      return write.call(this, content, ...rest);
    });
    // The connected station is changed in place before the page is entered. ionViewWillEnter takes
    // over the same object as the page's device, so the samples see this type and firmware.
    const station = TestBed.inject(NavService).connectedStation!;
    Object.assign(station, device);
    page = bed.page;
    await bed.enter();
  }

  const shown = () => page.consoleMessages.map((row) => row.display);

  // The command is started but not awaited at first: its reply arrives only as fake time moves, so
  // awaiting it before pass would hang.
  async function execute(input: string, wait = 100): Promise<void> {
    page.onCommandChange(input);
    const running = page.executeCommand();
    await bed.rig.pass(wait);
    await running;
  }

  // The packet size is a static field and would carry over into the next test; 9 is the value the
  // refusal tests expect to find unchanged.
  afterEach(() => {
    StationBLEService.packetSize = 9;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('rows', () => {
    beforeEach(() => open());

    // The sent row shows a backslash and an n as two characters, while the reply row contains real
    // line breaks from the indentation.
    it('shows what was sent with its newline written out, and the reply parsed and indented', async () => {
      await execute('sys');
      expect(bed.linesOf('sys')).toEqual(['sys']);
      expect(shown()).toEqual(['> sys\\n', 'sys {\n  "ERR": 0,\n  "VB": 12.6,\n  "Tcase": 21.5,\n  "FW": "2.3.40"\n}']);
    });

    it('"debug" shows only later rows raw, and is sent as well', async () => {
      await execute('sys');
      // Long enough for the request to end even if no reply comes. Any row this leaves behind is
      // passed over by reading the last two rows below.
      await execute('debug', 31_000);
      await execute('sys');
      const rows = shown();
      // The mode is handed over when a row is built, so the reply that arrived before "debug"
      // keeps its indented form.
      expect(rows[1].startsWith('sys {\n')).toBe(true);
      expect(rows[2]).toBe('> debug\\n');
      expect(rows.slice(-2)).toEqual(['> sys\\n', 'sys {"ERR":0,"VB":12.6,"Tcase":21.5,"FW":"2.3.40"}']);
      expect(bed.rig.station.received).toContain('debug');
    });

    it('masks broker and network credentials in the rows', async () => {
      // Placed in the simulated station's configuration so that the cfg reply really carries the
      // values to be masked.
      bed.rig.station.configuration['BROKER'] = { URL: 'b.example.com', USER: 'mqtt-user', PASS: 'broker-secret' };
      bed.rig.station.configuration['NETWORK'] = { APN: 'apn', UN: 'net-user', PWD: 'net-secret' };
      await execute('cfg');
      const text = shown().join('\n');
      expect(text).toContain('"URL": "b.example.com"');
      // User names must be hidden as well as passwords, while the URL stays readable: masking goes
      // by field and does not blank the whole block.
      for (const secret of ['mqtt-user', 'broker-secret', 'net-user', 'net-secret']) expect(text).not.toContain(secret);
    });

    it('a typed command without reply gets the communication error row with the reason', async () => {
      // The station swallows the command, so 31 seconds of fake time must pass before the request
      // gives up and its reason is added to the row.
      bed.rig.station.faults.add({ kind: 'silent', command: 'sys' });
      await execute('sys', 31_000);
      expect(shown().at(-1)).toBe('Communication error with the station. Failed to receive response from station.');
    });

    it('makes typographic quotes straight as they are typed', async () => {
      page.onCommandChange('echo {“echo”:‘x’}');
      expect(page.command).toBe(`echo {"echo":'x'}`);
    });
  });

  describe('samples', () => {
    it('fill the input with the exact commands', async () => {
      // Months count from 0, so 11 is December and the factory sample is expected to carry
      // 12/28/2026.
      vi.setSystemTime(new Date(2026, 11, 28, 9, 30, 15, 120));
      await open({ type: SoravelStationType.HX3_GOES_V1, softwareVersion: '1.2.9' });
      const sample = (name: Parameters<BleConsolePage['useSample']>[0]) => {
        page.useSample(name);
        return page.command;
      };
      expect(sample('factory')).toBe('cfg {"VER":100,"FAC":{"SN":123456,"DOM":"12/28/2026"}}');
      // Only the shape is compared: the clock is set in local time, so the UTC text depends on the
      // time zone of the machine.
      expect(sample('setTime')).toMatch(/^utc \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(sample('gps')).toBe('cfg {"VER":100,"GPS":{"FI":0}}');
      expect(sample('counter')).toBe('cfg {"VER":100,"RAIN":{"TIP":0.01,"ENABLED":true,"CGT":10,"NAME":"RN_1","UNITS":"mm"}}');
      expect(sample('nmea')).toBe('cfg {"VER":100,"NMEA":{"SI":60,"TI":60,"AVG":12}}');
      expect([sample('dps'), sample('nmeaQuery'), sample('counterQuery'), sample('echo'), sample('n8tp')]).toEqual([
        'dps {"SlotId":3,"Index":-1}',
        'dps {"SlotId":1,"Index":-1}',
        'dps {"SlotId":2,"Index":-1}',
        'echo {"echo":""}',
        'n8tp ',
      ]);
      expect(sample('pu')).toBe('pu {"UN":"JNR","PWD":"tapioca"}');
      expect(sample('fwu')).toBe('fu {"RES":"/HX3_GOES_APP_"}');
      expect(page.showN8tp).toBe(true);
      // Goes through the same sample mechanism and overwrites the input; nothing is sent until
      // execute.
      page.onFlashLEDClick();
      expect(page.command).toBe('led 3');
    });

    // Type and firmware change together, so each row pins both results for one real combination of
    // the two.
    it.each([
      [SoravelStationType.HX3_GOES_V2, '1.3.0', false, 'led a'],
      [SoravelStationType.HX3_GOES_V1, '1.2.9', true, 'led 3'],
    ])('on %s with firmware %s: n8tp offered %s, Flash LEDs %s', async (type, version, n8tp, led) => {
      await open({ type, softwareVersion: version });
      expect(page.showN8tp).toBe(n8tp);
      page.onFlashLEDClick();
      expect(page.command).toBe(led);
    });

    // The page swaps in the held password only when the input equals the masked sample exactly. An
    // edited login line would go out as typed, asterisks included.
    it('"login" never shows the held password, and execute sends it', async () => {
      await open();
      page.useSample('login');
      expect(page.command).toBe('login {"UN":"JNR","PWD":"*******"}');
      await execute(page.command);
      expect(bed.rig.station.received.at(-1)).toBe('login {"UN":"JNR","PWD":"s3cret"}');
      expect(shown().join('\n')).not.toContain('s3cret');
    });
  });

  // Rows 0 to 2004 are added. The limit drops the oldest five, 0 to 4, so the first row left is
  // "5". Calling the handler directly needs neither station traffic nor time.
  it('keeps only the newest 2,000 rows', async () => {
    await open();
    for (let line = 0; line < 2_005; line++) page.handleStationResponse({ command: 'echo', payload: { ERR: 0, echo: String(line) } });
    expect(page.consoleMessages).toHaveLength(2_000);
    expect(shown().at(-1)).toContain('2004');
    expect(shown()[0]).toContain('"5"');
  });

  describe('typed pu', () => {
    beforeEach(() => open());

    it('updates the held password and the stored credentials', async () => {
      // The id marks an existing record: it must survive the save, with only the user name and
      // password replaced.
      stored = Object.assign(new DeviceCredentials(), { serialNumber: '12345678', username: 'JNR', password: 'old-enc', id: 'c-1' });
      await execute('pu {"UN":"KWZ","PWD":"N3w-secret"}');
      expect(bed.rig.station.password).toBe('N3w-secret');
      expect(TestBed.inject(NavService).connectedStation!.stationPassword).toBe('N3w-secret');
      expect(saved).toEqual([{ serialNumber: '12345678', username: 'KWZ', password: 'N3w-secret', id: 'c-1' }]);
      expect(bed.shownAlert()!.options).toMatchObject({ header: 'Success', subHeader: 'Your changes have been saved.' });
      // Looks through the log lines as well as the rows, because the page logs the line it sends
      // and must redact it there too.
      const visible = [...shown(), ...logLines].join('\n');
      expect(visible).not.toContain('N3w-secret');
    });

    // open leaves stored undefined, so the page starts a new record from the serial number alone
    // and the result has no id.
    it('creates the credentials when the app holds none', async () => {
      await execute('pu {"UN":"JNR","PWD":"N3w-secret"}');
      expect(saved).toEqual([{ serialNumber: '12345678', username: 'JNR', password: 'N3w-secret' }]);
    });

    // The reply has ERR 0, but its MSG is not the new password, so it does not count as
    // confirmation. Sends 1 and 2 are each followed by a resend; after send 3 the limit is reached
    // and the error row appears.
    it('sends a pu whose reply differs three times in all, then shows the error row', async () => {
      bed.rig.station.faults.add({ kind: 'answer', command: 'pu', reply: { ERR: 0, MSG: 'other' }, times: 3 });
      await execute('pu {"UN":"JNR","PWD":"N3w-secret"}', 500);
      expect(bed.linesOf('pu').length).toBe(3);
      expect(shown().at(-1)).toBe('Station responded with an error while attempting to change password');
      // Storing comes after the echo check, so an unconfirmed password never reaches the saved
      // credentials.
      expect(saved).toEqual([]);
    });

    // Covers a number, a missing field and an empty text. The check runs before sending, since the
    // echo is compared with a text and none of these could be confirmed.
    it.each([['pu {"UN":"JNR","PWD":5}'], ['pu {"UN":"JNR"}'], ['pu {"UN":"JNR","PWD":""}']])('%s without a text password shows the error row and sends nothing', async (line) => {
      await execute(line);
      expect(bed.linesOf('pu')).toEqual([]);
      expect(shown().at(-1)).toBe('A pu needs a text PWD; nothing was sent.');
      expect(saved).toEqual([]);
    });

    // The faults are functions because the table is built before beforeEach has assigned bed. In
    // the second case the station has already accepted the new password when the store fails,
    // hence the advice to change it by hand.
    it.each([
      ['refused by the station', () => bed.rig.station.faults.add({ kind: 'answer', command: 'pu', reply: { ERR: -4, MSG: 'Invalid password.' } }),
        'Station responded with an error while attempting to change password: Invalid password.'],
      ['stored on the station but not in the app', () => (failStore = true),
        'Failed to store new station credentials. You will need to manually change the password in Soravel'],
    ])('%s shows its row', async (_case, fault, row) => {
      fault();
      await execute('pu {"UN":"JNR","PWD":"N3w-secret"}');
      expect(shown().at(-1)).toBe(row);
      expect([...shown(), ...logLines].join('\n')).not.toContain('N3w-secret');
    });
  });

  describe('BLE Packet', () => {
    beforeEach(() => open());

    // '0' passes the digits-only pattern and fails the minimum of 1; '-3', '2.5' and the empty
    // text fail the pattern itself.
    it.each([['0'], ['-3'], ['2.5'], ['']])('refuses the size %j', async (entered) => {
      await page.setBLEPacketSize();
      await bed.shownAlert()!.tap('Save', { packetSize: entered });
      expect(StationBLEService.packetSize).toBe(9);
      expect(shown().at(-1)).toBe(`> Invalid Packet size specified: ${entered}`);
    });

    // The alert hands over text, as an input field does, and the page stores it as a number; 1 is
    // the smallest size accepted.
    it.each([['1'], ['20']])('takes the size %s for later writes', async (entered) => {
      await page.setBLEPacketSize();
      expect(bed.shownAlert()!.options).toMatchObject({ header: 'Set BLE Packet Size', backdropDismiss: false });
      await bed.shownAlert()!.tap('Save', { packetSize: entered });
      expect(StationBLEService.packetSize).toBe(Number(entered));
      expect(shown().at(-1)).toBe(`> BLE Packet Size now = ${entered}`);
    });
  });

  describe('Set Beacon', () => {
    it('over USB writes the factory block; the BLE writes are refused', async () => {
      await open({}, true);
      answer = { serialNumber: '12345678', stationType: 0 };
      const setting = page.setSerialNumberEverywhere();
      await bed.rig.pass(300);
      await setting;
      expect(bed.linesOf('cfg').at(-1)).toMatch(/^cfg \{"VER":100,"FAC":\{"SN":12345678,/);
      // Goes past the 100 ms and 200 ms delays, so the empty list shows that the writes were
      // refused and not merely still waiting.
      await bed.rig.pass(300);
      expect(bed.rig.peripheral.beaconWrites).toEqual([]);
    });

    it('writes the serial into the factory block, then the name at +100 ms and the AltBeacon at +200 ms', async () => {
      await open();
      vi.setSystemTime(new Date(2026, 11, 28, 9, 0, 0));
      // Six digits on purpose: the cfg carries the plain number 123456, while the name and beacon
      // use the text padded to eight digits, 00123456.
      answer = { serialNumber: '123456', stationType: 0 };
      const setting = page.setSerialNumberEverywhere();
      // Enough for the cfg reply but short of the first delay. Both timers start when that reply
      // is in, so the name is due by 120 ms and the beacon by 220 ms.
      await bed.rig.pass(20);
      await setting;
      expect(bed.linesOf('cfg').at(-1)).toBe('cfg {"VER":100,"FAC":{"SN":123456,"DOM":"12/28/2026"}}');
      expect(bed.rig.peripheral.beaconWrites.length).toBe(0);
      await bed.rig.pass(100);
      expect(shown()).toContain('> Setting BLE Advertising Name to: 00123456');
      await bed.rig.pass(100);
      expect(shown()).toContain('> Setting BLE AltBeacon Data to: 00123456');
      // Gives the queued Bluetooth writes time to reach the peripheral before they are counted.
      await bed.rig.pass(100);
      expect(bed.rig.peripheral.beaconWrites.length).toBeGreaterThanOrEqual(2);
    });

    it('writes nothing more when the cfg fails', async () => {
      await open();
      answer = { serialNumber: '123456', stationType: 0 };
      // With no answer to the cfg the request rejects, and the page returns before it sets either
      // timer.
      bed.rig.station.faults.add({ kind: 'silent', command: 'cfg' });
      const setting = page.setSerialNumberEverywhere();
      await bed.rig.pass(31_000);
      await setting;
      // Well past both delays, so a timer started in spite of the failure would have shown itself
      // by now.
      await bed.rig.pass(500);
      expect(bed.rig.peripheral.beaconWrites).toEqual([]);
      expect(shown().filter((row) => row.includes('Setting BLE'))).toEqual([]);
    });
  });
});
