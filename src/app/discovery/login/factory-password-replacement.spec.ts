/*
 * Drives whole BLE logins on a simulated station that still has its factory password, and checks
 * how that password gets replaced, kept or set back. Each test calls setUp first, because the
 * helpers below read the shared rig it builds. Most then queue faults for the `pu` command, tap a
 * station row and let time pass with rig.pass. The outcome is read from several sides: the `pu`
 * lines received, the station's own password, the stored credentials, the navigation, the alerts
 * and the log.
 */
import { TestBed } from '@angular/core/testing';

import { AppConstants } from '../../core/constants/app-constants';
import { AesUtil } from '../../data/credentials/aes-util';
import { DiscoveredStation } from '../../station-link/models/discovered-station';
import { LoginRig, setUpLogin } from '../testing/login-test-bed';

const DEFAULT = 'tapioca';
const SERIAL = '20481024';
/**
 * Seven letters or digits with capital O left out; the digit 0 and lowercase o still match.
 */
const GENERATED = /^[A-NP-Za-z0-9]{7}$/;

describe('FactoryPasswordReplacement', () => {
  let rig: LoginRig;

  async function setUp(options: Parameters<typeof setUpLogin>[0] = {}): Promise<void> {
    // The station options are merged after the factory password, so a caller can override that
    // password while other options pass through unchanged.
    rig = await setUpLogin({ ...options, station: { password: DEFAULT, ...options.station } });
  }

  // An agency id of 4 reads as a whole number, so no agency has to be chosen before the login goes
  // on.
  function bleEntry(): DiscoveredStation {
    const entry = rig.bleDevice();
    entry.stationPassword = undefined;
    entry.agencyId = 4;
    return entry;
  }

  /** The passwords of the `pu` lines the station received. */
  function puSent(): string[] {
    return rig.station.received
      .filter((line) => line.startsWith('pu '))
      .map((line) => {
        const body = JSON.parse(line.substring(3)) as { UN: string; PWD: string };
        expect(body.UN).toBe('JNR');
        return body.PWD;
      });
  }

  // The factory password is checked on each call, even with no arguments. Only lines logged so far
  // are seen, so call it at the end of a test.
  function expectNoSecretLogged(...secrets: string[]): void {
    for (const line of rig.logged) {
      for (const secret of [DEFAULT, ...secrets]) expect(line).not.toContain(secret);
    }
  }

  // Gives the password in plain text, and undefined when the serial number has no credentials. The
  // dirty flag is worked out separately, by looking for the serial number among the rows waiting
  // for upload.
  async function stored(): Promise<{ password?: string; username?: string; id?: string; dirty: boolean } | undefined> {
    const credentials = await rig.credentials.getCredentialsBySerialNumber(SERIAL);
    if (!credentials) return undefined;
    const dirty = (await rig.credentials.getDirtyCredentials()).some((row) => row.serialNumber === SERIAL);
    return { ...credentials, dirty };
  }

  describe('the first pu confirmed', () => {
    it.each([
      ['none stored', null, { username: 'JNR' }],
      ['the default stored with a user name and cloud id', { username: 'KWZ', id: 'c-17' }, { username: 'KWZ', id: 'c-17' }],
    ])('%s: the new password stored encrypted and dirty, secured, then the dashboard', async (_case, existing, kept) => {
      await setUp();
      // The seeded password is the factory one, so the login still ends up on it and the
      // replacement has a reason to run.
      if (existing) await rig.credentials.saveCredentials([{ serialNumber: SERIAL, ...existing, password: await TestBed.inject(AesUtil).getEncryptedPassword(DEFAULT) }], false);
      rig.run.onBLEStationClick(bleEntry());
      await rig.pass(2000);
      const sent = puSent();
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatch(GENERATED);
      expect(rig.station.password).toBe(sent[0]);
      expect(await stored()).toMatchObject({ ...kept, password: sent[0], dirty: true });
      const rows = await rig.credentials.getDirtyCredentials();
      // The dirty rows carry the password as stored, so the plain text must not appear here
      // although stored() returns it.
      expect(rows[0].password).not.toContain(sent[0]);
      expect(rig.navigate).toHaveBeenCalledExactlyOnceWith('dashboard-ble');
      // The connected device and the selected one must both carry the new password, or later use
      // of this link would still work with the factory one.
      expect(rig.facade.getConnectedDevice()?.stationPassword).toBe(sent[0]);
      expect(rig.state.selectedDevice?.stationPassword).toBe(sent[0]);
      expect(rig.spinner.at(-1)).toBe('-');
      // The login time-out ended with the run: no alert follows.
      await rig.pass(60_000);
      expect(rig.alerts).toEqual([]);
      expectNoSecretLogged(sent[0]);
    });
  });

  it('another MSG: the next attempt at once, and its password is the one kept', async () => {
    await setUp();
    // ERR 0 alone is not a confirmation: MSG must be one of the passwords generated in this run.
    // Zz9Zz9Z is not, so the next attempt starts without waiting for the retry time.
    rig.station.faults.add({ kind: 'answer', command: 'pu', reply: { ERR: 0, MSG: 'Zz9Zz9Z' } });
    rig.run.onBLEStationClick(bleEntry());
    await rig.pass(1000);
    const sent = puSent();
    expect(sent).toHaveLength(2);
    expect(sent[0]).not.toBe(sent[1]);
    expect(rig.station.password).toBe(sent[1]);
    expect((await stored())?.password).toBe(sent[1]);
    expect(rig.navigate).toHaveBeenCalledWith('dashboard-ble');
    expectNoSecretLogged(...sent);
  });

  it('a reply naming an earlier attempt\'s password is accepted: no third pu, that password kept', async () => {
    await setUp();
    const passwords = ['Aaaaaa1', 'Bbbbbb2', 'Cccccc3'];
    // Fixed passwords let the second reply name the first attempt. Aaaaaa1 is answered with a
    // foreign MSG, Bbbbbb2 with Aaaaaa1, which is in the attempt list and so is accepted. Cccccc3
    // would show up only if a third `pu` were sent.
    vi.spyOn(TestBed.inject(AesUtil), 'getRandomAlphaNumericString').mockImplementation(() => passwords.shift()!);
    rig.station.faults.add({ kind: 'answer', command: 'pu', reply: { ERR: 0, MSG: 'Zz9Zz9Z' } });
    rig.station.faults.add({ kind: 'answer', command: 'pu', reply: { ERR: 0, MSG: 'Aaaaaa1' } });
    rig.run.onBLEStationClick(bleEntry());
    await rig.pass(2000);
    expect(puSent()).toEqual(['Aaaaaa1', 'Bbbbbb2']);
    expect((await stored())?.password).toBe('Aaaaaa1');
    expect(rig.navigate).toHaveBeenCalledExactlyOnceWith('dashboard-ble');
  });

  it('five refusals: five different passwords, then the dashboard on the factory password, nothing stored', async () => {
    await setUp();
    // Each refusal starts the next attempt at once. After the fifth, the attempt limit is reached
    // and the login goes on with the factory password. All five were answered, so no password is
    // left in doubt and nothing is stored.
    rig.station.faults.add({ kind: 'answer', command: 'pu', times: 5, reply: { ERR: -4, MSG: 'Invalid password.' } });
    rig.run.onBLEStationClick(bleEntry());
    await rig.pass(2000);
    const sent = puSent();
    expect(sent).toHaveLength(5);
    expect(new Set(sent).size).toBe(5);
    sent.forEach((password) => expect(password).toMatch(GENERATED));
    expect(rig.navigate).toHaveBeenCalledExactlyOnceWith('dashboard-ble');
    expect(rig.station.password).toBe(DEFAULT);
    expect(rig.facade.getConnectedDevice()?.stationPassword).toBe(DEFAULT);
    expect(await stored()).toBeUndefined();
    expect(rig.alerts).toEqual([]);
    expectNoSecretLogged(...sent);
  });

  it('a station answering after 4 s: no second pu meanwhile, and it ends holding the stored password', async () => {
    await setUp();
    rig.station.faults.add({ kind: 'delay', command: 'pu', delayMs: 4000 });
    rig.run.onBLEStationClick(bleEntry());
    // Just before the 4000 ms answer. A retry timer that fires meanwhile must return early while a
    // `pu` is outstanding, otherwise a late answer could leave the station on a password other
    // than the stored one.
    await rig.pass(3900);
    expect(puSent()).toHaveLength(1);
    await rig.pass(1000);
    const sent = puSent();
    expect(sent).toHaveLength(1);
    expect(rig.station.password).toBe(sent[0]);
    expect((await stored())?.password).toBe(sent[0]);
    expect(rig.navigate).toHaveBeenCalledWith('dashboard-ble');
  });

  it('two failed saves: the factory password set back, no navigation, then the time-out alert', async () => {
    await setUp();
    // Only the write fails; the station has already confirmed the new password by then. After two
    // failed saves a second `pu` sends the factory password, hence two lines below: one generated,
    // one default.
    const save = vi.spyOn(rig.credentials, 'saveDeviceCredentials').mockRejectedValue(new Error('database is locked'));
    rig.run.onBLEStationClick(bleEntry());
    await rig.pass(2000);
    expect(save).toHaveBeenCalledTimes(2);
    const sent = puSent();
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatch(GENERATED);
    expect(sent[1]).toBe(DEFAULT);
    expect(rig.station.password).toBe(DEFAULT);
    // A failed save never reports login success, so the run is left to end through the login
    // time-out.
    expect(rig.navigate).not.toHaveBeenCalled();
    await rig.pass(20_000);
    expect(rig.alerts.map((alert) => alert.subHeader)).toEqual([AppConstants.STATION_LOGIN_FAILED_TIMEOUT]);
    expect(rig.navigate).not.toHaveBeenCalled();
    expectNoSecretLogged(sent[0]);
  });

  it('a time-out during a replacement: no navigation later; the unanswered password is stored and the next login reaches it', async () => {
    await setUp();
    rig.station.faults.add({ kind: 'silent', command: 'pu' });
    rig.run.onBLEStationClick(bleEntry());
    await rig.pass(20_200);
    expect(rig.alerts.map((alert) => alert.subHeader)).toEqual([AppConstants.STATION_LOGIN_FAILED_TIMEOUT]);
    // A long extra wait shows that no late retry or answer revives the ended run.
    await rig.pass(60_000);
    const sent = puSent();
    expect(sent).toHaveLength(1);
    expect(rig.navigate).not.toHaveBeenCalled();
    // The station applied it without a word: the credentials hold it, marked for upload.
    expect(rig.station.password).toBe(sent[0]);
    expect(await stored()).toMatchObject({ password: sent[0], dirty: true });
    // Empties the list in place, so the checks after it see only the second login.
    rig.station.received.length = 0;
    rig.run.onBLEStationClick(bleEntry());
    await rig.pass(3000);
    // One login is enough because the unconfirmed password was stored when the run ended. As it is
    // not the factory password, no new replacement follows.
    expect(rig.loginsSent()).toEqual([['JNR', sent[0]]]);
    expect(puSent()).toEqual([]);
    expect(rig.navigate).toHaveBeenCalledWith('dashboard-ble');
    expectNoSecretLogged(sent[0]);
  });

  it('a link lost at the pu: no further attempt, no navigation, and the next login still reaches the station', async () => {
    await setUp();
    // With the link gone a retry has nothing to travel over, so the replacement stops at once and
    // stores the password in doubt.
    rig.station.faults.add({ kind: 'drop-link', command: 'pu' });
    rig.run.onBLEStationClick(bleEntry());
    await rig.pass(25_000);
    const sent = puSent();
    expect(sent).toHaveLength(1);
    expect(rig.navigate).not.toHaveBeenCalled();
    expect(rig.alerts.map((alert) => alert.subHeader)).toEqual([AppConstants.STATION_LOGIN_FAILED_TIMEOUT]);
    // The station may or may not hold the password: it is stored, and the login falls back to the factory one.
    expect(rig.station.password).toBe(DEFAULT);
    expect((await stored())?.password).toBe(sent[0]);
    rig.station.received.length = 0;
    rig.run.onBLEStationClick(bleEntry());
    await rig.pass(3000);
    expect(rig.loginsSent()).toEqual([
      ['JNR', sent[0]],
      ['JNR', sent[0]],
      ['JNR', DEFAULT],
    ]);
    expect(rig.navigate).toHaveBeenCalledWith('dashboard-ble');
  });

  it('no secure random source: the replacement gives up at once and the dashboard opens on the factory password', async () => {
    await setUp();
    // The error is thrown before the attempt is counted or a `pu` is built, so the station is
    // never contacted about a new password.
    vi.spyOn(TestBed.inject(AesUtil), 'getRandomAlphaNumericString').mockImplementation(() => {
      throw new Error('No secure random source is available to make a station password');
    });
    rig.run.onBLEStationClick(bleEntry());
    await rig.pass(2000);
    expect(puSent()).toEqual([]);
    expect(rig.navigate).toHaveBeenCalledWith('dashboard-ble');
    expect(rig.facade.getConnectedDevice()?.stationPassword).toBe(DEFAULT);
    expect(rig.logged.some((line) => line.includes('No secure random source'))).toBe(true);
  });

  it('a pu reply while no replacement runs is only logged', async () => {
    await setUp();
    // Called directly with no login started. Even ERR 0 must not navigate, since there is no run
    // to finish.
    rig.replacement.handlePasswordUpdateResponse({ ERR: 0, MSG: 'Zz9Zz9Z' });
    expect(rig.navigate).not.toHaveBeenCalled();
    expect(rig.logged.some((line) => line.includes('no replacement runs'))).toBe(true);
  });
});
