/*
 * Runs `LocationService` against a fake position source and checks its translation of a fix and
 * its handling of failures. Tests adjust the fake's `position` or `failure` before calling
 * `getLocation`, then read the result, the recorded requests or the silenced console.
 */
import { TestBed } from '@angular/core/testing';

import { POSITION_ERROR_CODE } from '../platform/geolocation-source';
import { FakeGeolocationSource } from '../platform/testing/fake-geolocation-source';
import { provideFakePlatform } from '../platform/testing/provide-fake-platform';
import { LocationService } from './location.service';

describe('LocationService', () => {
  let geolocation: FakeGeolocationSource;
  let service: LocationService;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    geolocation = TestBed.inject(FakeGeolocationSource);
    service = TestBed.inject(LocationService);
  });

  it('turns one fix into a position without time or elevation unit, asking with default options', async () => {
    const position = await service.getLocation();
    expect({ ...position }).toEqual({ LAT: 45.5, LON: -75.25, TIME: '', ELEV: 80, ELEV_UNIT: '' });
    // The single `undefined` entry proves two things: one request was made, and no options were
    // passed with it.
    expect(geolocation.requests).toEqual([undefined]);
  });

  it('leaves the elevation empty when the fix has none', async () => {
    // Only null or undefined turns into the empty text through `??`; an altitude of 0 would stay
    // 0.
    geolocation.position.coords.altitude = null;
    expect((await service.getLocation()).ELEV).toBe('');
  });

  it.each([
    ['a refused permission', { code: POSITION_ERROR_CODE.PERMISSION_DENIED, message: 'User denied Geolocation' }],
    ['a time-out', { code: POSITION_ERROR_CODE.TIMEOUT, message: 'Timeout expired' }],
    ['a missing service', new TypeError("Cannot read properties of undefined (reading 'getCurrentPosition')")],
  ])('passes %s on unchanged and names it on the console', async (_case, failure) => {
    geolocation.failure = failure;
    // `toBe` compares identity, so wrapping or copying the error before rethrowing it would break
    // this.
    await expect(service.getLocation()).rejects.toBe(failure);
    const line = vi.mocked(console.log).mock.calls.map((c) => String(c[0])).find((l) => l.startsWith('[getLocation] failed : '));
    expect(line).toBeDefined();
  });
});
