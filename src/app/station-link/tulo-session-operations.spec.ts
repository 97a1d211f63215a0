/*
 * Drives the web service's station detection, login, heartbeat, password and tech-mode calls
 * against one simulated station. A test prepares the station's state or adds a fault for a path,
 * makes the call, then compares the outcome with the requests the station received, the token held
 * on `TuloWebService` and the password in the station in use. Request counts and indexes rely on
 * each test beginning with an empty request list and no token. Time-outs and heartbeat periods run
 * on fake timers, which have to be installed before the call that sets the timer.
 */
import { FakeTuloStation, startFakeTuloStation } from '../../../simulators/tulo/fake-tulo-station.mjs';
import { SoravelStationType } from '../core/constants/station-types';
import { DiscoveredStation } from './models/discovered-station';
import { setUpTuloTestBed, tearDownTuloTestBed, TuloTestBed, useFakeTimers } from './testing/tulo-station-test-bed';
import { TuloReply } from './tulo-api';
import { TuloWebService } from './tulo-web.service';

describe('TuloWebService session against the simulated station', () => {
  let station: FakeTuloStation;
  let bed: TuloTestBed;
  let service: TuloWebService;

  beforeAll(async () => {
    station = await startFakeTuloStation();
  });
  afterAll(() => station.close());
  beforeEach(() => {
    bed = setUpTuloTestBed(station);
    service = bed.service;
  });
  afterEach(() => tearDownTuloTestBed());

  /** The station in use, as the discovery page hands it over. */
  function useStation(password = 'tapioca', userName = 'JNR'): DiscoveredStation {
    const wifi = new DiscoveredStation();
    wifi.userName = userName;
    wifi.stationPassword = password;
    // The service gets the same object that is returned, so a test can read a password the service
    // stored in it, or change the one the next heartbeat sends.
    service.wifiStation = wifi;
    return wifi;
  }

  // Counts explicit logins and heartbeat re-logins alike, as both arrive at the same address,
  // including those refused or left unanswered.
  const logins = () => station.requestsTo('/auth/login').length;

  describe('TULO_SerialNumber', () => {
    it('finds the station with its serial number, type and software version', async () => {
      const found = await service.TULO_SerialNumber();
      expect(found).toMatchObject({
        serialNumberString: '40001234',
        displayName: '40001234',
        type: SoravelStationType.TULO_CELL,
        softwareVersion: '2.4.1',
        isBLE: false,
        bleId: '',
      });
      // Detection runs before any login, so its request has to work without a token.
      expect(station.requests[0].token).toBeNull();
    });

    it('leaves the type unknown when the station reports none', async () => {
      // A reported 0 counts as no type: the operation then skips the assignment and the new
      // station keeps its initial type.
      station.state.stationType = 0;
      expect((await service.TULO_SerialNumber()).type).toBe(SoravelStationType.UNKNOWN);
    });

    // The rows fail different parts of one condition: code 1 is not zero, while the second reply
    // has code 0 but no first record to take a serial number from.
    it.each([
      ['an unsuccessful reply', { code: 1 }],
      ['a reply without records', { body: { code: 0, status: 'success', Records: [] } }],
    ])('fails with "No Serial Number details" for %s', async (_case, fault) => {
      station.addFault({ path: '/api/serialnumber', ...fault });
      await expect(service.TULO_SerialNumber()).rejects.toBe('No Serial Number details');
    });

    it('gives up after 10 s with the TULO time-out text when nothing answers', async () => {
      useFakeTimers();
      station.addFault({ path: '/api/serialnumber', hang: true });
      const result = service.TULO_SerialNumber();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens; attached later, it could be reported as unhandled.
      const outcome = expect(result).rejects.toBe('TULO Timeout. No TULO Station response on the Wi-Fi network.');
      await vi.advanceTimersByTimeAsync(10_000);
      await outcome;
    });
  });

  describe('getTokenFromStation', () => {
    it('keeps the token, which later station requests carry in their header', async () => {
      expect(await service.getTokenFromStation('JNR', 'tapioca')).toBe('success');
      expect(station.state.tokens.has(TuloWebService.token)).toBe(true);
      expect(station.requestsTo('/auth/login')[0].body).toEqual({ username: 'JNR', passwordDigest: 'tapioca' });
      await service.getStationConfigurations();
      expect(station.requestsTo('/api/configuration')[0].token).toBe(TuloWebService.token);
    });

    it('fails with exactly "fail" for a refused password, keeping the token it held', async () => {
      await service.getTokenFromStation('JNR', 'tapioca');
      // The token is replaced only in the success branch, so a refusal has to leave this value in
      // place.
      const held = TuloWebService.token;
      await expect(service.getTokenFromStation('JNR', 'wrong')).rejects.toBe('fail');
      expect(TuloWebService.token).toBe(held);
    });

    it('fails with the reply, its token masked, for any other status', async () => {
      // The status "odd" is neither "success" nor "fail", so even a reply with code 0 and a token
      // is rejected. The 11 characters of "leaky-token" become "length(11)".
      station.addFault({ path: '/auth/login', body: { code: 0, status: 'odd', Records: [{ Token: 'leaky-token' }] } });
      const failure = (await service.getTokenFromStation('JNR', 'tapioca').catch((f: unknown) => f)) as TuloReply;
      expect(failure).toEqual({ code: 0, status: 'odd', Records: [{ Token: 'length(11)' }] });
      expect(TuloWebService.token).toBe('');
    });

    // In all three cases the request itself fails, and the login replaces whatever the failure was
    // with one constant text; the cause is only in the log.
    it.each([
      ['an HTTP error status', { status: 500 }],
      ['a body that is not JSON', { malformed: true }],
      ['a dropped connection', { drop: true }],
    ])('fails with "TimeoutError" for %s', async (_case, fault) => {
      station.addFault({ path: '/auth/login', ...fault });
      await expect(service.getTokenFromStation('JNR', 'tapioca')).rejects.toBe('TimeoutError');
    });

    it('fails with "TimeoutError" after 10 s without an answer, and stops the heartbeat', async () => {
      useFakeTimers();
      useStation();
      await service.getTokenFromStation('JNR', 'tapioca');
      // The fault holds for one request only, so a heartbeat that wrongly survived would get
      // through and show up as a third login.
      station.addFault({ path: '/auth/login', hang: true, times: 1 });
      const outcome = expect(service.getTokenFromStation('JNR', 'tapioca')).rejects.toBe('TimeoutError');
      await vi.advanceTimersByTimeAsync(10_000);
      await outcome;
      // Together with the 10 s before, this passes 240 s since the first login, when its heartbeat
      // would have fired.
      await vi.advanceTimersByTimeAsync(240_000);
      expect(logins()).toBe(2);
    });
  });

  describe('heartbeat', () => {
    beforeEach(() => useFakeTimers());

    /** Runs fake time on and waits for the heartbeat login it started, if any. */
    async function advance(ms: number, login: { mock: { results: { value: unknown }[] } }): Promise<void> {
      // Logins recorded beyond this count were started by the current step. Moving the clock only
      // starts them, so their replies are awaited separately; `allSettled` also lets a refused
      // re-login pass without failing the helper.
      const before = login.mock.results.length;
      await vi.advanceTimersByTimeAsync(ms);
      await Promise.allSettled(login.mock.results.slice(before).map((result) => result.value));
    }

    it('logs in again every 240 s with the station in use, from the first of two logins', async () => {
      useStation();
      const login = vi.spyOn(service, 'getTokenFromStation');
      await service.getTokenFromStation('JNR', 'tapioca');
      await advance(100_000, login);
      // This login finds a heartbeat running and leaves its period alone. The tick stays due at
      // 240 s (100 + 139 + 1); a restarted period would move it to 340 s.
      await service.getTokenFromStation('JNR', 'tapioca');
      await advance(139_000, login);
      expect(logins()).toBe(2);
      await advance(1_000, login);
      expect(logins()).toBe(3);
      expect(station.state.tokens.has(TuloWebService.token)).toBe(true);
      await advance(240_000, login);
      expect(logins()).toBe(4);
    });

    it('stops after a failed re-login until a camera discovery restarts its period', async () => {
      const wifi = useStation();
      const login = vi.spyOn(service, 'getTokenFromStation');
      await service.getTokenFromStation('JNR', 'tapioca');
      // Each tick reads the password from the station in use at that moment, so the re-login sends
      // this one and is refused, which stops the heartbeat.
      wifi.stationPassword = 'stale';
      await advance(240_000, login);
      // Two more periods pass without a login: the count of 2 is the first login and the one
      // refused re-login.
      await advance(480_000, login);
      expect(logins()).toBe(2);

      wifi.stationPassword = 'tapioca';
      await service.discoverAllCameras();
      // One second short of a full period, counted from the discovery and not from the first
      // login.
      await advance(239_000, login);
      expect(logins()).toBe(2);
      await advance(1_000, login);
      expect(logins()).toBe(3);
    });

    it('does nothing on a tick while no station is in use', async () => {
      const login = vi.spyOn(service, 'getTokenFromStation');
      service.resetTuloTokenHeartbeat();
      await advance(240_000, login);
      expect(login).not.toHaveBeenCalled();
    });
  });

  describe('password reset and change', () => {
    it('resets to the factory password and stores it in the station in use', async () => {
      // Starting from a password other than the factory one makes the stored value afterwards
      // prove that the reset wrote it.
      const wifi = useStation('Xk3pQ9z');
      station.state.password = 'Xk3pQ9z';
      const reply = await service.resetStationPassword();
      expect(reply.code).toBe(0);
      expect(wifi.stationPassword).toBe('tapioca');
      expect(station.requestsTo('/auth/reset')[0].body).toEqual({ username: 'JNR' });
      expect(await service.getTokenFromStation('JNR', 'tapioca')).toBe('success');
    });

    it('fails a successful reset without a password, with the reply (secrets masked) as the reason', async () => {
      const wifi = useStation();
      // Code 0 alone is not enough: an empty password is rejected before anything is stored, so
      // the station in use keeps its own.
      station.addFault({ path: '/auth/reset', body: { code: 0, status: 'success', Records: [{ passwordDigest: '' }] } });
      await expect(service.resetStationPassword()).rejects.toEqual({
        code: 0,
        status: 'success',
        Records: [{ passwordDigest: 'length(0)' }],
      });
      expect(wifi.stationPassword).toBe('tapioca');
    });

    it('turns a reset time-out into its failure text after 2 s', async () => {
      useFakeTimers();
      station.addFault({ path: '/auth/reset', hang: true });
      const outcome = expect(service.resetStationPassword()).rejects.toBe(
        'failed station http POST for Station reset API: Timeout has occurred',
      );
      await vi.advanceTimersByTimeAsync(2_000);
      await outcome;
    });

    // The comparison is with the exact text, so member order counts too: the new password is the
    // second argument but the last member.
    it('builds the change body as username, oldpass, newpass from (user, new, old)', () => {
      expect(TuloWebService.getCameraPasswordConfig('JNR', 'N3wPass', 'tapioca')).toBe(
        '{"username":"JNR","oldpass":"tapioca","newpass":"N3wPass"}',
      );
    });

    it('changes the password and stores the new one in the station in use', async () => {
      const wifi = useStation();
      await service.modifyDefaultStationPassword(TuloWebService.getCameraPasswordConfig('JNR', 'N3wPass', 'tapioca'));
      expect(wifi.stationPassword).toBe('N3wPass');
      expect(station.state.password).toBe('N3wPass');
    });

    it('fails a refused change with the reply, whose code callers read, and keeps the stored password', async () => {
      const wifi = useStation();
      // The rejection is turned into a value to inspect. A change that wrongly succeeded would
      // give a reply with code 0 and fail the check below.
      const failure = (await service
        .modifyDefaultStationPassword(TuloWebService.getCameraPasswordConfig('JNR', 'N3wPass', 'not-it'))
        .catch((f: unknown) => f)) as TuloReply;
      expect(failure.code).toBe(1);
      expect(wifi.stationPassword).toBe('tapioca');
    });
  });

  describe('turnTechModeOff', () => {
    it('sends nothing and completes at once while no token is held', async () => {
      expect(await service.turnTechModeOff()).toBeUndefined();
      expect(station.requests).toHaveLength(0);
    });

    it('ends tech mode, drops the token and stops the heartbeat', async () => {
      useFakeTimers();
      useStation();
      await service.getTokenFromStation('JNR', 'tapioca');
      expect(station.state.techMode).toBe(true);
      const reply = await service.turnTechModeOff();
      expect(reply?.code).toBe(0);
      expect(station.state.techMode).toBe(false);
      expect(TuloWebService.token).toBe('');
      // Two full heartbeat periods, in which the count must stay at the one explicit login.
      await vi.advanceTimersByTimeAsync(480_000);
      expect(logins()).toBe(1);
    });

    it('keeps the token when the station cannot be told', async () => {
      await service.getTokenFromStation('JNR', 'tapioca');
      const held = TuloWebService.token;
      // The token is dropped only after a reply has arrived, so an error status leaves it held;
      // masking keeps the failure's `status` readable.
      station.addFault({ path: '/api/techoff', status: 500 });
      await expect(service.turnTechModeOff()).rejects.toMatchObject({ status: 500 });
      expect(TuloWebService.token).toBe(held);
    });
  });

  it('writes no password, user name or token to a log line', async () => {
    const wifi = useStation();
    await service.getTokenFromStation('JNR', 'tapioca');
    const token = TuloWebService.token;
    await service.modifyDefaultStationPassword(TuloWebService.getCameraPasswordConfig('JNR', 'Secr3tX', 'tapioca'));
    station.addFault({ path: '/auth/login', body: { code: 0, status: 'odd', Records: [{ Token: 'T0kenLeak' }] }, times: 1 });
    await service.getTokenFromStation('JNR', 'Secr3tX').catch(() => undefined);
    // The refused reply repeats both passwords, so the warning that logs it has to mask them.
    // "Other9Z" occurs only in the request body, which shows whether bodies reach the log.
    station.addFault({ path: '/auth/modify', code: 1, records: [{ newpass: 'Secr3tX', oldpass: 'tapioca' }], times: 1 });
    await service.modifyDefaultStationPassword('{"username":"JNR","oldpass":"Secr3tX","newpass":"Other9Z"}').catch(() => undefined);
    await service.resetStationPassword();
    expect(wifi.stationPassword).toBe('tapioca');
    const logged = bed.consoleText();
    // Proves that log lines were captured at all; with an empty log the checks below would pass
    // without testing anything.
    expect(logged).toContain('[getTokenFromStation]');
    // The user name is searched for with its quotes, as it would stand in a JSON text, so the bare
    // letters elsewhere in a line do not count.
    for (const secret of [token, 'tapioca', 'Secr3tX', 'Other9Z', 'T0kenLeak', '"JNR"']) {
      expect(logged).not.toContain(secret);
    }
  });
});
