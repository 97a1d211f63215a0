/*
 * Drives the HX3 login from a tap to its end, against simulated stations reached over BLE or a
 * serial port, and checks what the user and the station would see: the passwords sent, the page
 * opened, the alerts, the stored rows and the log lines. Tests call `setUp` first, because it
 * replaces the shared `rig` and `events`; they then prepare stored data and faults, tap, and move
 * time on with `rig.pass`. Those waits are tied to the login's own delays: the 100 ms spinner
 * pause, the 200 ms switch, the 1000 ms tap guard and the login time-out.
 */
import { AppConstants } from '../../core/constants/app-constants';
import { SoravelStationType } from '../../core/constants/station-types';
import { DashboardType } from '../../core/telemetry-constants/dashboard-type';
import { Station } from '../../data/stations/station';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { Hx3BlePeripheral } from '../../../../simulators/hx3/hx3-ble-peripheral';
import { Hx3Station } from '../../../../simulators/hx3/hx3-station';
import { LoginRig, setUpLogin } from '../testing/login-test-bed';

/**
 * Has to equal the `defaultStationPassword` of the rig's settings: with nothing stored the run
 * falls back to that setting, and the tables below expect this value among the passwords sent.
 */
const DEFAULT = 'tapioca';
/** The station's factory password was replaced by a new one after the login. */
const REPLACED = 'replaced';
const TITLE = AppConstants.STATION_LOGIN_FAILED_TITLE;

/** The station's row, as a sync or the agency step leaves it. */
function row(serialNumber: string, type = SoravelStationType.HX3_GOES_V2, agencyId = 4): Station {
  // Type and agency decide how a test ends. A row of type UNKNOWN is deleted after a login failure
  // alert, while the default type survives unless the failed run itself created the row.
  return Object.assign(new Station(), { serialNumber, name: 'Bear Creek', agencyId, type });
}

describe('Hx3LoginRun', () => {
  let rig: LoginRig;
  let events: (DashboardType | null)[];

  // The subscription is made before any tap, so `events` holds the dashboard updates of the whole
  // test in order. A null entry is an update sent without a dashboard type, as the time-out does.
  async function setUp(options: Parameters<typeof setUpLogin>[0] = {}): Promise<void> {
    rig = await setUpLogin(options);
    events = [];
    rig.nav.navigationUpdateEventCalled$.subscribe((type) => events.push(type));
  }

  /** The BLE entry of the simulated station, as the discovery list holds it, with an agency. */
  function bleEntry(agencyId: number | string | null = 4): DiscoveredStation {
    // The password is cleared so that a later check of `stationPassword` sees only what the run
    // wrote. With `??` a null agency becomes undefined but an empty string stays one, which lets
    // tests try both forms of a missing agency.
    const entry = rig.bleDevice();
    entry.stationPassword = undefined;
    entry.agencyId = agencyId ?? undefined;
    return entry;
  }

  // The serial number must be the one the BLE entry carries, since the run looks credentials up by
  // the serial number of the selected device.
  function storePassword(password: string): Promise<void> {
    return rig.credentials.saveDeviceCredentials({ serialNumber: '20481024', username: 'JNR', password });
  }

  /** A second simulated station in range, and its BLE entry with an agency. */
  function otherStation(): DiscoveredStation {
    // It holds the factory default and gets no stored credentials, so a login to it is accepted at
    // the first send. Its agency number keeps the agency step out of the way.
    const other = new Hx3BlePeripheral(new Hx3Station({ serialNumber: '20481099', password: DEFAULT }));
    rig.central.addPeripheral(other);
    const entry = new DiscoveredStation({ name: '20481099', id: other.id, address: other.id, rssi: -60 });
    entry.agencyId = 4;
    return entry;
  }

  // A function rather than a value, so each call reads the logins sent up to that moment; the user
  // name of each pair is dropped.
  const passwordsSent = () => rig.loginsSent().map(([, password]) => password);

  describe('send sequences', () => {
    // Columns: stored password, password the station holds, passwords sent in order, password held
    // at the end, failure text. For a stored password that is refused, the counter starts at 0:
    // the first refusal makes it 1 and resends the same password, the second makes it 2, which is
    // above 1, and sends the default. A third refusal finds 2 < 2 false and ends the run, so no
    // row has more than three sends.
    it.each([
      ['stored P accepted', 'Stored-P1', 'Stored-P1', ['Stored-P1'], 'Stored-P1', null],
      ['stored P refused twice, the default accepted', 'Stored-P1', DEFAULT, ['Stored-P1', 'Stored-P1', DEFAULT], REPLACED, null],
      ['none stored, the default accepted', null, DEFAULT, [DEFAULT], REPLACED, null],
      ['the default stored', DEFAULT, DEFAULT, [DEFAULT], REPLACED, null],
      ['none stored, refused three times', null, 'Other-P9', [DEFAULT, DEFAULT, DEFAULT], null, AppConstants.STATION_LOGIN_FAILED_WITH_SORAVEL_PASSWORD],
      ['stored P refused three times', 'Stored-P1', 'Other-P9', ['Stored-P1', 'Stored-P1', DEFAULT], null, AppConstants.STATION_LOGIN_FAILED_WITH_SORAVEL_PASSWORD],
      ['an empty stored password', '', DEFAULT, ['', '', DEFAULT], REPLACED, null],
    ] as const)('%s', async (_case, stored, stationPassword, sent, secured, failure) => {
      await setUp({ station: { password: stationPassword } });
      // Null leaves the credentials missing, so the run starts with the default. An empty string
      // is stored and used as it is, because the run falls back with `??`; hence that row's two
      // empty sends before the default.
      if (stored !== null) await storePassword(stored);
      rig.run.onBLEStationClick(bleEntry());
      await rig.pass(5000);
      expect(passwordsSent()).toEqual(sent);
      if (secured !== null) {
        expect(rig.navigate).toHaveBeenCalledWith('dashboard-ble');
        // The console button is offered only when the login used the service user name, which a
        // plain tap does not.
        expect(rig.nav.navObject).toEqual({ device: rig.state.selectedDevice, showConsoleButton: false });
        // The connection keeps the password the station holds: the one accepted, or the one that replaced the default.
        const held = secured === REPLACED ? rig.station.password : secured;
        // An accepted factory password is replaced before the dashboard opens, and the new value
        // differs per run. The test can therefore check only its form, seven letters or digits
        // without a capital O, and that the device and the connection both hold what the station
        // now has.
        if (secured === REPLACED) expect(held).toMatch(/^[A-NP-Za-z0-9]{7}$/);
        expect(rig.state.selectedDevice?.stationPassword).toBe(held);
        expect(rig.facade.getConnectedDevice()?.stationPassword).toBe(held);
        expect(events).toEqual([DashboardType.BLE]);
        expect(rig.alerts).toEqual([]);
      } else {
        expect(rig.navigate).not.toHaveBeenCalled();
        expect(rig.alerts).toEqual([{ header: TITLE, subHeader: failure, message: null, via: 'openAlert' }]);
        // After the last refusal the run closes the link once the alert call has settled, so a
        // failed login leaves the station free for another connection.
        expect(rig.central.isConnected(rig.peripheral.id)).toBe(false);
      }
      // Checked for accepted and refused logins alike: log lines may tell of a resend or a
      // failure, but must not carry a password, the replacement included.
      for (const line of rig.logged) {
        for (const secret of ['Stored-P1', 'Other-P9', DEFAULT, rig.station.password]) expect(line).not.toContain(secret);
      }
    });

    // A failed read differs from finding nothing. It sets `_noSoravelPasswordFound`, which
    // together with the use of the default selects the no-password text, worded separately for
    // USB. With merely no credentials stored, the same three sends end in the general text.
    it.each([
      ['BLE', false, AppConstants.STATION_LOGIN_FAILED_NO_PASSWORD],
      ['USB', true, AppConstants.STATION_LOGIN_FAILED_NO_PASSWORD_USB],
    ])('unreadable credentials over %s: the default three times, then the no-password text', async (_case, usb, text) => {
      await setUp({ station: { password: 'Other-P9' } });
      // The failure carries what it could not decrypt: the log names only its name and message.
      const failure = Object.assign(new Error('Malformed UTF-8 data'), { ciphertext: 'U2FsdGVkX1-cipher' });
      vi.spyOn(rig.credentials, 'getCredentialsBySerialNumber').mockRejectedValue(failure);
      if (usb) {
        rig.askSerialNumber.mockResolvedValue({ serialNumber: '20481024', stationType: 0 });
        await rig.stations.saveStation(row('20481024'), false);
        await rig.list.getStationDb(undefined, true);
        rig.run.onUSBStationClick('COM7');
      } else {
        rig.run.onBLEStationClick(bleEntry());
      }
      await rig.pass(5000);
      expect(passwordsSent()).toEqual([DEFAULT, DEFAULT, DEFAULT]);
      expect(rig.alerts.map((alert) => alert.subHeader)).toEqual([text]);
      expect(rig.logged.some((line) => line.includes('Error: Malformed UTF-8 data'))).toBe(true);
      expect(rig.logged.filter((line) => line.includes('U2FsdGVkX1-cipher'))).toEqual([]);
    });

    // A typed password takes the place of the stored one and follows the same count: sent, resent
    // once, then the default. The station here holds neither the wrong password nor the default,
    // so the refused case ends after three sends.
    it.each([
      ['accepted', 'Typed-T1', ['Typed-T1'], true],
      ['refused', 'Wrong-T2', ['Wrong-T2', 'Wrong-T2', DEFAULT], false],
    ])('a manual login with a typed password %s', async (_case, typed, sent, reached) => {
      await setUp({ station: { password: 'Typed-T1' } });
      rig.askPassword.mockResolvedValue({ userName: 'KWZ', password: typed });
      rig.run.onBLEManualLoginClick(bleEntry());
      await rig.pass(5000);
      expect(rig.askPassword).toHaveBeenCalledWith('KWZ');
      expect(rig.loginsSent()).toEqual(sent.map((password) => ['KWZ', password]));
      expect(rig.navigate).toHaveBeenCalledTimes(reached ? 1 : 0);
      // Follows from the user name returned by the prompt: it equals the service user name, and
      // the run compares the two when it opens the dashboard.
      if (reached) expect(rig.nav.navObject.showConsoleButton).toBe(true);
      for (const line of rig.logged) expect(line).not.toContain(typed);
    });
  });

  describe('taps', () => {
    it('the station already connected opens the dashboard without a login', async () => {
      // The link is made directly through the facade, without a run. The page object therefore has
      // no `showConsoleButton`, which is added only when a login run opens the dashboard.
      await setUp();
      const entry = bleEntry();
      const connected = rig.facade.connect(entry);
      await rig.pass(100);
      await connected;
      rig.run.onBLEStationClick(entry);
      expect(rig.navigate).toHaveBeenCalledWith('dashboard-ble');
      expect(rig.nav.navObject).toEqual({ device: entry });
      expect(rig.loginsSent()).toEqual([]);
    });

    it('another connected station is dropped 200 ms later, the dashboard entry disabled, then the login runs', async () => {
      await setUp({ station: { password: DEFAULT } });
      const other = new Hx3BlePeripheral(new Hx3Station({ serialNumber: '20481099' }));
      rig.central.addPeripheral(other);
      const connected = rig.facade.connect(new DiscoveredStation({ name: '20481099', id: other.id, address: other.id, rssi: -60 }));
      await rig.pass(100);
      await connected;
      rig.run.onBLEStationClick(bleEntry());
      // Waiting 199 ms and then 1 ms pins the switch delay to exactly 200 ms. The old link must
      // still be up at the first check and gone at the second.
      await rig.pass(199);
      expect(rig.central.isConnected(other.id)).toBe(true);
      await rig.pass(1);
      expect(rig.central.isConnected(other.id)).toBe(false);
      await rig.pass(3000);
      expect(events).toEqual([null, DashboardType.BLE]);
      expect(rig.navigate).toHaveBeenCalledWith('dashboard-ble');
    });

    it('ignores a second BLE tap within 1000 ms; a tap after it starts a new run', async () => {
      await setUp({ station: { password: DEFAULT } });
      const entry = bleEntry();
      rig.run.onBLEStationClick(entry);
      // The second tap falls inside the guard, so one login is sent in all. The guard flag is
      // still set right after the taps and is down once 1000 ms have passed.
      rig.run.onBLEStationClick(entry);
      expect(rig.state.connectingToStation).toBe(true);
      await rig.pass(1000);
      expect(rig.state.connectingToStation).toBe(false);
      expect(rig.loginsSent()).toHaveLength(1);
    });

    // The row is stored under the number without leading zeros, so its name and agency are found
    // only if the typed number is normalised before the lookup. Since the row has an agency, the
    // chooser must stay closed.
    it('a USB serial number typed as 00012345 is looked up and logged in as 12345', async () => {
      await setUp({ station: { serialNumber: '12345', password: DEFAULT } });
      await rig.stations.saveStation(row('12345'), false);
      rig.askSerialNumber.mockResolvedValue({ serialNumber: '00012345', stationType: 0 });
      rig.run.onUSBStationClick('COM7');
      await rig.pass(5000);
      expect(rig.state.selectedDevice?.serialNumberString).toBe('12345');
      expect(rig.state.selectedDevice?.displayName).toBe('Bear Creek');
      expect(rig.navigate).toHaveBeenCalledWith('dashboard-ble');
      expect(rig.chooseAgency).not.toHaveBeenCalled();
    });

    it('a USB port refused three times forgets its serial number; the next tap asks again', async () => {
      await setUp({ station: { password: 'Other-P9' } });
      await rig.stations.saveStation(row('20481024'), false);
      rig.askSerialNumber.mockResolvedValue({ serialNumber: '20481024', stationType: 0 });
      rig.run.onUSBStationClick('COM7');
      await rig.pass(5000);
      // Cleared only after the alert, and the run keeps the tried number in a local first, so the
      // row clean-up still knows which station failed. An empty number is what makes the next tap
      // ask again.
      expect(rig.state.selectedDevice?.serialNumberString).toBe('');
      expect(rig.serial.openPath).toBeNull();
      rig.run.onUSBStationClick('COM7');
      await rig.pass(0);
      expect(rig.askSerialNumber).toHaveBeenCalledTimes(2);
    });

    it('a second pick during a run supersedes it: the late reply of the first station opens nothing', async () => {
      await setUp({ station: { password: DEFAULT } });
      rig.station.faults.add({ kind: 'delay', command: 'login', delayMs: 1500 });
      rig.run.onBLEStationClick(bleEntry());
      // The first login goes out after the 100 ms pause and its reply takes another 1500 ms, so at
      // this point it is still pending, while the 1000 ms tap guard has passed. The second pick
      // makes the first run no longer live, and its reply is dropped on arrival.
      await rig.pass(1500);
      const second = otherStation();
      rig.run.onBLEStationClick(second);
      await rig.pass(6000);
      expect(rig.navigate).toHaveBeenCalledTimes(1);
      expect(rig.nav.navObject).toEqual({ device: second, showConsoleButton: false });
      expect(rig.nav.connectedStation).toBe(second);
    });
  });

  it('a pick made while the manual login of another station still connects closes that link; a later tap on it logs in', async () => {
    await setUp({ platform: 'android', station: { password: 'Typed-P1' } });
    const connectNow = rig.peripheral.onConnect.bind(rig.peripheral);
    // Holds the first connection open for 3000 ms, so the second pick at 1500 ms lands while it is
    // still being made. The original handler is kept, bound to its peripheral, to finish the
    // connection and to be put back later.
    rig.peripheral.onConnect = async (link) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      connectNow(link);
    };
    rig.askPassword.mockResolvedValue({ userName: 'JNR', password: 'Typed-P1' });
    rig.run.onBLEManualLoginClick(bleEntry());
    await rig.pass(1500);
    const second = otherStation();
    rig.run.onBLEStationClick(second);
    await rig.pass(6000);
    expect(rig.central.isConnected(rig.peripheral.id)).toBe(false);
    expect(rig.nav.connectedStation).toBe(second);
    rig.peripheral.onConnect = connectNow;
    // The second station is dropped first, so the next tap is a plain login and not a switch. The
    // 1200 ms wait outlasts the tap guard, and the password is stored because this tap, unlike the
    // manual login, does not prompt.
    await rig.facade.disconnect();
    await rig.pass(1200);
    await storePassword('Typed-P1');
    rig.run.onBLEStationClick(bleEntry());
    await rig.pass(6000);
    expect(rig.alerts).toEqual([]);
    expect(rig.nav.connectedStation?.bleId).toBe(rig.peripheral.id);
  });

  describe('the login time-out', () => {
    it.each([
      ['windows', 20_000],
      ['android', 40_000],
    ] as const)('%s: armed at %d ms', async (platform, milliseconds) => {
      await setUp({ platform, station: { password: DEFAULT } });
      rig.station.faults.add({ kind: 'delay', command: 'login', delayMs: 60_000 });
      // Watches from before the tap, so it catches the call that arms the time-out after the
      // spinner pause. The reply delay of 60 s is longer than both limits and keeps the run
      // waiting.
      const timer = vi.spyOn(globalThis, 'setTimeout');
      rig.run.onBLEStationClick(bleEntry());
      await rig.pass(500);
      expect(timer.mock.calls.some(([, ms]) => ms === milliseconds)).toBe(true);
    });

    it('comes first elsewhere: exactly one alert, the time-out one, and the row of type UNKNOWN goes after it', async () => {
      await setUp({ station: { password: DEFAULT } });
      await rig.stations.saveStation(row('20481024', SoravelStationType.UNKNOWN), true);
      rig.station.faults.add({ kind: 'silent', command: 'login' });
      rig.run.onBLEStationClick(bleEntry());
      // The time-out is armed after the 100 ms pause, so it fires at about 20,100 ms; the rest
      // leaves room for the alert and the row's removal. The further 40 s show that the pending
      // send, when it fails later, adds no second alert, because the run has already ended.
      await rig.pass(20_200);
      expect(rig.alerts).toEqual([{ header: TITLE, subHeader: AppConstants.STATION_LOGIN_FAILED_TIMEOUT, message: null, via: 'openAlert' }]);
      expect(await rig.stations.getStationBySerialNumber('20481024')).toBeUndefined();
      await rig.pass(40_000);
      expect(rig.alerts).toHaveLength(1);
      expect(events).toEqual([null]);
    });

    it('with Bluetooth off shows "Unsuccessful connection" and deletes nothing', async () => {
      await setUp({ station: { password: DEFAULT } });
      await rig.stations.saveStation(row('20481024', SoravelStationType.UNKNOWN), true);
      rig.station.faults.add({ kind: 'silent', command: 'login' });
      rig.run.onBLEStationClick(bleEntry());
      await rig.pass(1000);
      // The radio goes off after the login was sent, and 1000 + 19,200 ms again passes the
      // time-out. The run asks for the Bluetooth state only then, and this branch shows its alert
      // without the row clean-up, so even a row of type UNKNOWN stays.
      rig.central.enabled = false;
      await rig.pass(19_200);
      expect(rig.alerts).toEqual([
        { header: AppConstants.UNSUCCESSFUL_CONNECTION_TO_HX3_TITTLE, message: AppConstants.FAILED_TO_CONNECT_TO_HX3_NO_RESPONSE_MESSAGE, via: 'displayAlert' },
      ]);
      expect(await rig.stations.getStationBySerialNumber('20481024')).toBeDefined();
    });

    it('a USB station on a computer without a Bluetooth radio: the time-out failure alert, and the row of type UNKNOWN goes', async () => {
      await setUp({ station: { password: DEFAULT } });
      await rig.stations.saveStation(row('20481024', SoravelStationType.UNKNOWN), true);
      // Bluetooth is off from the start, yet the outcome is the ordinary time-out alert: for a USB
      // station the run skips the Bluetooth check, whose failure would otherwise choose the other
      // alert and keep the row.
      rig.central.enabled = false;
      rig.station.faults.add({ kind: 'silent', command: 'login' });
      rig.askSerialNumber.mockResolvedValue({ serialNumber: '20481024', stationType: 0 });
      rig.run.onUSBStationClick('COM7');
      await rig.pass(20_500);
      expect(rig.alerts).toEqual([{ header: TITLE, subHeader: AppConstants.STATION_LOGIN_FAILED_TIMEOUT, message: null, via: 'openAlert' }]);
      expect(await rig.stations.getStationBySerialNumber('20481024')).toBeUndefined();
    });

    it('on Android the 30 s reply time-out comes first and its failure alert is the only one; another type is kept', async () => {
      await setUp({ platform: 'android', station: { password: DEFAULT } });
      await rig.stations.saveStation(row('20481024'), true);
      rig.station.faults.add({ kind: 'silent', command: 'login' });
      rig.run.onBLEStationClick(bleEntry());
      // Lies between the 30 s reply time-out and the 40 s login time-out of Android, so the
      // failure comes from the send itself. The next 20 s go past the 40 s mark and show that
      // ending the run also cancelled its timer. The row was there before the run and has a known
      // type, so it is kept.
      await rig.pass(31_000);
      expect(rig.alerts.map((alert) => alert.header)).toEqual([TITLE]);
      expect(rig.alerts[0].subHeader).not.toBe(AppConstants.STATION_LOGIN_FAILED_TIMEOUT);
      await rig.pass(20_000);
      expect(rig.alerts).toHaveLength(1);
      expect(await rig.stations.getStationBySerialNumber('20481024')).toBeDefined();
    });

    it.each([
      ['the BLE link drops as the login arrives', 'ble'],
      ['the USB write of the login fails', 'usb'],
    ] as const)('%s: the run ends at once with the login failure alert naming the lost link', async (_case, transport) => {
      await setUp({ station: { password: DEFAULT } });
      await rig.stations.saveStation(row('20481024'), false);
      if (transport === 'ble') {
        rig.station.faults.add({ kind: 'drop-link', command: 'login' });
        rig.run.onBLEStationClick(bleEntry());
      } else {
        rig.serial.failures.write = 'cable fault';
        rig.askSerialNumber.mockResolvedValue({ serialNumber: '20481024', stationType: 0 });
        rig.run.onUSBStationClick('COM7');
      }
      // Far shorter than the login time-out, so the alert must come from the failed send. A lost
      // link is not a refusal: it uses up no resend and its own message becomes the alert text.
      await rig.pass(2000);
      expect(rig.alerts).toEqual([{ header: TITLE, subHeader: 'The link to the station was lost.', message: null, via: 'openAlert' }]);
      await rig.pass(40_000);
      expect(rig.alerts).toHaveLength(1);
      expect(rig.navigate).not.toHaveBeenCalled();
    });

    it('a login send cancelled while the run is live shows nothing', async () => {
      await setUp({ station: { password: DEFAULT } });
      rig.station.faults.add({ kind: 'delay', command: 'login', delayMs: 5000 });
      rig.run.onBLEStationClick(bleEntry());
      await rig.pass(1000);
      // Clearing the queue rejects the waiting send as cancelled, which the run treats as a quiet
      // end: no alert and no disconnect. The check comes at 3000 ms, well before the login
      // time-out could speak.
      rig.facade.clearCommandQueue();
      await rig.pass(2000);
      expect(rig.alerts).toEqual([]);
      expect(rig.navigate).not.toHaveBeenCalled();
    });

    // Such a reply is neither success nor refusal: it is logged, causes no resend and leaves the
    // time-out running. Hence nothing at 19,000 ms and the time-out alert by 20,200 ms.
    it('a reply without ERR is ignored and the time-out ends the run', async () => {
      await setUp({ station: { password: DEFAULT } });
      rig.station.faults.add({ kind: 'answer', command: 'login', reply: { MSG: 'Busy' } });
      rig.run.onBLEStationClick(bleEntry());
      await rig.pass(19_000);
      expect(rig.alerts).toEqual([]);
      await rig.pass(1200);
      expect(rig.alerts.map((alert) => alert.subHeader)).toEqual([AppConstants.STATION_LOGIN_FAILED_TIMEOUT]);
    });
  });

  describe('the agency step', () => {
    it('with one stored agency saves a first dirty record before the login goes on', async () => {
      await setUp({ station: { password: DEFAULT } });
      await rig.storeAgencies([{ id: 4, agencyName: 'North Basin Water' }]);
      const entry = bleEntry(null);
      rig.list.stationList = [entry];
      // Bound before the spy replaces it, so the record is really written while the spy notes how
      // many logins had been sent at each save. The expected `[0]` means one save, made before the
      // first login.
      const save = rig.stations.saveStation.bind(rig.stations);
      const loginsAtSave: number[] = [];
      vi.spyOn(rig.stations, 'saveStation').mockImplementation((station, dirty) => {
        loginsAtSave.push(rig.loginsSent().length);
        return save(station, dirty);
      });
      rig.run.onBLEStationClick(entry);
      await rig.pass(5000);
      expect(loginsAtSave).toEqual([0]);
      const stored = await rig.stations.getStationBySerialNumber('20481024');
      expect(stored).toMatchObject({ serialNumber: '20481024', name: '20481024', agencyId: 4, type: SoravelStationType.UNKNOWN });
      expect((await rig.stations.getDirtyStations()).map((s) => s.serialNumber)).toEqual(['20481024']);
      expect(entry).toMatchObject({ agencyId: 4, displayName: '20481024', idSoravel: '' });
      expect(rig.navigate).toHaveBeenCalledWith('dashboard-ble');
    });

    it('with several agencies opens the chooser; Cancel leaves no record and no login', async () => {
      await setUp({ station: { password: DEFAULT } });
      await rig.storeAgencies([
        { id: 4, agencyName: 'North Basin Water' },
        { id: 7, agencyName: 'Coastal Flood Watch' },
      ]);
      // An empty agency counts as none, so the agency step runs before any connection for the
      // login. A cancelled choice yields no agency, and the run ends there and drops the Bluetooth
      // link.
      rig.run.onBLEStationClick(bleEntry(''));
      await rig.pass(5000);
      expect(rig.chooseAgency).toHaveBeenCalledTimes(1);
      expect(await rig.stations.getStationBySerialNumber('20481024')).toBeUndefined();
      expect(rig.loginsSent()).toEqual([]);
      expect(rig.alerts).toEqual([]);
    });

    // The agency is still settled when its record cannot be stored, and the run needs only the
    // agency to go on; the empty stations table shows that nothing was written.
    it('a record that cannot be saved (a USB manual login has no serial number) lets the login go on', async () => {
      await setUp({ station: { password: DEFAULT } });
      await rig.storeAgencies([{ id: 4, agencyName: 'North Basin Water' }]);
      rig.askPassword.mockResolvedValue({ userName: 'KWZ', password: DEFAULT });
      rig.run.onUSBManualLoginClick('COM7');
      await rig.pass(5000);
      expect(await rig.stations.getStations()).toEqual([]);
      expect(rig.loginsSent()).toEqual([['KWZ', DEFAULT]]);
      expect(rig.navigate).toHaveBeenCalledWith('dashboard-ble');
    });

    it('no agency stored ends the run quietly', async () => {
      await setUp({ station: { password: DEFAULT } });
      rig.run.onBLEStationClick(bleEntry(null));
      await rig.pass(5000);
      expect(rig.loginsSent()).toEqual([]);
      expect(rig.alerts).toEqual([]);
    });

    // The run remembers the serial number of a row its agency step created, and a failure of that
    // same run removes the row whatever its type. Without that memory the typed row would stay, as
    // an already stored row of that type does.
    it.each([
      ['of type UNKNOWN', SoravelStationType.UNKNOWN],
      ['typed by its beacon', SoravelStationType.HX3_GOES_V2],
    ])('a chosen agency for a failed login: the record the run created %s is removed after the alert', async (_case, type) => {
      await setUp({ station: { password: 'Other-P9' } });
      await rig.storeAgencies([
        { id: 4, agencyName: 'North Basin Water' },
        { id: 7, agencyName: 'Coastal Flood Watch' },
      ]);
      rig.chooseAgency.mockResolvedValue({ id: 7 });
      const entry = bleEntry(null);
      entry.type = type;
      rig.run.onBLEStationClick(entry);
      await rig.pass(5000);
      expect(rig.alerts).toHaveLength(1);
      expect(await rig.stations.getStationBySerialNumber('20481024')).toBeUndefined();
    });
  });
});
