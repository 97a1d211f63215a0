/*
 * Exercises AuthServiceClient over HTTP against one fake cloud shared by the suite and reset
 * before each test. Tests steer the cloud with addFault before the call, then compare what it
 * received in cloud.requests with what the client left in syncState, in secure storage and in the
 * agency table. Console output is captured as well, since several rules concern what is logged and
 * what must stay out of the log.
 */
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { FakeCloud, startFakeCloud } from '../../../../simulators/cloud/fake-cloud.mjs';
import { JnrUtil } from '../../core/logging/jnr-util';
import { Agency } from '../../core/models/agency';
import { SyncStateService } from '../account/sync-state.service';
import { AgencyService } from '../agencies/agency.service';
import { SQL_JS_WASM_PATH } from '../storage/testing/sql-js-test-engine';
import { ApiError } from './api-types';
import { AuthServiceClient } from './auth-service-client';
import { MemorySecureStorage, RecordingDisconnect, captureConsole, setUpCloudTestBed } from './testing/cloud-test-bed';

/**
 * An account the fake cloud accepts; it also serves as the stored login in the loginRefresh and
 * logout tests.
 */
const TECH = { email: 'tech@example.com', password: 'Field-Pass-1' };
/**
 * Read once when the module loads and handed to each test bed, which saves a file read per test.
 */
const wasm = new Uint8Array(readFileSync(SQL_JS_WASM_PATH));

describe('AuthServiceClient against the fake cloud', () => {
  let cloud: FakeCloud;
  let auth: AuthServiceClient;
  let syncState: SyncStateService;
  let secureStorage: MemorySecureStorage;
  let disconnect: RecordingDisconnect;
  let logs: ReturnType<typeof captureConsole>;

  beforeAll(async () => {
    cloud = await startFakeCloud();
  });
  afterAll(() => cloud.close());

  beforeEach(async () => {
    cloud.reset();
    // Logging must be on, because many tests assert on the captured text.
    JnrUtil.LOGGING = true;
    logs = captureConsole();
    ({ secureStorage, disconnect, syncState } = await setUpCloudTestBed(cloud.url, wasm));
    auth = TestBed.inject(AuthServiceClient);
  });
  afterEach(() => {
    logs.restore();
    // Restored here and not in the time-out test itself, so that a failed assertion there cannot
    // leave fake timers to the next test.
    vi.useRealTimers();
  });

  // Reads the table through AgencyService, so the login tests see what was stored and not what the
  // client returned.
  const storedAgencies = () => TestBed.inject(AgencyService).loadAgencies();
  // Gives the fake cloud's whole state; the login test uses its lookup from an access token to the
  // user.
  const issuedTokens = () => cloud.state;

  describe('login', () => {
    it('keeps only the agencies that carry the sync permission and saves the account state', async () => {
      await auth.login(TECH.email, TECH.password);

      // One agency is kept, and the log lines below show that others were in the answer and were
      // turned down for want of the permission.
      expect(await storedAgencies()).toEqual([new Agency(4, 'North Basin Water')]);
      expect(logs.text()).toContain('[getAgencyPermissions] User has no sync permissions for agency: Coastal Flood Watch');
      expect(logs.text()).toMatch(/_Agency_does_not_have_'sync-stations-bix'_permissions: .*"id":7/);
      // Asking the cloud who owns the token proves that it is one the cloud issued, not just some
      // non-empty string.
      expect(issuedTokens().userForAccessToken(syncState.accessToken)?.email).toBe(TECH.email);
      expect(secureStorage.entries.get('AccessToken')).toBe(syncState.accessToken);
      expect(secureStorage.entries.get('RefreshToken')).toBe(syncState.refreshToken);
      expect(syncState.email).toBe(TECH.email);
      expect(syncState.isSyncRequired).toBeUndefined();
    });

    it('sends the bearer token on every request after the token answer, and none before', async () => {
      await auth.login(TECH.email, TECH.password);
      // The first request is the login itself, which has no token yet; the two that follow depend
      // on the token it brought, so their order is fixed too.
      const [authenticate, ...rest] = cloud.requests;
      expect(authenticate.authorization).toBeNull();
      expect(rest.map((r) => r.path)).toEqual(['/auth/users/permissions/me', '/auth/users/agencies/me']);
      expect(rest.every((r) => r.authorization === `Bearer ${syncState.accessToken}`)).toBe(true);
      // The warning is written once per request without a token, so exactly one line matches the
      // single login request.
      expect(logs.lines.filter((l) => l.includes('ApiService no access token available'))).toHaveLength(1);
    });

    // The two cases reach the client differently: the first as a parsed object with no refresh
    // token, the second as plain text, because ApiService does not fail on a body that is not
    // JSON.
    it.each([
      ['only an access token', { body: { access_token: 'abc' } }],
      ['a body that is not JSON', { malformed: true }],
    ])('fails with "Invalid login" on an answer with %s, keeping the tokens it had', async (_name, fault) => {
      // Seeded so that "kept" can be told from "never set".
      syncState.accessToken = 'old-access';
      cloud.addFault({ path: '/auth/users/authenticate', ...fault });
      await expect(auth.login(TECH.email, TECH.password)).rejects.toThrow('Invalid login');
      expect(syncState.accessToken).toBe('old-access');
    });

    it('counts a permission that differs only in letter case as none, and leaves the new tokens unsaved', async () => {
      await expect(auth.login('viewer@example.com', 'Viewer-Pass-3')).rejects.toThrow(
        'No agencies with sync permissions found',
      );
      // The new tokens are already in memory, since the permission request needs them, but storage
      // and email are written only once a permitted agency is found. A login that fails at this
      // point therefore leaves tokens that last no longer than syncState.
      expect(syncState.accessToken).toBeTruthy();
      expect(secureStorage.entries.has('AccessToken')).toBe(false);
      expect(syncState.email).toBeUndefined();
    });

    it.each([
      ['without a body', { status: 204, body: '' }],
      ['with a body that is not a list', { body: { agencies: [] } }],
    ])('treats an agencies answer %s as no agencies and leaves the table as it was', async (_name, fault) => {
      // The row seeded here is not the one a normal login stores, so finding it alone afterwards
      // shows that the table was neither cleared nor filled.
      await TestBed.inject(AgencyService).saveAgenciesFromSoravel([{ id: 12, agencyName: 'Alpine Snow Survey' }]);
      cloud.addFault({ method: 'GET', path: '/auth/users/agencies/me', ...fault });
      await auth.login(TECH.email, TECH.password);
      expect(await storedAgencies()).toEqual([new Agency(12, 'Alpine Snow Survey')]);
      expect(logs.text()).toContain('failed to obtain agencies from Soravel');
      // The login still succeeds: a missing agency list is logged, while the account state is
      // saved as usual.
      expect(syncState.email).toBe(TECH.email);
    });

    it('fails with the cloud’s refusal of a wrong password', async () => {
      // Catching turns the rejection into a value to inspect; had the login succeeded, failure
      // would be undefined and the instance check would fail.
      const failure = await auth.login(TECH.email, 'wrong').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect((failure as ApiError).status).toBe(401);
    });
  });

  describe('loginRefresh', () => {
    it('logs in with the stored login', async () => {
      await secureStorage.saveUserLoginCredentials(TECH.email, TECH.password);
      await auth.loginRefresh();
      expect(syncState.email).toBe(TECH.email);
    });

    it('fails without a reason and sends nothing when no login is stored', async () => {
      // The promise rejects with undefined itself, so a caller must not read a message from the
      // reason.
      await expect(auth.loginRefresh()).rejects.toBeUndefined();
      expect(cloud.requests).toEqual([]);
      expect(logs.text()).toContain('[updateAgencies] Failed_no_credentials_available');
    });
  });

  describe('refreshToken', () => {
    it('fails with "No refresh token found" and sends nothing without a refresh token', async () => {
      await expect(auth.refreshToken()).rejects.toThrow('No refresh token found');
      expect(cloud.requests).toEqual([]);
    });

    it('trades the refresh token for a new pair and saves it; the spent token buys nothing more', async () => {
      await auth.login(TECH.email, TECH.password);
      // Taken before the call, because refreshToken overwrites it in syncState.
      const spent = syncState.refreshToken;
      await auth.refreshToken();
      expect(syncState.refreshToken).not.toBe(spent);
      expect(secureStorage.entries.get('RefreshToken')).toBe(syncState.refreshToken);
      // The old refresh token travels in the body under the name "token".
      expect(cloud.requests.at(-1)?.body).toEqual({ token: spent });

      // Puts the used token back to show that the cloud refuses it a second time, and that this
      // refusal leaves the access token from the first refresh in place.
      syncState.refreshToken = spent;
      const kept = syncState.accessToken;
      await expect(auth.refreshToken()).rejects.toThrow('Failed to refresh access token.');
      expect(syncState.accessToken).toBe(kept);
    });

    it('fails on an answer without both tokens and keeps the old ones', async () => {
      syncState.accessToken = 'a1';
      syncState.refreshToken = 'r1';
      // The answer brings a new access token alone. Tokens are replaced as a pair or not at all,
      // so "a2" must not be taken over and "a1" with "r1" stays.
      cloud.addFault({ path: '/auth/users/replace_access_token', body: { access_token: 'a2' } });
      await expect(auth.refreshToken()).rejects.toThrow('Failed to refresh access token.');
      expect([syncState.accessToken, syncState.refreshToken]).toEqual(['a1', 'r1']);
      expect(logs.text()).toContain('[refreshToken] replace_access_token POST failed: ');
    });
  });

  describe('logout', () => {
    it('blanks the stored password, clears and saves the state before telling the cloud, then disconnects', async () => {
      await auth.login(TECH.email, TECH.password);
      await secureStorage.saveUserLoginCredentials(TECH.email, TECH.password);
      const order: string[] = [];
      // Bound because the original is called below without its object and would otherwise lose its
      // this.
      const saveTokens = secureStorage.saveAuthTokens.bind(secureStorage);
      // The wrapper notes, at the moment of saving, whether the logout PUT has reached the cloud,
      // and then saves as before. No other request in this test is a PUT, so its presence means
      // the cloud was told.
      secureStorage.saveAuthTokens = async (a, r) => {
        order.push(`save tokens ${a ?? 'none'} with cloud told: ${cloud.requests.some((q) => q.method === 'PUT')}`);
        return saveTokens(a, r);
      };
      disconnect.onDisconnect = () => order.push(`disconnect with cloud told: ${cloud.requests.some((q) => q.method === 'PUT')}`);

      await auth.logout(true, true);

      // The local state goes first, so that a slow or failing cloud cannot keep the user logged in
      // on the device; disconnecting comes last.
      expect(order).toEqual(['save tokens none with cloud told: false', 'disconnect with cloud told: true']);
      // The user name stays for the next login, and only the password is blanked.
      expect(JSON.parse(secureStorage.entries.get('UserInfo')!)).toEqual({ UserName: TECH.email, Password: '' });
      expect(secureStorage.entries.has('AccessToken')).toBe(false);
      expect([syncState.accessToken, syncState.refreshToken, syncState.email]).toEqual([undefined, undefined, undefined]);
      const put = cloud.requests.find((r) => r.method === 'PUT');
      // No bearer header, because the access token is already cleared when the request is built.
      expect(put).toMatchObject({ path: '/auth/users/logout', authorization: null });

      // The next login from the stored credentials sends the empty password and is refused.
      await expect(auth.loginRefresh()).rejects.toBeInstanceOf(ApiError);
      expect(cloud.requests.at(-1)?.body).toEqual({ email: TECH.email, password: '' });
    });

    it('succeeds when the cloud cannot be reached, and sends nothing without callBackend', async () => {
      // The connection is dropped without an answer; logout must still resolve, log the failure
      // and disconnect.
      cloud.addFault({ path: '/auth/users/logout', drop: true });
      syncState.accessToken = 'a1';
      await auth.logout();
      expect(logs.text()).toContain('[logout] BE_Logout_Failure: ');
      expect(disconnect.calls).toBe(1);

      // Empties the record in place, so the check after the second logout sees only its own
      // requests. The disconnect counter is not reset, hence 2 below.
      cloud.requests.length = 0;
      await auth.logout(false);
      expect(cloud.requests).toEqual([]);
      expect(disconnect.calls).toBe(2);
    });
  });

  describe('failures of a request', () => {
    // Refusals and server errors take the same path: any answer outside 200-299 gives
    // ERR_BAD_RESPONSE with the status on both the error and its response. resetPassword serves as
    // a simple call to fail.
    it.each([400, 401, 403, 404, 500, 503])('status %i fails with that status and logs the answer', async (status) => {
      cloud.addFault({ path: '/auth/users/password/forgot', status });
      const failure = (await auth.resetPassword(TECH.email).catch((e: unknown) => e)) as ApiError;
      expect(failure).toBeInstanceOf(ApiError);
      expect([failure.status, failure.response?.status, failure.code]).toEqual([status, status, 'ERR_BAD_RESPONSE']);
      expect(logs.text()).toContain('[ApiService] error.response.data: ');
      expect(logs.text()).toContain('[ApiService] error.response.headers: ');
    });

    it('an unreachable cloud fails without a response', async () => {
      cloud.addFault({ path: '*', drop: true });
      const failure = (await auth.resetPassword(TECH.email).catch((e: unknown) => e)) as ApiError;
      // The absent response is what isCloudUnreachable goes by to tell this case from a refusal.
      expect([failure.code, failure.response]).toEqual(['ERR_NETWORK', undefined]);
      expect(logs.text()).toContain('[ApiService] No_error_response: Network Error');
    });

    it('a cloud that does not answer fails after 30000 ms', async () => {
      cloud.addFault({ path: '/auth/users/password/forgot', hang: true });
      // Only the timeout and interval functions are faked, so the rest of the runtime keeps
      // working for the real HTTP traffic. This must come before the call, or the time-out would
      // be set on the real clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      // The catch is attached at once, because the rejection happens while the clock is being
      // advanced, before outcome is awaited.
      const outcome = auth.resetPassword(TECH.email).catch((e: unknown) => e);
      // 29999 ms is still within the limit; the one millisecond added next reaches 30000 and
      // triggers the failure.
      await vi.advanceTimersByTimeAsync(29999);
      expect(logs.text()).not.toContain('timeout of');
      await vi.advanceTimersByTimeAsync(1);
      const failure = (await outcome) as ApiError;
      expect([failure.code, failure.message]).toEqual(['ECONNABORTED', 'timeout of 30000ms exceeded']);
      expect(logs.text()).toContain('[ApiService] No_error_response: timeout of 30000ms exceeded');
    });
  });

  // Runs each flow once successfully and then through a different kind of failure (a 500, a
  // dropped connection, a 401), since failures log request and answer details that successes do
  // not. The rejections are swallowed because just the log matters here.
  it('never writes a password or token to a log or the console', async () => {
    await secureStorage.saveUserLoginCredentials(TECH.email, TECH.password);
    await auth.loginRefresh();
    await auth.refreshToken();
    // Read after the refresh and before logout, which clears both from syncState.
    const tokens = [syncState.accessToken!, syncState.refreshToken!];
    cloud.addFault({ path: '/auth/users/authenticate', status: 500 });
    await auth.login(TECH.email, TECH.password).catch(() => undefined);
    cloud.addFault({ path: '/auth/users/replace_access_token', drop: true });
    await auth.refreshToken().catch(() => undefined);
    cloud.addFault({ path: '/auth/users/permissions/me', status: 401 });
    await auth.getAgenciesWithSyncPermissions().catch(() => undefined);
    await auth.logout(true, true);

    // Adds each access token that travelled in a bearer header, including the one the refresh
    // replaced, by cutting off the "Bearer " prefix.
    const issued = cloud.requests.flatMap((r) => (r.authorization ? [r.authorization.slice('Bearer '.length)] : []));
    const secrets = [TECH.password, ...tokens, ...issued];
    const text = logs.text();
    // These two lines guard the check below: they prove that token-bearing bodies and headers were
    // logged in shortened form, so the secrets are not absent merely because nothing was written.
    expect(text).toContain('{token: length(');
    expect(text).toContain('Bearer length(');
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});
