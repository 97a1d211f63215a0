/*
 * Drives the camera-station login against a fake station and checks both ends: the requests the
 * station received, and the page, alerts, stored credentials and console text on the app's side.
 * One station serves all the cases, while the rig with the run, its stores and its mocked modals
 * is set up before each. A case first prepares what the station holds and what is stored, then
 * picks a row, lets the run settle and only then reads the results. Settling matters because a
 * login that follows the password modal is started without being awaited by the click.
 */
import { TestBed } from '@angular/core/testing';

import { FakeTuloStation, startFakeTuloStation } from '../../../../simulators/tulo/fake-tulo-station.mjs';
import { AppConstants } from '../../core/constants/app-constants';
import { DashboardType } from '../../core/telemetry-constants/dashboard-type';
import { AesUtil } from '../../data/credentials/aes-util';
import { tearDownTuloTestBed, useFakeTimers } from '../../station-link/testing/tulo-station-test-bed';
import { setUpTuloLogin, TuloLoginRig } from '../testing/tulo-login-test-bed';

const DEFAULT = 'tapioca';
const SERIAL = '40001234';
/**
 * Exactly seven letters or digits, with the capital O left out. A value such as 'Kept-P1' has the
 * length but fails on its hyphen.
 */
const GENERATED = /^[A-NP-Za-z0-9]{7}$/;

describe('TuloLoginRun', () => {
  let station: FakeTuloStation;
  let rig: TuloLoginRig;

  beforeAll(async () => {
    station = await startFakeTuloStation();
  });
  afterAll(() => station.close());

  // Cases that set no password count on the station holding DEFAULT when they start, and the
  // request counts count on no requests being left over from the case before.
  beforeEach(async () => {
    useFakeTimers();
    rig = await setUpTuloLogin(station);
  });
  afterEach(() => tearDownTuloTestBed());

  function storePassword(password: string): Promise<void> {
    return rig.credentials.saveDeviceCredentials({ serialNumber: SERIAL, username: 'JNR', password });
  }

  /** The login requests the station received: [user name, password]. */
  function loginsSent(): [string, string][] {
    return station.requestsTo('/auth/login', 'PUT').map(({ body }) => {
      const { username, passwordDigest } = body as { username: string; passwordDigest: string };
      return [username, passwordDigest];
    });
  }

  function changesSent(): { username: string; oldpass: string; newpass: string }[] {
    return station.requestsTo('/auth/modify', 'POST').map(({ body }) => body as { username: string; oldpass: string; newpass: string });
  }

  // Undefined means that no row exists for the serial number, which is how the cases below prove
  // that nothing was recorded.
  async function storedPassword(): Promise<string | undefined> {
    return (await rig.credentials.getCredentialsBySerialNumber(SERIAL))?.password;
  }

  /** Taps the row and waits for the run to reach its end. */
  async function tap(agencyId?: number) {
    const entry = rig.entry(agencyId);
    await rig.run.onWifiStationClick(entry);
    // Either a navigation or an alert counts as the end. A run that stops silently, as with a
    // cancelled agency chooser, gives neither, so such cases call the run directly instead of
    // using this helper.
    await rig.settle(() => rig.navigate.mock.calls.length + rig.alerts.length > 0);
    return entry;
  }

  function expectCameraDashboard(entry: unknown, navObject: Record<string, unknown>): void {
    expect(rig.navigate).toHaveBeenCalledExactlyOnceWith('dashboard-camera');
    expect(rig.nav.connectedStation).toBe(entry);
    expect(rig.service.wifiStation).toBe(entry);
    // The navigation data tells the branches apart: stationDetect comes from wifiLogin, device
    // with showConsoleButton from the login after a password change, and device alone from
    // keepFactoryPassword. A false showConsoleButton is not equal to a missing one here.
    expect(rig.nav.navObject).toEqual(navObject);
    expect(rig.dashboardEvents).toEqual([DashboardType.CAMERA]);
    expect(rig.nav.forceSync).toBe(false);
    expect(rig.nav.forceScan).toBe(false);
    // Ending the run clears the spinner just before the page opens, so a cleared spinner has to be
    // the last entry.
    expect(rig.spinner.at(-1)).toBe('-');
  }

  function expectNoSecretLogged(...secrets: (string | undefined)[]): void {
    const text = rig.consoleText();
    // Undefined entries are skipped, and so would be an empty one, which any text contains. A
    // generated password must be passed in by the caller when the station has gone back to
    // DEFAULT, since state.password no longer shows it.
    for (const secret of [DEFAULT, station.state.password, ...secrets]) if (secret) expect(text).not.toContain(secret);
  }

  describe('a tap', () => {
    it('a stored password accepted: the dashboard, no change', async () => {
      station.state.password = 'Kept-P1';
      await storePassword('Kept-P1');
      const entry = await tap();
      // A stored password other than the factory one goes straight to wifiLogin, so a single login
      // is enough and the factory password is never tried.
      expect(loginsSent()).toEqual([['JNR', 'Kept-P1']]);
      expect(changesSent()).toEqual([]);
      expectCameraDashboard(entry, { stationDetect: true, showConsoleButton: false });
      expect(entry.stationPassword).toBe('Kept-P1');
      expect(rig.spinner[0]).toBe('Station login...');
      expectNoSecretLogged('Kept-P1');
    });

    it.each([
      ['none stored', null, [['JNR', DEFAULT]]],
      ['a stored password the station no longer holds (reset to the factory one)', 'Gone-P2', [['JNR', 'Gone-P2'], ['JNR', DEFAULT]]],
    ] as const)('%s: the factory password replaced, recorded and logged in with', async (_case, stored, logins) => {
      if (stored) await storePassword(stored);
      const entry = await tap();
      const [change] = changesSent();
      expect(change).toEqual({ username: 'JNR', oldpass: DEFAULT, newpass: expect.stringMatching(GENERATED) });
      const fresh = change.newpass;
      expect(station.state.password).toBe(fresh);
      // With 'Gone-P2' stored, the station sees three logins: the stored password, which is
      // refused, then the factory one, then the fresh one once it has been recorded. With nothing
      // stored the first of these drops out.
      expect(loginsSent()).toEqual([...logins, ['JNR', fresh]]);
      expect(await storedPassword()).toBe(fresh);
      const [row] = await rig.credentials.getDirtyCredentials();
      // The dirty row holds the password in its stored form, which must not show the plain text
      // that getCredentialsBySerialNumber gives back.
      expect(row.password).not.toContain(fresh);
      expect(entry.stationPassword).toBe(fresh);
      expectCameraDashboard(entry, { device: entry, showConsoleButton: false });
      expectNoSecretLogged(fresh, stored ?? undefined);
    });

    it('the factory password refused with nothing stored: the password modal, whose login reaches the dashboard', async () => {
      station.state.password = 'Other-P3';
      rig.askPassword.mockResolvedValue({ userName: 'KWZ', password: 'Other-P3' });
      const entry = rig.entry();
      await rig.run.onWifiStationClick(entry);
      await rig.settle(() => rig.navigate.mock.calls.length > 0);
      expect(rig.askPassword).toHaveBeenCalledExactlyOnceWith('KWZ');
      // The typed values replace the run's attempt before wifiLogin sends them. Since the typed
      // name is the service user name, showConsoleButton becomes true below.
      expect(loginsSent()).toEqual([['JNR', DEFAULT], ['KWZ', 'Other-P3']]);
      expectCameraDashboard(entry, { stationDetect: true, showConsoleButton: true });
      expect(entry.userName).toBe('KWZ');
      expectNoSecretLogged('Other-P3');
    });

    it.each([
      ['refused: the no-password alert', 'Other-P4', 'alert'],
      ['accepted: the password replaced', DEFAULT, 'replaced'],
    ] as const)('unreadable credentials, the factory password %s', async (_case, held, outcome) => {
      station.state.password = held;
      // Only the first read fails. That sets _noSoravelPasswordFound and skips wifiLogin, so a
      // refused factory password leads to the alert where the modal would otherwise open.
      vi.spyOn(rig.credentials, 'getCredentialsBySerialNumber').mockRejectedValueOnce(new Error('Malformed UTF-8 data'));
      const entry = await tap();
      expect(loginsSent()[0]).toEqual(['JNR', DEFAULT]);
      expect(rig.askPassword).not.toHaveBeenCalled();
      if (outcome === 'alert') {
        expect(rig.alerts).toEqual([
          { header: AppConstants.STATION_LOGIN_FAILED_TITLE, subHeader: AppConstants.STATION_LOGIN_FAILED_NO_PASSWORD, message: null, via: 'openAlert' },
        ]);
        expect(rig.navigate).not.toHaveBeenCalled();
        expect(entry.isConnected).toBe(false);
      } else {
        expect(station.state.password).toMatch(GENERATED);
        expectCameraDashboard(entry, { device: entry, showConsoleButton: false });
      }
    });

    it('no answer: one "Failed" alert with the camera time-out text, nothing retried', async () => {
      station.addFault({ path: '/auth/login', drop: true });
      await tap();
      // Settling once more gives a retry or a second alert time to appear before both are counted.
      await rig.settle();
      expect(rig.alerts).toEqual([{ header: 'Failed', message: AppConstants.FAILED_CAMERA_TIMEOUT_MESSAGE, via: 'displayAlert' }]);
      expect(loginsSent()).toHaveLength(1);
      expect(rig.navigate).not.toHaveBeenCalled();
      expect(rig.spinner.at(-1)).toBe('-');
    });
  });

  describe('a new station', () => {
    beforeEach(() =>
      rig.agencies.saveAgenciesFromSoravel([
        { id: 4, agencyName: 'North' },
        { id: 5, agencyName: 'South' },
        { id: 6, agencyName: 'East' },
      ]),
    );

    it('the agency chooser comes before the change; cancelled, the camera stays unchanged', async () => {
      const entry = rig.entry();
      entry.agencyId = undefined;
      // Called directly because a cancelled chooser ends the run with neither a page nor an alert.
      // The factory login has already been accepted by then, so only the order of the steps keeps
      // the camera's password unchanged.
      await rig.run.onWifiStationClick(entry);
      expect(rig.chooseAgency).toHaveBeenCalledTimes(1);
      expect(changesSent()).toEqual([]);
      expect(station.state.password).toBe(DEFAULT);
      expect(rig.navigate).not.toHaveBeenCalled();
      expect(await rig.stations.getStationBySerialNumber(SERIAL)).toBeUndefined();
    });

    it('an agency chosen: a first record, then the change', async () => {
      rig.chooseAgency.mockResolvedValue({ id: 5 });
      const entry = rig.entry();
      entry.agencyId = undefined;
      await rig.run.onWifiStationClick(entry);
      // The agency step runs again after the login with the new password, by which time the entry
      // already carries its agency.
      await rig.settle(() => rig.navigate.mock.calls.length > 0);
      expect((await rig.stations.getStationBySerialNumber(SERIAL))?.agencyId).toBe(5);
      expect(station.state.password).toMatch(GENERATED);
      expectCameraDashboard(entry, { device: entry, showConsoleButton: false });
    });
  });

  describe('the password change', () => {
    it('refused: the dashboard on the factory password, nothing stored', async () => {
      station.addFault({ method: 'POST', path: '/auth/modify', code: 1, records: [{ PasswordChanged: false }] });
      const entry = await tap();
      expect(station.state.password).toBe(DEFAULT);
      expect(await storedPassword()).toBeUndefined();
      // No showConsoleButton here: the refused change goes through keepFactoryPassword, which
      // opens the page without another login.
      expectCameraDashboard(entry, { device: entry });
    });

    it('names the factory password as old one, whatever the entry kept from an earlier run', async () => {
      const entry = rig.entry();
      // The run does not clear this field before the change. If it were sent as oldpass, the
      // station would be given a password it does not hold.
      entry.stationPassword = 'Left-P5';
      await rig.run.onWifiStationClick(entry);
      await rig.settle(() => rig.navigate.mock.calls.length > 0);
      expect(changesSent().map((change) => change.oldpass)).toEqual([DEFAULT]);
      expect(station.state.password).toMatch(GENERATED);
      expect(await storedPassword()).toBe(station.state.password);
    });

    it.each([
      ['applied with its answer lost: the new password checked by a login and recorded', true],
      ['lost before the station acted: the dashboard on the factory password', false],
    ])('%s', async (_case, applied) => {
      // Both faults look like a missing answer to the app. A login with the new password settles
      // which one happened: accepted, it is recorded; otherwise the factory password stays in use.
      station.addFault({ method: 'POST', path: '/auth/modify', ...(applied ? { dropReply: true } : { drop: true }) });
      const entry = await tap();
      const [change] = changesSent();
      if (applied) {
        expect(station.state.password).toBe(change.newpass);
        expect(await storedPassword()).toBe(change.newpass);
        expect(loginsSent().at(-1)).toEqual(['JNR', change.newpass]);
        expectCameraDashboard(entry, { device: entry, showConsoleButton: false });
      } else {
        expect(station.state.password).toBe(DEFAULT);
        expect(await storedPassword()).toBeUndefined();
        expectCameraDashboard(entry, { device: entry });
      }
      expectNoSecretLogged(change.newpass);
    });

    it('superseded by a new pick once the camera took the new password: that password is still stored, and the run opens nothing', async () => {
      // The real method is kept before the spy replaces it, because a call through rig.service
      // inside the mock would reach the mock again.
      const modify = rig.service.modifyDefaultStationPassword.bind(rig.service);
      vi.spyOn(rig.service, 'modifyDefaultStationPassword').mockImplementation(async (body) => {
        const reply = await modify(body);
        // Starting a run after the station has replied, but before the caller goes on, makes the
        // old run stale at the one point where the camera already holds a password that nobody has
        // recorded.
        rig.state.begin();
        return reply;
      });
      const entry = rig.entry();
      await rig.run.onWifiStationClick(entry);
      await rig.settle(() => changesSent().length > 0 && station.state.password !== DEFAULT);
      // The save follows the station's change, so the first wait can end before the row is
      // written.
      await rig.settle();
      expect(await storedPassword()).toBe(station.state.password);
      expect((await rig.credentials.getDirtyCredentials()).map((row) => row.serialNumber)).toEqual([SERIAL]);
      expect(rig.navigate).not.toHaveBeenCalled();
    });

    it('a failed first save: the factory password set back (old = the new one), recorded, and logged in with', async () => {
      // Only the first save fails. The second call records the factory password once the station
      // has taken it back.
      const save = vi.spyOn(rig.credentials, 'saveDeviceCredentials').mockRejectedValueOnce(new Error('database is locked'));
      const entry = await tap();
      const [change, reset] = changesSent();
      // Comparing the JSON text also pins the order of the keys, which toEqual would ignore.
      expect(JSON.stringify(reset)).toBe(JSON.stringify({ username: 'JNR', oldpass: change.newpass, newpass: DEFAULT }));
      expect(station.state.password).toBe(DEFAULT);
      expect(save).toHaveBeenCalledTimes(2);
      expect(await storedPassword()).toBe(DEFAULT);
      expect(loginsSent().at(-1)).toEqual(['JNR', DEFAULT]);
      // showConsoleButton is present because a successful restore goes on to the usual login after
      // a change, unlike a refused change, which skips it.
      expectCameraDashboard(entry, { device: entry, showConsoleButton: false });
      expectNoSecretLogged(change.newpass);
    });

    it('no secure random source: counted as refused, the dashboard on the factory password', async () => {
      vi.spyOn(TestBed.inject(AesUtil), 'getRandomAlphaNumericString').mockImplementation(() => {
        throw new Error('No secure random source is available to make a station password');
      });
      const entry = await tap();
      // The password is made before any request goes out, so a throw there leaves the station
      // untouched and the run continues as after a refusal.
      expect(changesSent()).toEqual([]);
      expectCameraDashboard(entry, { device: entry });
      expect(rig.consoleText()).toContain('No secure random source');
    });
  });

  it('the "Login" option: the typed service user name and password, then the dashboard with the console button', async () => {
    station.state.password = 'Typed-P6';
    rig.askPassword.mockResolvedValue({ userName: 'KWZ', password: 'Typed-P6' });
    const entry = rig.entry();
    await rig.run.onWifiManualLoginClick(entry);
    // The click resolves without waiting for the login, which the modal's continuation starts, so
    // the navigation has to be waited for.
    await rig.settle(() => rig.navigate.mock.calls.length > 0);
    expect(rig.service.wifiStation).toBe(entry);
    // The manual path tries neither the stored nor the factory password first; what was typed is
    // the only login sent.
    expect(loginsSent()).toEqual([['KWZ', 'Typed-P6']]);
    expectCameraDashboard(entry, { stationDetect: true, showConsoleButton: true });
    expectNoSecretLogged('Typed-P6');
  });
});
