/*
 * Checks how values enter request addresses. `cloudPath` encodes the slashes of '4/../../auth' as
 * %2F, so the value stays one path segment; `withQuery` repeats the key for an array and continues
 * an existing query with &.
 */
import { withQuery } from './api.service';
import { cloudPath } from './cloud-paths';

describe('values placed in request paths and queries', () => {
  it.each([
    [cloudPath`/stations/v1/agencies/${4}/stations/${'st-1'}`, '/stations/v1/agencies/4/stations/st-1'],
    [cloudPath`/stations/v1/agencies/${'4/../../auth'}/stations/${'a?b#c'}`, '/stations/v1/agencies/4%2F..%2F..%2Fauth/stations/a%3Fb%23c'],
    [withQuery('/stations/v1/sync', { agencyIds: [12, 40] }), '/stations/v1/sync?agencyIds=12&agencyIds=40'],
    [withQuery('/x?a=1', { q: 'a&b=c d' }), '/x?a=1&q=a%26b%3Dc%20d'],
    [withQuery('/x', {}), '/x'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});
