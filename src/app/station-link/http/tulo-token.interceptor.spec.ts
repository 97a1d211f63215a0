/*
 * Checks which headers leave the HTTP client once the interceptor has run, using Angular's testing
 * backend in place of a network. The interceptor is registered through `HTTP_INTERCEPTORS`, so the
 * client needs `withInterceptorsFromDi()` to pick it up. The session token is static state shared
 * by the tests: each test sets it before sending, and it is emptied afterwards.
 */
import { HTTP_INTERCEPTORS, HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { TuloWebService } from '../tulo-web.service';
import { TuloTokenInterceptor } from './tulo-token.interceptor';

describe('TuloTokenInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  const station = TuloWebService.origin;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: TuloTokenInterceptor, multi: true },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  // The token is cleared first, so it does not leak into the next test even when `verify` throws
  // over an unexpected request.
  afterEach(() => {
    TuloWebService.token = '';
    backend.verify();
  });

  /** Sends one GET and answers it, handing back the headers that reached the wire. */
  async function headersSent(url: string, callerHeaders: Record<string, string> = {}) {
    // `firstValueFrom` subscribes at once, and that is what sends the request. `expectOne` would
    // find nothing if this line came after it.
    const done = firstValueFrom(http.get(url, { headers: callerHeaders }));
    const req = backend.expectOne(url);
    req.flush({});
    await done;
    const headers = req.request.headers;
    return Object.fromEntries(headers.keys().map((k) => [k, headers.get(k)]));
  }

  it.each([
    ['the station while a token is held', `${station}/status`, 'abc', { 'Content-Type': 'application/json; charset=UTF-8', token: 'abc' }],
    ['the station while no token is held', `${station}/status`, '', { 'Content-Type': 'application/json; charset=UTF-8' }],
    ['another host while a token is held', 'http://127.0.0.1:9/x', 'abc', { 'Content-Type': 'application/json; charset=UTF-8' }],
    [
      'a URL that merely contains the station address',
      `http://127.0.0.1:9/proxy?to=${encodeURIComponent(station)}&host=${TuloWebService.WEB_SERVICE_IP_ADDRESS}`,
      'abc',
      { 'Content-Type': 'application/json; charset=UTF-8' },
    ],
  ])('a request to %s carries exactly the expected headers', async (_case, url, token, expected) => {
    // The caller always passes two headers of its own, and the exact comparison proves that both
    // are dropped, not merged. The last row has the station address only in its query string, so a
    // substring test on the URL would wrongly attach the token.
    TuloWebService.token = token;
    expect(await headersSent(url, { Authorization: 'Bearer x', 'X-Extra': '1' })).toEqual(expected);
  });

  it('never logs the token itself', async () => {
    TuloWebService.token = 'secret-token';
    await headersSent(`${station}/status`);
    const logged = JSON.stringify((console.log as unknown as { mock: { calls: unknown[] } }).mock.calls);
    expect(logged).not.toContain('secret-token');
    // 'secret-token' has 12 characters, so the log shows that a token was held without showing its
    // value.
    expect(logged).toContain('token length: 12');
  });
});
