/*
 * Drives the console page through its click handlers against a simulated station that answers real
 * requests, then compares four places: the station's own state, the held password, the stored
 * credentials and the console lines. One station serves the whole suite, while the test bed, the
 * credentials service and the router spy are rebuilt by open(), which each test calls first. A
 * click may leave work running after its promise ends, so the tests settle the station before they
 * look at logins or lines. The last group covers the route guard and the page's own check on
 * entry.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, provideRouter, Router, RouterStateSnapshot, UrlTree } from '@angular/router';

import { FakeTuloStation, startFakeTuloStation } from '../../../../simulators/tulo/fake-tulo-station.mjs';
import { DeviceCredentials } from '../../core/models/device-credentials';
import { NavService } from '../../core/navigation/nav.service';
import { AesUtil } from '../../data/credentials/aes-util';
import { DeviceCredentialsService } from '../../data/credentials/device-credentials.service';
import { settleTulo, setUpTuloPage, TuloPageBed } from '../../logger/reset-tulo-modal/testing/tulo-page-test-bed';
import { tearDownTuloTestBed, useFakeTimers } from '../../station-link/testing/tulo-station-test-bed';
import { TuloSession } from '../../station-link/tulo-session';
import { tuloConsoleGuard } from './tulo-console-access';
import { TuloConsolePage } from './tulo-console.page';

/**
 * The password the station, the held value and the stored record share at the start, unless a test
 * passes another to open().
 */
const PASSWORD = 'Qx7-console-pw';
/**
 * What the replaced random generator returns, so a "New PWD" change has a known result.
 */
const NEW_PASSWORD = 'Nw3kq2Z';
/**
 * Must equal TuloRequestBase.DEFAULT_CAM_PASSWORD: the reset test expects the page to send this
 * text as the new password.
 */
const FACTORY = 'tapioca';
/** A text as a console line shows it. */
const quoted = (text: string) => JSON.stringify(text);

describe('TuloConsolePage against the fake TULO station', () => {
  let station: FakeTuloStation;
  let bed: TuloPageBed;
  let credentials: DeviceCredentialsService;
  let navigate: ReturnType<typeof vi.spyOn>;

  beforeAll(async () => (station = await startFakeTuloStation()));
  afterAll(() => station.close());
  afterEach(() => tearDownTuloTestBed());

  /** Logged in with the service user name; the stored credentials as given (none for null). */
  async function open(password = PASSWORD, stored: Partial<DeviceCredentials> | null = { username: 'KWZ', password }): Promise<TuloConsolePage> {
    // Comes before the set-up so that timers started there already run on fake time.
    useFakeTimers();
    // The page is built without its template, so a ChangeDetectorRef has to be provided; the
    // console's redraw calls its detectChanges after every line.
    bed = await setUpTuloPage(station, [provideRouter([]), { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined } }], password);
    // The login name for the check login, the login after a change and a newly created record. The
    // change request itself uses a different, fixed name.
    bed.device.userName = 'KWZ';
    // A real login gives the session the token that the entry check and the guard look for; the
    // access tests clear it again.
    await bed.tulo.service.getTokenFromStation('KWZ', password);
    credentials = TestBed.inject(DeviceCredentialsService);
    // With null no record is saved, which leads saveCredentials into its branch that creates one.
    if (stored) await credentials.saveDeviceCredentials(Object.assign(new DeviceCredentials(), { serialNumber: bed.device.serialNumberString, ...stored }));
    vi.spyOn(TestBed.inject(AesUtil), 'getRandomAlphaNumericString').mockReturnValue(NEW_PASSWORD);
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // Drops the login made just above, so index 0 and the login counts refer only to what the test
    // triggers.
    station.requests.length = 0;
    // The constructor and the field initialisers call inject(), which works only inside an
    // injection context.
    const page = TestBed.runInInjectionContext(() => new TuloConsolePage());
    page.ionViewWillEnter();
    return page;
  }

  // Flagged lines get the prefix "error: ". The text is already JSON, so a string keeps its
  // quotes: success appears as "success" with the quotes included.
  const lines = (page: TuloConsolePage) => page.consoleMessages.map((line) => (line.isErrorMessage ? `error: ${line.text}` : line.text));
  // Reads the record back through the service, so it shows what was really stored and not what the
  // page holds.
  const storedPassword = async () => (await credentials.getCredentialsBySerialNumber(bed.device.serialNumberString))?.password;
  const logins = () => station.requestsTo('/auth/login').map((request) => (request.body as { passwordDigest: string }).passwordDigest);

  describe('a change the station accepts', () => {
    it('"New PWD": the body in its key order, then the held password, the credentials and a new login follow', async () => {
      const page = await open();
      await page.onNewPasswordClick();
      // changePassword starts the login with the new password without waiting for it, so the
      // awaited click alone does not guarantee the third line or the recorded login.
      await settleTulo(station);

      const body = station.requestsTo('/auth/modify')[0].body as Record<string, string>;
      // Comparing entries as a list also checks the key order, which toEqual on the object would
      // ignore. The old password is the one held before the change.
      expect(Object.entries(body)).toEqual([['username', 'JNR'], ['oldpass', PASSWORD], ['newpass', NEW_PASSWORD]]);
      expect(station.state.password).toBe(NEW_PASSWORD);
      expect(bed.device.stationPassword).toBe(NEW_PASSWORD);
      expect(await storedPassword()).toBe(NEW_PASSWORD);
      expect(logins()).toEqual([NEW_PASSWORD]);
      // One line per step: the station's reply, the stored credentials, the new login. The reply
      // is an object and shows as bare JSON; the other two are strings and show in quotes.
      expect(lines(page)).toEqual([
        '{"code":0,"status":"success","data":"","Records":[{"PasswordChanged":true}]}',
        '"[changePassword] New TULO station password saved to DB."',
        '"success"',
      ]);
      // The console shows passwords on request; the log never holds one.
      expect(bed.tulo.consoleText()).not.toContain(NEW_PASSWORD);
      expect(bed.tulo.consoleText()).not.toContain(PASSWORD);
    });

    it('"Reset PWD" on a station with the factory password still sends it, and a station without credentials gets a record with the login user name', async () => {
      const page = await open(FACTORY, null);
      await page.onResetPasswordClick();
      await settleTulo(station);
      const body = station.requestsTo('/auth/modify')[0].body as Record<string, string>;
      // Old and new are equal here, and the request still goes out because the command does not
      // compare them.
      expect([body['oldpass'], body['newpass']]).toEqual([FACTORY, FACTORY]);
      const record = await credentials.getCredentialsBySerialNumber(bed.device.serialNumberString);
      expect(record).toMatchObject({ username: 'KWZ', password: FACTORY });
    });
  });

  describe('a change that does not complete', () => {
    it('a refusal shows the answer and changes nothing; no new login', async () => {
      const page = await open();
      // Changed behind the page's back after the login: the held password is now out of date, so
      // the station refuses it as the old one.
      station.state.password = 'changed-elsewhere';
      await page.onNewPasswordClick();
      await settleTulo(station);
      const answer = '{"code":1,"status":"fail","data":"Old password does not match","Records":[{"PasswordChanged":false}]}';
      // The refusal is shown twice: first the reply object, flagged as an error, then the summary,
      // an unflagged string whose embedded JSON is quoted once more.
      expect(lines(page)).toEqual([`error: ${answer}`, quoted(`Failed to update TULO password: ${answer}`)]);
      expect(bed.device.stationPassword).toBe(PASSWORD);
      expect(await storedPassword()).toBe(PASSWORD);
      // The reason is an object and not a string, so no check login is tried; the failure also
      // ends the change before the usual new login.
      expect(logins()).toEqual([]);
    });

    it('an answer lost after the station applied the change: a login with the new password confirms it', async () => {
      const page = await open();
      // The station applies the change but its reply is lost. The request fails with a string,
      // which is what makes the command try a login with the new password.
      station.addFault({ method: 'POST', path: '/auth/modify', dropReply: true, times: 1 });
      await page.onNewPasswordClick();
      await settleTulo(station);
      expect(station.state.password).toBe(NEW_PASSWORD);
      expect(bed.device.stationPassword).toBe(NEW_PASSWORD);
      expect(await storedPassword()).toBe(NEW_PASSWORD);
      // Second from the end, because the login that follows a completed change adds the last line.
      expect(lines(page).at(-2)).toBe('"[changePassword] New TULO station password saved to DB."');
    });

    it('a request that never reached the station: the check login fails and the old password stays', async () => {
      const page = await open();
      // Here the request itself is lost, so the station keeps the old password and the check login
      // with the new one is refused.
      station.addFault({ method: 'POST', path: '/auth/modify', drop: true, times: 1 });
      await page.onNewPasswordClick();
      await settleTulo(station);
      expect(station.state.password).toBe(PASSWORD);
      expect(bed.device.stationPassword).toBe(PASSWORD);
      expect(await storedPassword()).toBe(PASSWORD);
      // The reason comes first as an error line; the summary after it is not flagged, so it
      // carries no prefix in the next check.
      expect(page.consoleMessages.map((line) => line.isErrorMessage)).toEqual([true, false]);
      // Parsing removes the outer quotes only. The pair around the reason stays, since consoleText
      // had already quoted that string before it was joined to the summary.
      expect(JSON.parse(lines(page)[1])).toMatch(/^Failed to update TULO password: "failed station http POST for Station Modify API/);
    });

    it('credentials that fail to store once are stored on the second try', async () => {
      const page = await open();
      // Set after open(), whose own save would otherwise use up the single rejection. The second
      // call reaches the real method again.
      vi.spyOn(credentials, 'saveDeviceCredentials').mockRejectedValueOnce(new Error('database locked'));
      await page.onNewPasswordClick();
      await settleTulo(station);
      expect(await storedPassword()).toBe(NEW_PASSWORD);
      expect(lines(page)).toContain('"[changePassword] New TULO station password saved to DB."');
    });

    it('credentials that cannot be stored: an error line shows the new password, which stays in force; no new login', async () => {
      const page = await open();
      // Rejects each call, so the first try and the one retry both fail, hence the two calls
      // expected below.
      const save = vi.spyOn(credentials, 'saveDeviceCredentials').mockRejectedValue(new Error('Unable to save deviceCredentials: disk full'));
      await page.onNewPasswordClick();
      await settleTulo(station);
      expect(save).toHaveBeenCalledTimes(2);
      // The held password is set as soon as the station accepts, before storing, so a storage
      // failure does not undo it.
      expect(bed.device.stationPassword).toBe(NEW_PASSWORD);
      // The first line, the station's reply, is skipped; only the two failure lines matter here.
      expect(lines(page).slice(1)).toEqual([
        `error: "The new station password could not be stored. Record it now: ${NEW_PASSWORD}"`,
        quoted('Failed to update TULO password: "Unable to save deviceCredentials: disk full"'),
      ]);
      expect(logins()).toEqual([]);
      expect(bed.tulo.consoleText()).not.toContain(NEW_PASSWORD);
    });

    it('a second press while a change runs sends nothing', async () => {
      const page = await open();
      // Holds the reply back for 300 ms of timer time, so the first change is still open during
      // the next two presses.
      station.addFault({ method: 'POST', path: '/auth/modify', delayMs: 300, times: 1 });
      const first = page.onNewPasswordClick();
      // Already true without any await: the flag is set before the command's first asynchronous
      // step.
      expect(page.commands.changing).toBe(true);
      await page.onResetPasswordClick();
      await page.onNewPasswordClick();
      await settleTulo(station, 0);
      await first;
      await settleTulo(station);
      expect(station.requestsTo('/auth/modify')).toHaveLength(1);
      expect(station.state.password).toBe(NEW_PASSWORD);
      // The flag is cleared in a finally block, so the console takes the next press after a
      // success as well as after a failure.
      expect(page.commands.changing).toBe(false);
    });
  });

  describe('"BIX PWD?" and "Clear Console"', () => {
    it('shows the held password with its stored form, then the record or the line for none', async () => {
      const page = await open(PASSWORD, null);
      const stored = await TestBed.inject(AesUtil).getEncryptedPassword(PASSWORD);
      await page.onDisplayBIXPasswordClick();
      expect(lines(page)).toEqual([`"BIX ${PASSWORD} = ${stored}"`, `"No password found for SN(${bed.device.serialNumberString}). The station may still use its factory password."`]);

      await credentials.saveDeviceCredentials(Object.assign(new DeviceCredentials(), { serialNumber: bed.device.serialNumberString, username: 'KWZ', password: PASSWORD }));
      // Empties the list so that the next comparison sees only the two lines of the second click.
      page.onClearConsoleClick();
      await page.onDisplayBIXPasswordClick();
      expect(lines(page)).toEqual([`"BIX ${PASSWORD} = ${stored}"`, `"Password for UserName: KWZ = ${PASSWORD}"`]);
      expect(bed.tulo.consoleText()).not.toContain(PASSWORD);
      page.onClearConsoleClick();
      // Clearing an already empty console is allowed and leaves it empty.
      page.onClearConsoleClick();
      expect(page.consoleMessages).toEqual([]);
    });
  });

  describe('access', () => {
    const guard = () => TestBed.runInInjectionContext(() => tuloConsoleGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
    // A refusal is a UrlTree, turned into its path here; a plain true passes through unchanged.
    const target = (result: unknown) => (result instanceof UrlTree ? result.toString() : result);

    // Columns: case name, user name, whether the token stays, expected result. Access needs both
    // the service user name and a token; lacking either one leads to the dashboard.
    it.each([
      ['the service login', 'KWZ', true, true],
      ['a technician login', 'JNR', true, '/dashboard-camera'],
      ['the service user name without a token', 'KWZ', false, '/dashboard-camera'],
    ])('the route with %s: %s', async (_case, userName, token, expected) => {
      await open();
      bed.device.userName = userName;
      if (!token) TuloSession.token = '';
      expect(target(guard())).toBe(expected);
    });

    it('the page sends a technician without the service login back to the dashboard on entry', async () => {
      const page = await open();
      // The page was opened with a valid login; losing the token afterwards is the case the check
      // on each entry exists for.
      TuloSession.token = '';
      page.ionViewWillEnter();
      expect(navigate).toHaveBeenCalledWith(['dashboard-camera'], { replaceUrl: true });
      // Being sent back does not drop the connection: the same station object stays connected.
      expect(TestBed.inject(NavService).connectedStation).toBe(bed.device);
    });
  });
});
